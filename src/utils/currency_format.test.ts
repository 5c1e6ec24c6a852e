/*
 * Pins the exact text of prices, first for a bare country code, then for a country taken from a
 * session. The table feeds currencyFormat an amount, a country and the expected text, covering
 * signs, separators, padding and dropped zero decimals. The second group goes through
 * CurrencyNumber, which handles the absent amount and the session lookup before handing over to
 * the same formatter.
 */
import { describe, expect, it } from "vitest";
import { APIEnvironment, AppStateModel, PackageType } from "../channel/app_state_model";
import { AppStateCubit } from "../states/app_state/cubit/app_state_cubit";
import { currencyFormat } from "./currency_format";
import { CurrencyNumber } from "./currency_number";

describe("currencyFormat", () => {
  // Amounts count the smallest unit, so 150000 is 150,000円 in "jp" but 1,500 without a currency,
  // whose style keeps two decimals. For 5 in "cn" the digits are padded to "05"; that is the minor
  // part, and the empty integer part becomes "0", giving ¥0.05.
  it.each([
    // The store's own examples.
    [199900, "cn", "¥1999"],
    [199950, "cn", "¥1999.50"],
    [5, "cn", "¥0.05"],
    [0, "us", "USD $0"],
    [123456789, "de", "1.234.567,89 €"],
    [123456789, "ie", "€1 234 567.89"],
    [1234500, "ch", "12 345 €"],
    [1234567, "lv", "€12 345,67"],
    [150000, "jp", "150,000円"],
    [150000, "kr", "₩150,000"],
    [129900, "uk", "£1,299"],
    [99, "zz", "0.99"],
    // Every other currency and each euro habit.
    [123456789, "tw", "NT $1,234,567.89"],
    [123456789, "nz", "AUD $1,234,567.89"],
    [123456789, "hk", "HKD $1,234,567.89"],
    [123456700, "sg", "USD $1,234,567"],
    [123456789, "gb", "£1,234,567.89"],
    [123456789, "fr", "1 234 567,89 €"],
    [123456789, "es", "1.234.567,89 €"],
    [123456789, "no", "1.234.567,89 €"],
    [123456789, "mt", "€1 234 567,89"],
    [123456789, "ch", "1 234 567.89 €"],
    [1234, "jp", "1,234円"],
    [999, "kr", "₩999"],
    [0, "jp", "0円"],
    [10, "de", "0,10 €"],
    [100000, "cn", "¥1000"],
    // Without a currency: no sign, point and comma; upper-case codes are not found.
    [123456789, "CN", "1,234,567.89"],
    [150000, "JP", "1,500"],
    [123456789, null, "1,234,567.89"],
    [0, undefined, "0"],
  ])("%i in %s is %s", (amount, country, text) => {
    expect(currencyFormat(amount, country)).toBe(text);
  });

  it("writes a negative amount as its magnitude after a minus sign", () => {
    // The sign is taken off before padding and put back ahead of the prefix, hence -¥0.05 and not
    // ¥-0.05.
    expect(currencyFormat(-5, "cn")).toBe("-¥0.05");
    expect(currencyFormat(-123456789, "de")).toBe("-1.234.567,89 €");
  });
});

describe("CurrencyNumber.currencyFormatted", () => {
  const session = (apiRegion: string) =>
    new AppStateModel({
      apiLanguage: "zh-CN",
      apiRegion,
      appVersion: "1.0.0",
      deviceId: "device",
      apiEnvironment: APIEnvironment.prod,
      packageType: PackageType.release,
    });
  const cubit = new AppStateCubit();

  it("writes nothing for no amount, and follows the session holder's country", () => {
    expect(CurrencyNumber.currencyFormatted(null, session("cn"))).toBe("");
    expect(CurrencyNumber.currencyFormatted(undefined, cubit)).toBe("");
    expect(CurrencyNumber.currencyFormatted(129900, session("uk"))).toBe("£1,299");
    // The cubit still holds null here, so no country is found; this check must stay ahead of the
    // update below.
    expect(CurrencyNumber.currencyFormatted(129900, cubit)).toBe("1,299");
    cubit.update(session("jp"));
    expect(CurrencyNumber.currencyFormatted(150000, cubit)).toBe("150,000円");
    expect(CurrencyNumber.currencyFormatted(150000, null)).toBe("1,500");
  });
});
