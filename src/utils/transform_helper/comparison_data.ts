// The comparison grid's data: up to four compared products with their price texts, and the feature rows
// filled parameter by parameter, product by product.
import { withHttps } from "../../extension/string_extension";
import type {
  ComparisonModule,
  Product,
  ServerVariantData,
  VariantsDataModel,
} from "../../pages/product_detail_page/model";
import { currencyFormatted, type SessionSource } from "../currency_number";
import { getColorFromString } from "./color";

/** At most this many products are compared. */
export const kMaxComparedProducts = 4;

/** One compared product as the grid shows it. */
export interface ProductItem {
  readonly variantName: string;
  /** ARGB; absent when the document gives no colour or a text that is not one of six or eight digits. */
  readonly labelColor: number | null;
  readonly longTag: string;
  readonly cover: string;
  readonly labelTitle: string;
  readonly priceText: string;
  readonly shortTag: string;
  readonly originalPriceText: string;
  /** HTML shown in place of a price. */
  readonly priceNote: string;
}

/** One cell of a feature row; `isEmpty` when the product has neither an icon nor a value for it. */
export interface FeatureItem {
  readonly icon: string;
  readonly value: string;
  readonly name: string;
  readonly desc: string;
  readonly isEmpty: boolean;
}

/** A titled group of feature rows: `items` hold k rows of n cells, row after row (k ids, n products). */
export interface FeatureList {
  readonly title: string;
  readonly items: readonly FeatureItem[];
}

export interface ComparisonData {
  readonly title: string;
  readonly moreLink: string;
  readonly moreLinkName: string;
  readonly hidePrices: boolean;
  readonly products: readonly ProductItem[];
  readonly features: readonly FeatureList[];
}

const kEmptyItem: FeatureItem = Object.freeze({ icon: "", value: "", name: "", desc: "", isEmpty: true });

/** The variant name of a compared product: its own, or the title of its variant. */
export function comparedVariantName(product: Product): string {
  const own = product.variantName ?? "";
  return own !== "" ? own : (product.variant?.variantTitle ?? "");
}

function variantOf(
  variants: VariantsDataModel | null | undefined,
  ean: string | undefined,
): ServerVariantData | undefined {
  return variants?.getVariant(ean);
}

function priceTexts(
  product: Product,
  hidePrices: boolean,
  variants: VariantsDataModel | null | undefined,
  session: SessionSource,
): { priceText: string; originalPriceText: string } {
  const none = { priceText: "", originalPriceText: "" };
  if (hidePrices || (product.priceText ?? "") !== "") return none;
  const own = variantOf(variants, product.variant?.ean);
  const price = own?.priceCents;
  if (product.hasFrom === true) {
    const lowest = variantOf(variants, product.lowPriceVariant?.ean)?.priceCents ?? price;
    if (lowest == null) return none;
    const formatted = currencyFormatted(lowest, session);
    return { priceText: (product.fromLang ?? "").replaceAll("{price}", formatted), originalPriceText: "" };
  }
  const original = own?.originalPriceCents;
  return {
    priceText: currencyFormatted(price, session),
    originalPriceText:
      price != null && original != null && price < original ? currencyFormatted(original, session) : "",
  };
}

/**
 * A label's colour: six hexadecimal digits (opaque) or eight (with their own alpha). Shorter texts such as
 * "#fff" would read as a fully transparent colour and hide the label, so they count as no colour, as do texts
 * that are not hexadecimal.
 */
function labelColorOf(text: string | undefined): number | null {
  if (text == null) return null;
  const digits = text.replaceAll("#", "").length;
  return digits === 6 || digits === 8 ? getColorFromString(text) : null;
}

function productItem(
  product: Product,
  hidePrices: boolean,
  variants: VariantsDataModel | null | undefined,
  session: SessionSource,
): ProductItem {
  return {
    variantName: comparedVariantName(product),
    labelColor: labelColorOf(product.label?.color),
    longTag: product.longTag ?? "",
    cover: withHttps(product.cover),
    labelTitle: product.label?.title ?? "",
    shortTag: product.shortTag ?? "",
    priceNote: hidePrices ? "" : (product.priceText ?? ""),
    ...priceTexts(product, hidePrices, variants, session),
  };
}

function featureItem(product: Product, id: string): FeatureItem {
  const parameter = product.parameters?.find((p) => p.id === id);
  if (parameter === undefined) return kEmptyItem;
  const icon = parameter.icon ?? "";
  const value = parameter.value ?? "";
  return {
    icon,
    value,
    name: parameter.name ?? "",
    desc: parameter.desc ?? "",
    isEmpty: icon === "" && value === "",
  };
}

/**
 * The grid's data for `module`: the first four products with their texts (prices through the session's
 * currency), and one feature list per content entry.
 */
export function transformComparisonData(
  session: SessionSource,
  module: ComparisonModule,
  variants: VariantsDataModel | null | undefined,
): ComparisonData {
  const hidePrices = module.isHidePrices === true;
  const compared = (module.products ?? []).slice(0, kMaxComparedProducts);
  return {
    title: module.title ?? "",
    moreLink: withHttps(module.moreLink),
    moreLinkName: module.moreLinkName ?? "",
    hidePrices,
    products: compared.map((p) => productItem(p, hidePrices, variants, session)),
    features: (module.content ?? []).map((content) => ({
      title: content.parameterTitle ?? "",
      items: (content.parameterIds ?? []).flatMap((id) => compared.map((p) => featureItem(p, id))),
    })),
  };
}
