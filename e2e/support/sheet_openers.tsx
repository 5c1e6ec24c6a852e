// Loaded into the running module by browser tests (the dev server serves it; its imports are the module's own
// instances): opens the product page's sheets on the module's root overlay the way their openers on the page
// do, for sheets whose opener is not on the page yet.

import { generateProductGroupDataList } from "../../src/pages/product_detail_page/bloc/product_group";
import {
  type ProductOverviewData,
  ProductOverviewModal,
} from "../../src/pages/product_detail_page/dialogs/product_overview_modal";
import { ProductDetail, ServerBaseData, ServerVariantData } from "../../src/pages/product_detail_page/model";
import { CompareOptionsWidget } from "../../src/pages/product_detail_page/views/comparison/compare_options_widget";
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

/**
 * The package comparison of a product document's combos (its choose-product module's variants, with the
 * variant data in wire form) on the combo at `currentIndex`, as the combo section's tip opens it.
 */
export function openPackageComparison(
  documentJson: Record<string, unknown>,
  variantsJson: Record<string, unknown>[],
  currentIndex: number,
): void {
  const document = ServerBaseData.fromJson(documentJson);
  const variants = variantsJson.map((v) => ServerVariantData.fromJson(v));
  const combos = generateProductGroupDataList(document, variants, null, null) ?? [];
  showModalWithList((controller) => (
    <CompareOptionsWidget combos={combos} currentIndex={currentIndex} scrollController={controller} />
  ));
}
