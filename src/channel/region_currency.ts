/** Currency code per country code of the session's region. The lookup is exact: "CN" finds nothing. */
const _currencyCountries: ReadonlyArray<readonly [string, readonly string[]]> = [
  ["CNY", ["cn"]],
  ["USD", ["us", "id", "mo", "sg", "ae", "ca", "pr"]],
  ["HKD", ["hk"]],
  ["KRW", ["kr"]],
  ["JPY", ["jp"]],
  ["AUD", ["au", "nz"]],
  ["GBP", ["uk", "gb"]],
  ["TWD", ["tw"]],
  [
    "EUR",
    [
      "at",
      "be",
      "bg",
      "hr",
      "cy",
      "cz",
      "dk",
      "ee",
      "fi",
      "fr",
      "de",
      "gr",
      "hu",
      "ie",
      "it",
      "lv",
      "li",
      "lt",
      "lu",
      "mt",
      "mc",
      "no",
      "nl",
      "pl",
      "pt",
      "ro",
      "sk",
      "si",
      "es",
      "se",
      "ch",
    ],
  ],
];

/**
 * Turns the rows around, from one currency with many countries to one entry for each country: the
 * AUD row yields "au" → "AUD" and "nz" → "AUD". A country entered in two rows would silently take
 * the currency of the later row, because a Map keeps the last value set for a key.
 */
export const kRegionCurrency: ReadonlyMap<string, string> = new Map(
  _currencyCountries.flatMap(([currency, countries]) => countries.map((c) => [c, currency] as const)),
);

export function currencyForRegion(region: string | null | undefined): string | undefined {
  // A missing region and an unlisted one both give undefined, so callers handle a single case.
  return region == null ? undefined : kRegionCurrency.get(region);
}
