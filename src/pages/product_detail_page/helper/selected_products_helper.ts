import type { PageBasicDataModel } from "../bloc/page_basic_data_model";
import type { SelectedProductsModel } from "../bloc/selected_products_model";
import {
  type ProductDetail,
  type SaleStatus,
  type ServerBaseData,
  ServerBaseRspDataExtension,
  type VariantsDataModel,
} from "../model";
import { type PageDataSource, pageDataStateOf } from "./page_data_source";
import { ProductDetailInfo } from "./product_detail_info";

// What the user has chosen on the product page, read from the page's state at the moment of the call.

/**
 * The main product of `selection` in `document`: the chosen one, or while nothing was chosen the document's
 * default (`basic_info.selected_variant_id`).
 */
export function getSelectedProductByServerData(
  document: ServerBaseData | null | undefined,
  selection: SelectedProductsModel,
): ProductDetail | null {
  if (document == null) return null;
  const vid = selection.mainProductVid ?? document.basicInfo?.selectedVariantId;
  return ServerBaseRspDataExtension.getProductDetail(document, vid) ?? null;
}

/** The main product of the page now, or null. */
export function getSelectedProduct(source: PageDataSource): ProductDetail | null {
  const state = pageDataStateOf(source);
  return getSelectedProductByServerData(state.pageBasicDataModel.serverData, state.selectedProductsModel);
}

/** The product of the document whose variant id is `vid`, or null. */
export function getProductByVidWithModel(
  pageBasicDataModel: PageBasicDataModel | null | undefined,
  vid: number | null | undefined,
): ProductDetail | null {
  const document = pageBasicDataModel?.serverData;
  if (document == null) return null;
  return ServerBaseRspDataExtension.getProductDetail(document, vid) ?? null;
}

/** The product of the page's document whose variant id is `vid`, or null. */
export function getProductByVid(
  source: PageDataSource,
  vid: number | null | undefined,
): ProductDetail | null {
  return getProductByVidWithModel(pageDataStateOf(source).pageBasicDataModel, vid);
}

/**
 * The ticked accessories with their quantities, in the document's order. The main product and entries whose
 * product the document does not hold are left out.
 */
export function getSelectedAccessories(source: PageDataSource): ProductDetailInfo[] {
  const state = pageDataStateOf(source);
  const details = state.pageBasicDataModel.serverData?.productDetails;
  if (details === undefined) return [];
  const selection = state.selectedProductsModel;
  const ticked = selection.getSelectedProductsItems();
  const accessories: ProductDetailInfo[] = [];
  for (const product of details) {
    const vid = product.variantId;
    if (vid === undefined || vid === selection.mainProductVid) continue;
    const entry = ticked.get(vid);
    if (entry !== undefined) accessories.push(new ProductDetailInfo(product, entry.quantity));
  }
  return accessories;
}

/** The main product, always once, or null when there is none. */
export function getSelectedMainProductInfo(source: PageDataSource): ProductDetailInfo | null {
  const product = getSelectedProduct(source);
  return product === null ? null : new ProductDetailInfo(product, 1);
}

/** The sale status of the product `vid` (by its EAN), or null. */
export function getSaleStatusByVid(
  source: PageDataSource,
  vid: number | null | undefined,
): SaleStatus | null {
  const statuses = pageDataStateOf(source).saleStatusList;
  if (statuses === null) return null;
  const product = getProductByVid(source, vid);
  if (product === null) return null;
  return statuses.find((status) => status.ean === product.ean) ?? null;
}

/** The sale status of the chosen main product; null while nothing was chosen (the default does not count). */
export function getMainProductSaleStatus(source: PageDataSource): SaleStatus | null {
  const vid = pageDataStateOf(source).selectedProductsModel.mainProductVid;
  return vid === null ? null : getSaleStatusByVid(source, vid);
}

/**
 * What the ticked entries cost together, in minor units: quantity times price of each entry whose variant
 * data are known (an unknown price counts 0). Null when nothing adds up to more than 0.
 */
export function totalPriceWithModel(
  pageBasicDataModel: PageBasicDataModel | null | undefined,
  variantsDataModel: VariantsDataModel | null | undefined,
  selection: SelectedProductsModel,
): number | null {
  let total = 0;
  for (const entry of selection.getSelectedProductsItems().values()) {
    const product = getProductByVidWithModel(pageBasicDataModel, entry.vid);
    const variant = variantsDataModel?.getVariant(product?.ean);
    if (variant === undefined) continue;
    total += entry.quantity * (variant.priceCents ?? 0);
  }
  return total === 0 ? null : total;
}

/** The total of the page's selection; null until variant data and sale statuses are held (restored ones count). */
export function totalPrice(source: PageDataSource): number | null {
  const state = pageDataStateOf(source);
  if (!state.hasRealTimeData) return null;
  return totalPriceWithModel(state.pageBasicDataModel, state.variantsDataModel, state.selectedProductsModel);
}
