import { type OverlayState, useOverlay } from "../../../../platform/ui";
import { loadOnFirstUse } from "../../../../utils/load_on_first_use";
import { showModalWithList } from "../../../../widgets/show_modal_with_list";
import type { Gift } from "../../model";
import { useOpenOnTap } from "../page_load_failure";
import type { ProductOverviewData } from "../product_overview";

/** What the overview sheet shows of a gift. */
export function giftOverviewData(gift: Gift): ProductOverviewData {
  return {
    title: gift.title ?? "",
    originalPriceCents: gift.originalPriceCents ?? 0,
    priceCents: gift.priceCents ?? 0,
    hideOriginalPrice: gift.hideGiftOriginalPrice ?? false,
    overview: gift.overview ?? "",
    coverUrl: gift.coverUrl ?? "",
    structuredOverview: (gift.structuredOverview ?? []).map((entry) => ({
      label: entry.label ?? "",
      content: entry.content ?? "",
    })),
    photos: gift.photos ?? [],
  };
}

const _overviewSheet = loadOnFirstUse(
  "the overview sheet",
  () => import("../../dialogs/product_overview_modal"),
);

/**
 * Opens the overview sheet of a gift or an accessory: the list sheet without its drag handle, holding the
 * overview at its first photo. The sheet's code is loaded when it is first opened; settles once the sheet is
 * shown and fails as a `CodeLoadError` when the code could not be loaded.
 */
export async function showProductOverview(
  data: ProductOverviewData,
  overlay?: OverlayState | null,
): Promise<void> {
  const { ProductOverviewModal } = await _overviewSheet();
  showModalWithList(
    (scrollController) => <ProductOverviewModal data={data} scrollController={scrollController} />,
    overlay,
    { label: data.title === "" ? "商品详情" : data.title, withDragHandle: false },
  );
}

/**
 * A function that opens the overview sheet of what it is given, once per tap while the sheet's code is on its
 * way; when the code cannot be loaded the shopper is told by a toast.
 */
export function useShowProductOverview(): (data: ProductOverviewData) => void {
  const overlay = useOverlay();
  const openOnTap = useOpenOnTap("ProductOverview,sheet");
  return (data) => {
    openOnTap(() => showProductOverview(data, overlay));
  };
}
