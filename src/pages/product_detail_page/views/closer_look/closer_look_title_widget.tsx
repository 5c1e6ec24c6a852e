/*
 * Turns the module's optional fields into a heading and, when there is a link, a button beside it.
 * Missing values are settled before the markup, so a null module still gives a row with the
 * default heading alone. A tap passes through the duplicate-tap guard to the navigation API.
 */
import { registerDrawings } from "../../../../assets";
import { navigationApi } from "../../../../channel/implementation/apis";
import { withHttps } from "../../../../extension/string_extension";
import { useDuplicateTapGuard } from "../../../../widgets/prevent_duplicate_gesture_detector";
import { kStoreTheme } from "../../../../widgets/store_theme";
import type { MoreDetailsModule } from "../../model";
import { AssetIcon } from "../asset_icon";

// `eager` makes the glob yield loaded default exports instead of loader functions, so registration
// runs while this module loads, before the row first renders.
registerDrawings(
  import.meta.glob("../../../../assets/images/right_arrow_primary.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

const { colors } = kStoreTheme;

/**
 * The closer look's title row: the module's title ("深入了解" without one) and, when the module links to more,
 * a pill ("产品概览" without a name of its own) that asks the host to open that link.
 */
export function CloserLookTitleWidget({ module }: { module: MoreDetailsModule | null | undefined }) {
  // `||` rather than `??`, so an empty title also falls back: "" gives "深入了解".
  const title = module?.title || "深入了解";
  // A null module and a missing link both become "", the one value the button's condition tests.
  const link = module?.moreLink ?? "";
  const linkName = module?.moreLinkName || "产品概览";
  // The hook stays outside the link condition because hooks must run in the same order on each
  // render; with an empty link no button exists to call it.
  const openMore = useDuplicateTapGuard(() => void navigationApi.routeUrl(withHttps(link)));
  return (
    <div
      data-testid="closer-look-title"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: "0 16px 0 22px",
      }}
    >
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 600, color: colors.textDark, minWidth: 0 }}>
        {title}
      </h2>
      {link !== "" && (
        <button
          type="button"
          data-testid="closer-look-more"
          onClick={openMore}
          style={{
            flex: "none",
            display: "flex",
            alignItems: "center",
            height: 28,
            padding: "0 8px 0 12px",
            marginLeft: 12,
            border: "none",
            borderRadius: 14,
            background: colors.pill,
            color: colors.textDark,
            fontSize: 12,
            fontWeight: 600,
            cursor: "pointer",
          }}
        >
          {linkName}
          <AssetIcon name="images/right_arrow_primary.png" size={16} />
        </button>
      )}
    </div>
  );
}
