/*
 * Checks the interval and rectangle merging that decides how much of a box its content covers. A
 * table pairs lists of spans with the length of their union, and a last case merges rectangles on
 * both axes.
 */
import { describe, expect, it } from "vitest";
import { mergeChildrenRect, mergeProjection } from "./paint_coverage";

describe("merged projection", () => {
  it.each([
    ["no intervals", [], 0],
    ["one", [[0, 10]], 10],
    [
      "overlapping",
      [
        [0, 10],
        [5, 20],
      ],
      20,
    ],
    [
      "one inside another",
      [
        [0, 30],
        [5, 10],
      ],
      30,
    ],
    [
      "touching",
      [
        [0, 10],
        [10, 20],
      ],
      20,
    ],
    [
      "apart",
      [
        [0, 10],
        [20, 30],
      ],
      20,
    ],
    [
      "given out of order",
      [
        [20, 30],
        [0, 10],
        [5, 12],
      ],
      22,
    ],
    ["starting below -1: the first segment starts at -1", [[-5, 5]], 6],
    [
      "empty ones add nothing",
      [
        [4, 4],
        [0, 2],
      ],
      2,
    ],
  ] as const)("%s", (_name, intervals, length) => {
    // For the unsorted row, sorting gives 0–10, 5–12 and 20–30: the first two merge to 12, the
    // last adds 10, so 22.
    expect(mergeProjection(intervals)).toBe(length);
  });

  // The third rectangle has no width but spans 300 to 400 down; were it not filtered out, the
  // height would be 200.
  it("merges the children's rectangles across and down, ignoring empty ones", () => {
    expect(
      mergeChildrenRect([
        { left: 0, top: 0, right: 100, bottom: 50 },
        { left: 50, top: 100, right: 200, bottom: 150 },
        { left: 300, top: 300, right: 300, bottom: 400 },
      ]),
    ).toEqual({ width: 200, height: 100 });
  });
});
