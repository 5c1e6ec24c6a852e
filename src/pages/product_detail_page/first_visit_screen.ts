import type { AppStateModel } from "../../channel/app_state_model";
import { localeToLanguageTag } from "../../i18n/locale";
import { currencyFormatted } from "../../utils/currency_number";
import { kStoreThemeClass } from "../../widgets/store_theme_class";
import {
  kOriginalPriceStyle,
  kPageBackground,
  kProductDetailNavigationBarHeight,
  kProductPriceRowStyle,
  kProductPriceStyle,
  kProductTitleStyle,
} from "./views/first_screen_styles";

// The product page's first screen on a first visit, drawn by the module's first script from the answers it
// asked for itself (the document and its variants' prices) while the module's code loads: the bar's and the
// banner's white boxes, and the product's title and price where the live page puts them. It is a still picture
// that the live page takes over, as it takes over a stored first screen.

/** What the drawn first screen shows: the selected product's title, price and former price (in cents). */
export interface FirstVisitScreenData {
  readonly title: string;
  readonly price: number;
  readonly originalPrice: number;
}

const _map = (value: unknown): Record<string, unknown> | undefined =>
  value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

const _cents = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);

/**
 * The selected product's title and prices, as the page shows them first: the first of the document's variants
 * whose "variant_id" is its "basic_info.selected_variant_id", and the first price of the variants' answer under
 * that variant's EAN. `envelope` is the document's answer read as JSON, `prices` the prices' answer; null when
 * either lacks any of these, so that nothing is drawn that the page would not show.
 */
export function firstVisitScreenData(envelope: unknown, prices: unknown): FirstVisitScreenData | null {
  const data = _map(_map(envelope)?.data);
  const selected = _map(data?.basic_info)?.selected_variant_id;
  if (typeof selected !== "number" || !Array.isArray(data?.product_details)) return null;
  const product = data.product_details.map(_map).find((detail) => detail?.variant_id === selected);
  const { title, ean } = product ?? {};
  if (typeof title !== "string" || title === "" || typeof ean !== "string" || !Array.isArray(prices)) {
    return null;
  }
  const variant = prices.map(_map).find((entry) => entry?.ean === ean);
  const price = variant?.price_cents;
  const originalPrice = variant?.original_price_cents;
  if (!_cents(price) || !_cents(originalPrice)) return null;
  return { title, price, originalPrice };
}

type Style = Readonly<Record<string, string | number>>;

// Numbers of these are written bare; of any other property, in points (pixels), as the live page's are.
const _unitless = new Set(["flex", "fontWeight", "lineHeight", "opacity", "zIndex"]);

function _element(doc: Document, tag: string, style: Style, ...children: (Node | string)[]): HTMLElement {
  const element = doc.createElement(tag);
  for (const [name, value] of Object.entries(style)) {
    const css = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    element.style.setProperty(
      css,
      typeof value === "number" && !_unitless.has(name) ? `${value}px` : `${value}`,
    );
  }
  element.append(...children);
  return element;
}

/** The drawn first screen of `data` under `session`'s country and language, in `doc`. */
export function buildFirstVisitScreen(
  data: FirstVisitScreenData,
  session: AppStateModel,
  doc: Document = document,
): Element {
  const e = (tag: string, style: Style, ...children: (Node | string)[]) =>
    _element(doc, tag, style, ...children);
  const title = e("h1", kProductTitleStyle, data.title);
  title.setAttribute("data-stored-testid", "product-title");
  const price = e(
    "span",
    { ...kProductPriceStyle, color: "#3B3E40" },
    currencyFormatted(data.price, session),
  );
  price.setAttribute("data-stored-testid", "product-price");
  const priceRow = e("div", kProductPriceRowStyle, price);
  if (data.price !== data.originalPrice) {
    const former = currencyFormatted(data.originalPrice, session);
    priceRow.append(e("span", { ...kProductPriceStyle, marginLeft: 8, ...kOriginalPriceStyle }, former));
  }
  const bar = e(
    "div",
    { flex: "none", minHeight: kProductDetailNavigationBarHeight },
    e(
      "div",
      { background: kPageBackground, paddingTop: "env(safe-area-inset-top, 0px)" },
      e(
        "div",
        { position: "relative", height: kProductDetailNavigationBarHeight },
        e("div", { position: "absolute", left: 0, right: 0, bottom: 0, height: 0.5, background: "#6C7073" }),
      ),
    ),
  );
  const list = e(
    "div",
    { flex: 1, minHeight: 0, overflow: "hidden" },
    e("div", { width: "100%", aspectRatio: "1 / 1", background: kPageBackground }),
    e("div", { display: "flex", flexDirection: "column" }, title, priceRow),
  );
  const page = e(
    "div",
    { position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: kPageBackground },
    bar,
    list,
  );
  const frame = e("div", { position: "absolute", inset: 0 }, page);
  frame.className = kStoreThemeClass;
  const lang = localeToLanguageTag({ languageCode: session.apiLanguage, countryCode: session.apiRegion });
  if (lang !== undefined) frame.lang = lang;
  const root = e("div", { position: "fixed", inset: 0, overflow: "hidden", textSizeAdjust: "100%" }, frame);
  root.style.setProperty("-webkit-text-size-adjust", "100%");
  return root;
}
