import {
  type ProductDetail,
  ProductDetailExt,
  type SaleStatus,
  SaleStatusExt,
  type ServerBaseData,
  ServerBaseRspDataExtension,
  type ServerVariantData,
  type VariantsDataModel,
} from "../model";

// Lookups in the page's documents that answer null where a document, list or entry is missing.

/** The first product of the document whose variant id is `vid`, or null. */
export function getProductDetail(
  document: ServerBaseData | null | undefined,
  vid: number | null | undefined,
): ProductDetail | null {
  return document == null ? null : (ServerBaseRspDataExtension.getProductDetail(document, vid) ?? null);
}

/** The first variant datum whose EAN is `ean`, or null. */
export function getVariant(
  variantsDataModel: VariantsDataModel | null | undefined,
  ean: string | null | undefined,
): ServerVariantData | null {
  return variantsDataModel?.getVariant(ean) ?? null;
}

/** The product must not be sold (status "not_sale"); false for no product. */
export function isForbidSale(product: ProductDetail | null | undefined): boolean {
  return product != null && ProductDetailExt.isForbidSale(product);
}

/** The sale status says "on_sale"; false for no status. */
export function isOnSale(status: SaleStatus | null | undefined): boolean {
  return status != null && SaleStatusExt.isOnSale(status);
}
