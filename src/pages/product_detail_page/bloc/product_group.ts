import type { ProductDetail, SaleStatus, ServerBaseData, ServerGiftItem, ServerVariantData } from "../model";

/** The documents of one variant joined: its product detail, variant datum, sale status and gift item. */
export interface ProductGroupData {
  readonly productDetail: ProductDetail | null;
  readonly variantData: ServerVariantData | null;
  readonly saleStatus: SaleStatus | null;
  readonly giftItem: ServerGiftItem | null;
}

const emptyGroup: ProductGroupData = {
  productDetail: null,
  variantData: null,
  saleStatus: null,
  giftItem: null,
};

function firstWithEan<T extends { readonly ean?: string }>(
  list: readonly T[] | null | undefined,
  ean: string | undefined,
): T | null {
  if (list === null || list === undefined) return null;
  for (const item of list) {
    if (item.ean === ean) return item;
  }
  return null;
}

/**
 * The group of the variant `vid`: its product detail in the document and the first variant datum, sale
 * status and gift item with the same EAN. A variant the document does not hold gives a group with nothing.
 */
export function generateProductGroup(
  vid: number | null | undefined,
  serverData: ServerBaseData | null | undefined,
  variantsData: readonly ServerVariantData[] | null | undefined,
  saleStatusList: readonly SaleStatus[] | null | undefined,
  giftList?: readonly ServerGiftItem[] | null,
): ProductGroupData {
  const productDetail = serverData?.productDetails?.find((detail) => detail.variantId === vid);
  if (productDetail === undefined || vid === null || vid === undefined) return emptyGroup;
  const ean = productDetail.ean;
  return {
    productDetail,
    variantData: firstWithEan(variantsData, ean),
    saleStatus: firstWithEan(saleStatusList, ean),
    giftItem: firstWithEan(giftList, ean),
  };
}

/**
 * One group per variant of the choose-product module, in its order, keeping those whose product detail exists
 * and has a title; null when the document has no such module or the module lists no variants.
 */
export function generateProductGroupDataList(
  serverData: ServerBaseData | null | undefined,
  variantsData: readonly ServerVariantData[] | null | undefined,
  saleStatusList: readonly SaleStatus[] | null | undefined,
  giftList: readonly ServerGiftItem[] | null | undefined,
): ProductGroupData[] | null {
  const ids = serverData?.chooseProductModule?.relateVariantIds;
  if (ids === undefined || ids === null) return null;
  const groups: ProductGroupData[] = [];
  for (const vid of ids) {
    const group = generateProductGroup(vid, serverData, variantsData, saleStatusList, giftList);
    const title = group.productDetail?.title;
    if (title !== undefined && title !== "") groups.push(group);
  }
  return groups;
}
