/*
 * Compares epoch milliseconds for texts with and without a zone, and expects null for texts that
 * are malformed or name an impossible date or time.
 */
import { describe, expect, it } from "vitest";
import { parseIsoDateTime } from "./date_time";

describe("ISO 8601 date-time texts", () => {
  it.each([
    ["2024-05-01T10:00:00Z", Date.UTC(2024, 4, 1, 10)],
    ["2024-05-01T10:00:00.123Z", Date.UTC(2024, 4, 1, 10, 0, 0, 123)],
    ["2024-05-01T10:00:00.123456Z", Date.UTC(2024, 4, 1, 10, 0, 0, 123)],
    ["2024-05-01T18:00:00+08:00", Date.UTC(2024, 4, 1, 10)],
    ["2024-05-01T05:30:00-0430", Date.UTC(2024, 4, 1, 10)],
    ["2024-05-01 10:00Z", Date.UTC(2024, 4, 1, 10)],
    ["20240501T100000Z", Date.UTC(2024, 4, 1, 10)],
    ["2024-02-29T00:00:00Z", Date.UTC(2024, 1, 29)],
  ])("%s reads as that instant", (text, time) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });

  // The expected values come from the local `Date` constructor, so these cases hold whatever zone
  // the tests run in.
  it.each([
    ["2024-05-01T10:00:00", new Date(2024, 4, 1, 10).getTime()],
    ["2024-05-01", new Date(2024, 4, 1).getTime()],
  ])("%s without a zone reads as local time", (text, time) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });

  // "1714557600" does match the pattern, as year 171455, month 76, day 00; the range check is what
  // turns it down.
  it.each([
    "",
    "yesterday",
    "2024-13-01",
    "2023-02-29T00:00:00Z",
    "2024-05-01T25:00:00Z",
    "2024-05-01T10:60Z",
    "1714557600",
  ])("%j does not parse", (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
