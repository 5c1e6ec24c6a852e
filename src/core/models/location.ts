import { defineRecord, listOf, type RecordType, record, text } from "../../platform/json";

/**
 * One delivery place. `isGeoLocation` is not part of the JSON: false when read, never written; the location
 * picker sets it on the entry that came as the geographic location.
 */
export const LocationSelectInfo = defineRecord(
  "LocationSelectInfo",
  {
    name: text().required(),
    abbr: text().required(),
    index: text(),
    enName: text(),
  },
  { isGeoLocation: false as boolean },
);
export type LocationSelectInfo = RecordType<typeof LocationSelectInfo>;

const locationListCodec = defineRecord("LocationListResponseData", {
  dimension: text().required(),
  geoLocation: record(LocationSelectInfo),
  priorLocation: record(LocationSelectInfo),
  localities: listOf(record(LocationSelectInfo)),
});
export type LocationListResponseData = RecordType<typeof locationListCodec>;

const groups = new WeakMap<LocationListResponseData, ReadonlyMap<string, readonly LocationSelectInfo[]>>();

/** The delivery places of a region; "dimension" is "city" or "state". */
export const LocationListResponseData = Object.assign(locationListCodec, {
  /**
   * The localities grouped by their index text (an absent index is the empty text), groups in the order their
   * first member occurs, members in document order. Made on first use and kept for the record's life.
   */
  group(data: LocationListResponseData): ReadonlyMap<string, readonly LocationSelectInfo[]> {
    let group = groups.get(data);
    if (group === undefined) {
      const made = new Map<string, LocationSelectInfo[]>();
      for (const locality of data.localities ?? []) {
        const index = locality.index ?? "";
        const members = made.get(index);
        if (members === undefined) made.set(index, [locality]);
        else members.push(locality);
      }
      group = made;
      groups.set(data, group);
    }
    return group;
  },

  /** The index texts of `group`, in the same order. */
  groupIndexes(data: LocationListResponseData): readonly string[] {
    return [...LocationListResponseData.group(data).keys()];
  },
});
