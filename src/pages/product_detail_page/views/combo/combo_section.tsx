/** The combo section: the bundles of the product, from which the shopper picks the main product. */
export function ComboSection() {
  return null;
}
