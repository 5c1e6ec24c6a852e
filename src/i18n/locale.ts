/** A language with an optional country, as the frame's locale. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

// Deprecated codes and the codes that replaced them.
const _languageAliases: Record<string, string> = { in: "id", iw: "he", ji: "yi", jw: "jv", mo: "ro" };
const _countryAliases: Record<string, string> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

export function canonicalLanguage(code: string): string {
  return _languageAliases[code] ?? code;
}

export function canonicalCountry(code: string | null | undefined): string | null {
  if (code == null || code === "") return null;
  return _countryAliases[code] ?? code;
}

/** "en", "zh_cn", "zh-CN_cn": the language, then "_" and the country when there is one. */
export function localeToString(locale: Locale | null | undefined): string {
  if (!locale) return "null";
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** A BCP 47 tag for `Intl` and the document's `lang`, when the locale makes one; otherwise undefined. */
export function localeToLanguageTag(locale: Locale): string | undefined {
  const tag = locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    try {
      return Intl.getCanonicalLocales(locale.languageCode)[0];
    } catch {
      return undefined;
    }
  }
}
