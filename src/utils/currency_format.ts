import { currencyForRegion } from "../channel/region_currency";

/** How amounts of one currency are written. */
export interface CurrencyStyle {
  readonly prefix: string;
  readonly suffix: string;
  /** Digits after the decimal separator; 0 for currencies written without minor units. */
  readonly decimals: number;
  readonly decimalSeparator: string;
  /** "" when the integer part is not grouped. */
  readonly thousandsSeparator: string;
}

const _style = (
  prefix: string,
  suffix: string,
  decimals: number,
  decimalSeparator: string,
  thousandsSeparator: string,
): CurrencyStyle => Object.freeze({ prefix, suffix, decimals, decimalSeparator, thousandsSeparator });

const _fixedStyles: ReadonlyMap<string, CurrencyStyle> = new Map([
  ["CNY", _style("¥", "", 2, ".", "")],
  ["JPY", _style("", "円", 0, "", ",")],
  ["KRW", _style("₩", "", 0, "", ",")],
  ["GBP", _style("£", "", 2, ".", ",")],
  ["TWD", _style("NT $", "", 2, ".", ",")],
  ["AUD", _style("AUD $", "", 2, ".", ",")],
  ["HKD", _style("HKD $", "", 2, ".", ",")],
  ["USD", _style("USD $", "", 2, ".", ",")],
]);

/** The style of a country whose region has no currency. */
export const kNoCurrencyStyle: CurrencyStyle = _style("", "", 2, ".", ",");

const _euroSignFirst = new Set(["ie", "lv", "mt"]);
const _euroPointDecimal = new Set(["ie", "ch"]);
const _euroPointThousands = new Set(["at", "de", "it", "no", "es"]);

/** Euro amounts follow the country's own habits: sign before or after, point or comma, point or space. */
function _euroStyle(country: string): CurrencyStyle {
  const signFirst = _euroSignFirst.has(country);
  return _style(
    signFirst ? "€" : "",
    signFirst ? "" : " €",
    2,
    _euroPointDecimal.has(country) ? "." : ",",
    _euroPointThousands.has(country) ? "." : " ",
  );
}

/** The writing style for a country code (exact, lower case: "CN" has no currency). */
export function currencyStyleFor(country: string | null | undefined): CurrencyStyle {
  const currency = currencyForRegion(country);
  if (currency === undefined || country == null) return kNoCurrencyStyle;
  if (currency === "EUR") return _euroStyle(country);
  return _fixedStyles.get(currency) ?? kNoCurrencyStyle;
}

const _groups = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/**
 * An amount in minor units written for the user's country: 199950 in "cn" is "¥1999.50", 123456789 in "de"
 * is "1.234.567,89 €". Whole amounts show no decimals ("¥1999"). A negative amount is written as its
 * magnitude with a leading minus sign.
 */
export function currencyFormat(amount: number, country: string | null | undefined): string {
  const style = currencyStyleFor(country);
  const whole = Math.round(amount);
  const sign = whole < 0 ? "-" : "";
  let digits = Math.abs(whole).toString();
  let fraction = "";
  if (style.decimals > 0) {
    digits = digits.padStart(style.decimals, "0");
    const minor = digits.slice(digits.length - style.decimals);
    digits = digits.slice(0, digits.length - style.decimals);
    if (Number(minor) !== 0) fraction = style.decimalSeparator + minor;
  }
  if (digits === "" || Number(digits) === 0) digits = "0";
  const grouped =
    style.thousandsSeparator === ""
      ? digits
      : digits.replace(_groups, (group: string) => group + style.thousandsSeparator);
  return `${sign}${style.prefix}${grouped}${fraction}${style.suffix}`;
}
