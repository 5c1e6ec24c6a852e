import { LocationListResponseData, type LocationSelectInfo } from "../../../../core/models";

/** The index text of the addresses section, the first entry of the letter bar. */
export const kAddressSectionIndex = "☆";
/** Height of one letter of the index bar. */
export const kLetterHeight = 12;
/** The bar shows only where every index text has this much height. */
export const kLetterSpaceNeeded = 20;
/** Extra height counted for the addresses section. */
export const kAddressSectionExtra = 10;

/** The texts of the letter bar: the addresses section, then every group of the list. */
export function indexTexts(data: LocationListResponseData): readonly string[] {
  return [kAddressSectionIndex, ...LocationListResponseData.groupIndexes(data)];
}

/**
 * The places of the addresses section: the geographic location (marked) or else the prior location, then for
 * each address name the first place of that name, unless no place has it or the list already holds it.
 */
export function addressLocations(
  data: LocationListResponseData,
  addressNames: readonly string[],
): LocationSelectInfo[] {
  const locations: LocationSelectInfo[] = [];
  if (data.geoLocation !== undefined) locations.push({ ...data.geoLocation, isGeoLocation: true });
  else if (data.priorLocation !== undefined) locations.push(data.priorLocation);
  const localities = data.localities ?? [];
  for (const name of addressNames) {
    const match = localities.find((locality) => locality.name === name);
    if (match === undefined || locations.some((location) => location.name === name)) continue;
    locations.push(match);
  }
  return locations;
}

/**
 * The section at the top for a scroll offset: the first section that ends below the offset; 0 when the
 * offset lies beyond all of them.
 */
export function currentSection(offset: number, heights: readonly number[]): number {
  let end = 0;
  for (let i = 0; i < heights.length; i++) {
    end += heights[i]!;
    if (offset < end) return i;
  }
  return 0;
}

/** The scroll offset of section `k`: where it starts, but never beyond `maxScrollExtent`. Null for no section. */
export function jumpOffset(k: number, heights: readonly number[], maxScrollExtent: number): number | null {
  if (k < 0 || k >= heights.length) return null;
  let offset = 0;
  for (let i = 0; i < k; i++) offset += heights[i]!;
  return Math.min(offset, maxScrollExtent);
}

/** The letter under a press at `y` inside the bar. */
export function pressedLetter(y: number): number {
  return Math.floor(y / kLetterHeight);
}

/** The letter under a drag at `y` inside the bar: the nearest one, halves rounded away from zero. */
export function draggedLetter(y: number): number {
  const x = y / kLetterHeight;
  const rounded = Math.sign(x) * Math.round(Math.abs(x));
  return rounded === 0 ? 0 : rounded;
}

/** Whether the letter bar fits `availableHeight`. */
export function letterBarFits(availableHeight: number, count: number): boolean {
  return availableHeight >= kLetterSpaceNeeded * count;
}
