/*
 * Lays out the content of a bottom sheet about one item of a package: a square picture with the
 * drag handle over it, then the name, and below that the optional summary and remark. It holds no
 * state and takes everything from the `item` prop, so opening and closing belong to whoever shows
 * the sheet. The summary goes through the HTML renderer, while name and remark are put in as plain
 * text.
 */
import type { CSSProperties } from "react";
import { registerDrawings } from "../../../../assets";
import { withHttps } from "../../../../extension/string_extension";
import { getHtmlWidget } from "../../../../widgets/async_html";
import { PositionDragHandle } from "../../../../widgets/drag_handle";
import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";
import { CachedImage } from "../../../../zeph_image_apm";
import type { InTheBox } from "../../model";
import { AssetIcon } from "../asset_icon";

// The glob is eager, so the drawing comes with this module and is registered as the module is
// evaluated, before any picture can fail and need it.
registerDrawings(
  import.meta.glob("../../../../assets/images/image_error.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

/**
 * Base style handed to the HTML renderer for the summary; the remark takes its look from the theme
 * instead.
 */
const kSummaryStyle: CSSProperties = {
  margin: 0,
  padding: 0,
  color: kStoreTheme.colors.textGrey,
  fontSize: "16px",
  lineHeight: 1.5,
  textAlign: "left",
};

/** The sheet of one thing in the box: its picture, name, summary and remark. */
export function CompareOptionsModalWidget({ item }: { item: InTheBox }) {
  const name = item.name ?? "";
  // An empty summary is replaced by a spacer 24 high, whereas an empty remark leaves nothing
  // behind.
  const summary = item.shortSummary ?? "";
  const remark = item.remark ?? "";
  return (
    <div
      data-testid="compare-options-item-sheet"
      style={{
        display: "flex",
        flexDirection: "column",
        background: "#FFFFFF",
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        overflow: "hidden",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <div style={{ position: "relative", width: "100%", aspectRatio: "1" }}>
        <CachedImage
          url={withHttps(item.coverUrlOrigin)}
          alt={name}
          fit="cover"
          fadeInDuration={0}
          errorWidget={() => (
            <div
              data-testid="compare-options-item-error"
              style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}
            >
              <AssetIcon name="images/image_error.png" size={40} />
            </div>
          )}
        />
        <PositionDragHandle roundedTop />
      </div>
      <h2 style={{ ...textStyle("titleLarge"), margin: 0, textAlign: "left", padding: "8px 22px 0" }}>
        {name}
      </h2>
      {summary !== "" ? (
        <div data-testid="compare-options-item-summary" style={{ padding: "4px 22px 0" }}>
          {getHtmlWidget(summary, kSummaryStyle)}
        </div>
      ) : (
        <div style={{ height: 24 }} />
      )}
      {remark !== "" && (
        <div
          data-testid="compare-options-item-remark"
          style={{ ...textStyle("bodyLarge"), color: kStoreTheme.colors.textGrey, padding: "4px 22px 0" }}
        >
          {`*${remark}`}
        </div>
      )}
    </div>
  );
}
