import { createContext, type ReactNode, useContext } from "react";
import type { Locale } from "./locale";

const _LocaleContext = createContext<Locale>({ languageCode: "en", countryCode: "US" });

/** Gives the frame's resolved locale to the pages below. */
export function AppLocalizations({ locale, children }: { locale: Locale; children?: ReactNode }) {
  return <_LocaleContext.Provider value={locale}>{children}</_LocaleContext.Provider>;
}

/** The resolved locale of the nearest frame (English, United States outside one). */
export function useAppLocale(): Locale {
  return useContext(_LocaleContext);
}
