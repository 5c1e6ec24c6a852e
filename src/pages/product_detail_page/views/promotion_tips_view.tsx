// The promotion tips' items: below the first screen, their code comes when the list first builds them.
import { registerDrawings } from "../../../assets";
import { navigationApi } from "../../../channel/implementation/apis";
import type { ServerInstalmentsItem } from "../../../core/models";
import { getHtmlWidget } from "../../../widgets/async_html/get_html_widget";
import { kStoreTheme, textStyle } from "../../../widgets/store_theme";
import { TintedAssetIcon } from "./tinted_asset_icon";
import "../../../widgets/common_widgets.css";

// With eager set, the glob is replaced at build time by a map of drawings that are already loaded,
// so registration finishes while this module is evaluated, before an item can render. The drawing
// is an .svg file, while the link's icon asks for images/right_arrow_primary.png, so a rename has
// to touch both places.
registerDrawings(
  import.meta.glob("../../../assets/images/right_arrow_primary.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

/**
 * The line height has no unit, so it multiplies the font size: 14px × 20/14 gives 20px lines.
 */
const _htmlBodyStyle = { margin: 0, padding: 0, color: "#3B3E40", fontSize: "14px", lineHeight: 20 / 14 };

/**
 * Label, text and link each appear only when they have content, while the padded box itself is
 * drawn regardless. The divider belongs to the item above it, so the last item has none.
 */
function PromotionItem({ item, last }: { item: ServerInstalmentsItem; last: boolean }) {
  // Null and undefined become "" here and in the next three lines, so a missing field and an empty
  // one are hidden by the same !== "" checks.
  const label = item.labelText ?? "";
  const text = item.promotionText ?? "";
  const linkText = item.linkText ?? "";
  // The button needs both link fields: a linkText without a linkUrl draws nothing, as a tap would
  // have no address to route to.
  const linkUrl = item.linkUrl ?? "";
  return (
    <div
      data-testid="promotion-item"
      style={{
        padding: "12px 8px 12px 12px",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        borderBottom: last ? undefined : "0.5px solid rgba(0, 0, 0, 0.08)",
      }}
    >
      {label !== "" && (
        <span
          style={{
            display: "inline-block",
            marginBottom: 12,
            padding: "1px 4px",
            borderRadius: 4,
            textAlign: "center",
            ...textStyle("bodySmall"),
            fontWeight: 600,
            color: kStoreTheme.colors.tagOrangeText,
            background: "rgba(230, 126, 34, 0.15)",
          }}
        >
          {label}
        </span>
      )}
      {text !== "" && <div style={{ alignSelf: "stretch" }}>{getHtmlWidget(text, _htmlBodyStyle)}</div>}
      {linkText !== "" && linkUrl !== "" && (
        <button
          type="button"
          className="common-plain-button"
          data-testid="promotion-link"
          onClick={() => void navigationApi.routeUrl(linkUrl)}
          style={{ marginTop: 12, display: "flex", alignItems: "center" }}
        >
          <span style={{ ...textStyle("bodyMedium"), color: "#0060EF" }}>{linkText}</span>
          <span style={{ width: 2 }} />
          <TintedAssetIcon name="images/right_arrow_primary.png" size={16} tint="#0060EF" />
        </button>
      )}
    </div>
  );
}

/** The promotions (at most three), one under the other. */
export function PromotionTipsView({ items }: { items: readonly ServerInstalmentsItem[] }) {
  // An empty list would still draw the grey box; PromotionTips returns null before that can
  // happen. For three items the last flag is true at index 2.
  return (
    <div
      data-testid="promotion-tips"
      style={{ margin: "24px 16px 0", padding: "4px 0", background: "#F6F6F6", borderRadius: 6 }}
    >
      {items.map((item, i) => (
        <PromotionItem key={i} item={item} last={i === items.length - 1} />
      ))}
    </div>
  );
}
