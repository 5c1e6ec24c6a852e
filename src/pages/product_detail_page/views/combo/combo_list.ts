import { generateProductGroup, type ProductGroupData } from "../../bloc/product_group";
import type { SaleStatus, ServerBaseData, ServerGiftItem, ServerVariantData } from "../../model";

// Which combos the combo section offers, which one is chosen, and whether one can be bought now.

/**
 * The combos of the choose-product module, in its order: those whose product is in the document with a
 * title, and whose variant datum does not say it is off sale (a missing datum or flag keeps the combo).
 */
export function comboListOf(
  document: ServerBaseData | null | undefined,
  variantsData: readonly ServerVariantData[] | null | undefined,
  saleStatusList: readonly SaleStatus[] | null | undefined,
  giftList: readonly ServerGiftItem[] | null | undefined,
): ProductGroupData[] {
  const combos: ProductGroupData[] = [];
  for (const vid of document?.chooseProductModule?.relateVariantIds ?? []) {
    const group = generateProductGroup(vid, document, variantsData, saleStatusList, giftList);
    const title = group.productDetail?.title;
    if (title === undefined || title === "" || group.variantData?.onSale === false) continue;
    combos.push(group);
  }
  return combos;
}

/** The place of the chosen main product among `combos`; -1 when it is none of them. */
export function currentComboIndex(
  combos: readonly ProductGroupData[],
  mainProductVid: number | null,
): number {
  if (mainProductVid === null) return -1;
  return combos.findIndex((combo) => combo.productDetail?.variantId === mainProductVid);
}

/** A combo can be bought now when its sale status says "on_sale", or when it has none. */
export function isComboAvailable(combo: ProductGroupData): boolean {
  return combo.saleStatus === null || combo.saleStatus.code === "on_sale";
}

/** The "该商品暂时缺货" note shows for a combo that cannot be bought now, unless it is a pre-order. */
export function showsOutOfStockNote(combo: ProductGroupData): boolean {
  return !isComboAvailable(combo) && combo.productDetail?.outOfStockPresale !== true;
}
