/*
 * The shorter side decides, strictly above 600, so 600 by 900 is not large in either orientation.
 */
import { describe, expect, it } from "vitest";
import { ScreenUtils } from "./screen_utils";

describe("ScreenUtils.isLargeScreen", () => {
  it.each([
    [600, 900, false],
    [601, 900, true],
    [900, 600, false],
    [390, 844, false],
  ])("%i by %i is large: %s", (width, height, large) => {
    expect(ScreenUtils.isLargeScreen({ width, height })).toBe(large);
  });
});
