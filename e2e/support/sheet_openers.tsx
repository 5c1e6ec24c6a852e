// Loaded into the running module by browser tests (the dev server serves it; its imports are the module's own
// instances): opens the product page's sheets on the module's root overlay the way their openers on the page
// do, for sheets whose opener is not on the page yet.
import {
  type ProductOverviewData,
  ProductOverviewModal,
} from "../../src/pages/product_detail_page/dialogs/product_overview_modal";
import { ProductDetail } from "../../src/pages/product_detail_page/model";
import { showModalWithList } from "../../src/widgets/show_modal_with_list";

/**
 * The overview sheet of an accessory (a product detail in wire form) at its price and original price, as the
 * hot accessories open it.
 */
export function openAccessoryOverview(
  json: Record<string, unknown>,
  priceCents: number,
  originalPriceCents: number,
): void {
  const product = ProductDetail.fromJson(json);
  const data: ProductOverviewData = {
    title: product.title ?? "",
    originalPriceCents,
    priceCents,
    hideOriginalPrice: false,
    structuredOverview: product.structuredOverview ?? [],
    photos: product.photos ?? [],
    overview: product.mobileOverview ?? "",
    coverUrl: product.cover?.small ?? "",
  };
  showModalWithList(
    (controller) => <ProductOverviewModal data={data} scrollController={controller} />,
    null,
    {
      withDragHandle: false,
    },
  );
}
