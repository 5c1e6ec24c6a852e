import { canonicalCountry, canonicalLanguage, type Locale, localeToString } from "./locale";

/**
 * The module's own localisations: they hold no texts, they only say which locales the frame supports
 * (en, es, zh, in this order) and how a requested locale is resolved to one of them.
 */
export class AppLocalizationsSetup {
  static readonly supportedLocales: readonly Locale[] = Object.freeze([
    { languageCode: "en" },
    { languageCode: "es" },
    { languageCode: "zh" },
  ]);

  /**
   * The first supported locale whose language or whose country equals the requested one's (after mapping
   * deprecated codes; a missing code equals only a missing code), or else the first supported locale.
   */
  static localeResolutionCallback(
    locale: Locale | null | undefined,
    supportedLocales: Iterable<Locale> = AppLocalizationsSetup.supportedLocales,
  ): Locale {
    console.debug(`current locale = ${localeToString(locale)}`);
    const list = [...supportedLocales];
    for (const supported of list) {
      console.debug(`support locale = ${localeToString(supported)}`);
      if (!locale) continue;
      if (canonicalLanguage(supported.languageCode) === canonicalLanguage(locale.languageCode))
        return supported;
      if (canonicalCountry(supported.countryCode) === canonicalCountry(locale.countryCode)) return supported;
    }
    return list[0]!;
  }
}
