import type { ServerBaseData } from "../model";

/** The EANs whose real-time documents the page needs: its variants, then the compared products, once each. */
export function collectEans(document: ServerBaseData | null): Set<string> {
  const eans = new Set<string>();
  const add = (ean: string | undefined) => {
    if (ean !== undefined && ean !== "") eans.add(ean);
  };
  for (const detail of document?.productDetails ?? []) add(detail.ean);
  for (const product of document?.comparisonModule?.products ?? []) {
    add(product.variant?.ean);
    add(product.lowPriceVariant?.ean);
  }
  return eans;
}
