import type { OverlayState } from "../../../../platform/ui";
import { showModalWithList } from "../../../../widgets/show_modal_with_list";
import type { ProductOverviewData } from "../../dialogs/product_overview_modal";
import type { Gift } from "../../model";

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

/**
 * Opens the overview sheet of a gift or an accessory: the list sheet without its drag handle, holding the
 * overview at its first photo. The sheet's code is loaded when it is first opened.
 */
export function showProductOverview(data: ProductOverviewData, overlay?: OverlayState | null): void {
  void import("../../dialogs/product_overview_modal").then(({ ProductOverviewModal }) =>
    showModalWithList(
      (scrollController) => <ProductOverviewModal data={data} scrollController={scrollController} />,
      overlay,
      { withDragHandle: false },
    ),
  );
}
