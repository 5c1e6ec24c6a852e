// The hot accessories module's data: the accessories offered with the main product that can be bought now
// (at most six), with the selection's count and tick of each, and the module's tips.
import type { SelectedProductsModel } from "../../pages/product_detail_page/bloc/selected_products_model";
import type {
  ChooseAccessoriesModule,
  Gift,
  Photo,
  ProductDetail,
  SaleStatus,
  ServerGiftItem,
  StructuredOverview,
  VariantsDataModel,
} from "../../pages/product_detail_page/model";

/** At most this many accessories are offered. */
export const kMaxHotAccessories = 6;

export interface HotAccessoriesTipsData {
  readonly text: string;
  readonly link: string;
}

/** One accessory card. */
export interface HotAccessoriesItem {
  /** The accessory's variant id. */
  readonly id: number;
  readonly title: string;
  readonly recommendedText: string;
  /** The title of the link to the accessory's overview. */
  readonly linkTitle: string;
  readonly cover: string;
  readonly priceCents: number | null;
  readonly originalPriceCents: number | null;
  /** The selection's count of it; 1 while it has no entry. */
  readonly quantity: number;
  /** The most one order may hold; 1 when the document says nothing. */
  readonly maxQuantity: number;
  readonly isSelected: boolean;
  readonly gifts: readonly Gift[];
  readonly structuredOverview: readonly StructuredOverview[];
  /** HTML. */
  readonly overview: string;
  readonly photos: readonly Photo[];
  readonly tip: string;
}

export interface HotAccessoriesData {
  readonly title: string;
  readonly tips: readonly HotAccessoriesTipsData[];
  readonly items: readonly HotAccessoriesItem[];
}

/**
 * The module's data for the main product of `selection`: titled for licences when the main product is a
 * licence; one item per offered id whose product is in the document, whose sale status is "on_sale" and whose
 * variant datum is on sale, in offer order, at most six.
 */
export function transformHotAccessoriesData(
  module: ChooseAccessoriesModule,
  accessoryIds: readonly unknown[],
  selection: SelectedProductsModel,
  productDetails: readonly ProductDetail[],
  variantsDataModel: VariantsDataModel | null,
  saleStatusList: readonly SaleStatus[] | null,
  giftList: readonly ServerGiftItem[] | null,
): HotAccessoriesData {
  const byVid = (vid: unknown) => productDetails.find((product) => product.variantId === vid);
  const main = byVid(selection.mainProductVid);
  const title = (main?.variantCategory === "license" ? module.licenseProductTitle : module.title) ?? "";
  const tips = (module.chooseTips ?? []).map((tip) => ({ text: tip.text ?? "", link: tip.link ?? "" }));
  const items: HotAccessoriesItem[] = [];
  for (const id of accessoryIds) {
    if (items.length === kMaxHotAccessories) break;
    const product = byVid(id);
    const vid = product?.variantId;
    if (product === undefined || vid === undefined) continue;
    const ean = product.ean;
    const onSale = saleStatusList?.some((status) => status.ean === ean && status.code === "on_sale") === true;
    const variant = variantsDataModel?.getVariant(ean);
    if (!onSale || variant?.onSale !== true) continue;
    const entry = selection.selectedProducts.get(vid);
    items.push({
      id: vid,
      title: product.title ?? "",
      recommendedText: product.recommendedText ?? "",
      linkTitle: module.detailsLinkTitle ?? "",
      cover: product.cover?.small ?? "",
      priceCents: variant.priceCents ?? null,
      originalPriceCents: variant.originalPriceCents ?? null,
      quantity: entry?.quantity ?? 1,
      maxQuantity: product.maxQty ?? 1,
      isSelected: entry?.isSelected ?? false,
      gifts: giftList?.find((item) => item.ean === ean)?.gifts ?? [],
      structuredOverview: product.structuredOverview ?? [],
      overview: product.mobileOverview ?? "",
      photos: product.photos ?? [],
      tip: product.tip ?? "",
    });
  }
  return { title, tips, items };
}
