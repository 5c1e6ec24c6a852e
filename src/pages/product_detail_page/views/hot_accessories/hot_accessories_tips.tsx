/*
 * Draws a tip as a full-width button that reports the tap for analytics and then asks the host to
 * open the tip's link. Both steps sit in one handler behind the duplicate-tap guard, so a tap the
 * guard drops is neither counted nor routed.
 */
import { registerDrawings } from "../../../../assets";
import { navigationApi } from "../../../../channel/implementation/host_apis";
import type { HotAccessoriesTipsData } from "../../../../utils/transform_helper";
import { useDuplicateTapGuard } from "../../../../widgets/prevent_duplicate_gesture_detector";
import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";
import {
  OperationBelongArea,
  ProductDetailPageTitle,
  reportCommodityOperationClick,
} from "../../helper/analytics_helper";
import { AssetIcon } from "../asset_icon";

// Registered as the module loads, so the arrow is there before the first tip is drawn.
registerDrawings(
  import.meta.glob("../../../../assets/images/right_arrow_primary.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

/** One tip under the accessory cards: a grey box with its text; a tap asks the host to open its link. */
export function HotAccessoriesTips({ tip }: { tip: HotAccessoriesTipsData }) {
  // The report goes out before the page is left. The tip's text identifies what was tapped, and
  // its link fills two of the arguments.
  const onTap = () => {
    reportCommodityOperationClick(
      OperationBelongArea.accessories,
      tip.text,
      tip.link,
      ProductDetailPageTitle.productDetail,
      tip.link,
    );
    // Not awaited: the button has nothing to do once the request is made.
    void navigationApi.routeUrl(tip.link);
  };
  const onClick = useDuplicateTapGuard(onTap);
  return (
    <button
      type="button"
      data-testid="hot-accessories-tip"
      onClick={onClick}
      style={{
        display: "flex",
        alignItems: "center",
        width: "calc(100% - 32px)",
        margin: "0 16px 8px",
        padding: "20px 8px 20px 12px",
        border: "none",
        borderRadius: 6,
        background: kStoreTheme.colors.surfaceGrey,
        font: "inherit",
        textAlign: "left",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <span style={{ flex: 1, minWidth: 0, ...textStyle("labelLarge"), color: kStoreTheme.colors.textDark }}>
        {tip.text}
      </span>
      <AssetIcon name="images/right_arrow_primary.png" size={16} />
    </button>
  );
}
