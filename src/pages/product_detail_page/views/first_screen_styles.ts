// The looks of the product page's first screen that its live page and the screen drawn for a first visit
// before the module's code (`paintFirstVisitScreen`) share: written once, so that the two lie in the same boxes.

/** The bar's height below the top safe area. */
export const kProductDetailNavigationBarHeight = 44;

/** The page's white, under the bar and the list. */
export const kPageBackground = "#FFFFFF";

/** The product's title, right under the banner. */
export const kProductTitleStyle = {
  margin: 0,
  padding: "24px 22px 0",
  fontSize: 24,
  fontWeight: 600,
  color: "#3B3E40",
  lineHeight: 1.25,
} as const;

/** The line of the price and the former price under the title. */
export const kProductPriceRowStyle = {
  padding: "8px 22px 0",
  display: "flex",
  alignItems: "baseline",
  flexWrap: "wrap",
  minHeight: 24,
} as const;

/** The price (and the former price) on that line. */
export const kProductPriceStyle = { fontSize: 18, fontWeight: 500, lineHeight: 24 / 18 } as const;

/** The struck-through look of a former price. */
export const kOriginalPriceStyle = {
  color: "#6C7073",
  textDecorationLine: "line-through",
  textDecorationColor: "#6C7073",
} as const;
