export { AppLocalizations, useAppLocale } from "./app_localizations";
export { AppLocalizationsSetup } from "./app_localizations_setup";
export {
  canonicalCountry,
  canonicalLanguage,
  type Locale,
  localeToLanguageTag,
  localeToString,
} from "./locale";
