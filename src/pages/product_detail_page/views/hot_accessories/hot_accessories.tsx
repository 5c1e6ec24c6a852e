/** The hot accessories module: up to six accessories the shopper ticks to add them to the purchase. */
export function HotAccessories() {
  return null;
}
