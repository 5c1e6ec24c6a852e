import type { ServerBaseData } from "../model";

/** The EANs whose real-time documents the page needs: its variants, then the compared products, once each. */
export function collectEans(document: ServerBaseData | null): Set<string> {
  return _collect(
    (document?.productDetails ?? []).map((detail) => detail.ean),
    (document?.comparisonModule?.products ?? []).flatMap((p) => [p.variant?.ean, p.lowPriceVariant?.ean]),
  );
}

/**
 * The same EANs read straight from the product document's answer as JSON (the envelope with the document under
 * "data"), before the document is read into its records; null when it is not such an envelope. Anything but a
 * text where an EAN belongs is left out, as reading the document would refuse it anyway.
 */
export function collectEansOfDocumentJson(envelope: unknown): Set<string> | null {
  const data = _map(_map(envelope)?.data);
  if (data === undefined) return null;
  const products = _list(_map(data.comparison_module)?.products);
  return _collect(
    _list(data.product_details).map((detail) => _map(detail)?.ean),
    products.flatMap((p) => [_map(_map(p)?.variant)?.ean, _map(_map(p)?.low_price_variant)?.ean]),
  );
}

function _collect(variants: readonly unknown[], compared: readonly unknown[]): Set<string> {
  const eans = new Set<string>();
  for (const ean of [...variants, ...compared]) {
    if (typeof ean === "string" && ean !== "") eans.add(ean);
  }
  return eans;
}

const _map = (value: unknown): Record<string, unknown> | undefined =>
  value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

const _list = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);
