/*
 * Checks how a requested locale is resolved to a supported one, and the log lines written on the
 * way.
 */
import { describe, expect, it, vi } from "vitest";
import { AppLocalizationsSetup } from "./app_localizations_setup";

describe("locale resolution", () => {
  it("matches on language, then on country, else takes the first supported locale", () => {
    // Silences the log and records it for the last check.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const resolve = (languageCode: string, countryCode?: string) =>
      AppLocalizationsSetup.localeResolutionCallback({ languageCode, countryCode }).languageCode;
    // With "es" alone, "en" wins because two missing countries count as equal; with "MX" that
    // match is gone and the language decides.
    expect([
      resolve("zh-CN", "cn"), // the session's own form: neither language nor country matches
      resolve("es"), // "en" comes first and both lack a country
      resolve("es", "MX"),
      resolve("zh", "CN"),
      resolve("fr", "FR"),
    ]).toEqual(["en", "en", "es", "zh", "en"]);
    // Deprecated codes are mapped before comparing: "iw" becomes "he", and "BU" becomes "MM".
    const supported = [{ languageCode: "he" }, { languageCode: "pt", countryCode: "MM" }];
    expect(
      AppLocalizationsSetup.localeResolutionCallback({ languageCode: "iw", countryCode: "X" }, supported),
    ).toBe(supported[0]);
    expect(
      AppLocalizationsSetup.localeResolutionCallback({ languageCode: "de", countryCode: "BU" }, supported),
    ).toBe(supported[1]);
    // The first request matched nothing, so all three supported locales were logged after it.
    expect(debug.mock.calls.slice(0, 4).map((c) => c[0])).toEqual([
      "current locale = zh-CN_cn",
      "support locale = en",
      "support locale = es",
      "support locale = zh",
    ]);
    debug.mockRestore();
  });
});
