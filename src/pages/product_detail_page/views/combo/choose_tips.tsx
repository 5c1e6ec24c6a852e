import { registerDrawings } from "../../../../assets";
import { useBloc } from "../../../../platform/bloc";
import { type OverlayState, useOverlay } from "../../../../platform/ui";
import { loadOnFirstUse } from "../../../../utils/load_on_first_use";
import { showModalWithList } from "../../../../widgets/show_modal_with_list";
import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";
import { PageDataBloc } from "../../bloc/page_data_bloc";
import type { ProductGroupData } from "../../bloc/product_group";
import {
  OperationBelongArea,
  ProductDetailPageTitle,
  reportCommodityOperationClick,
} from "../../helper/analytics_helper";
import type { ChooseProductModuleChooseTip } from "../../model";
import { AssetIcon } from "../asset_icon";
import { useOpenOnTap } from "../page_load_failure";

registerDrawings(
  import.meta.glob("../../../../assets/images/right_arrow_primary.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

/** Only the tips that open a page of the module's own are shown; "link" tips are not. */
export function customPageTips(
  tips: readonly ChooseProductModuleChooseTip[] | null | undefined,
): ChooseProductModuleChooseTip[] {
  return (tips ?? []).filter((tip) => tip.jumpType === "customPage");
}

const _packageComparison = loadOnFirstUse(
  "the package comparison",
  () => import("../comparison/compare_options_widget"),
);

/**
 * Opens the package comparison of `combos` in the list sheet, on the combo at `currentIndex`; `onClosed` runs
 * once the sheet has closed. Its code is loaded when it is first opened; settles once the sheet is shown and
 * fails as a `CodeLoadError` when the code could not be loaded.
 */
async function showPackageComparison(
  combos: readonly ProductGroupData[],
  currentIndex: number,
  overlay: OverlayState | null,
  onClosed: () => void,
): Promise<void> {
  const { CompareOptionsWidget } = await _packageComparison();
  showModalWithList(
    (scrollController) => (
      <CompareOptionsWidget combos={combos} currentIndex={currentIndex} scrollController={scrollController} />
    ),
    overlay,
    { label: "套装对比", onCompleted: onClosed },
  );
}

/**
 * The combo section's tips under the cards: one grey box per tip that opens a page of its own, each opening
 * the package comparison. Nothing with at most one combo.
 */
export function ChooseTips({
  combos,
  tips,
  currentIndex,
}: {
  combos: readonly ProductGroupData[];
  tips: readonly ChooseProductModuleChooseTip[] | null | undefined;
  currentIndex: number;
}) {
  const bloc = useBloc(PageDataBloc);
  const overlay = useOverlay();
  const openOnTap = useOpenOnTap("ChooseTips,package comparison");
  const shown = customPageTips(tips);
  if (shown.length === 0 || combos.length <= 1) return null;
  const onTap = (tip: ChooseProductModuleChooseTip) => {
    reportCommodityOperationClick(
      OperationBelongArea.combo,
      tip.text,
      tip.link,
      ProductDetailPageTitle.productDetail,
      tip.link,
    );
    openOnTap(() =>
      showPackageComparison(combos, currentIndex, overlay, () => bloc.addNavigationBarShowSupportAction()),
    );
  };
  return (
    <div
      data-testid="choose-tips"
      style={{ margin: "0 16px", display: "flex", flexDirection: "column", gap: 8 }}
    >
      {shown.map((tip, i) => (
        <button
          key={i}
          type="button"
          data-testid="choose-tip"
          onClick={() => onTap(tip)}
          style={{
            display: "flex",
            alignItems: "center",
            width: "100%",
            border: "none",
            margin: 0,
            textAlign: "left",
            cursor: "pointer",
            background: kStoreTheme.colors.surfaceGrey,
            borderRadius: 6,
            padding: "16px 8px 16px 12px",
            font: "inherit",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          <span style={{ flex: 1, minWidth: 0, ...textStyle("bodyMedium"), fontWeight: 600 }}>
            {tip.text}
          </span>
          <AssetIcon name="images/right_arrow_primary.png" size={16} />
        </button>
      ))}
    </div>
  );
}
