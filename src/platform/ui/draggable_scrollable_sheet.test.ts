/*
 * Checks where a released sheet comes to rest, slow or fast.
 */
import { describe, expect, it } from "vitest";
import { snapTarget } from "./draggable_scrollable_sheet";

describe("snapTarget", () => {
  const sizes = [0.8, 0.85];
  // When slow, the midpoint 0.825 decides: 0.82 goes down, 0.83 up.
  it.each([
    [0.82, 0, 0.8],
    [0.83, 0, 0.85],
    [0.84, 300, 0.85],
    [0.81, 300, 0.85],
    [0.84, -300, 0.8],
    [0.8, 0, 0.8],
    [0.85, 0, 0.85],
    [0.9, 0, 0.85],
  ])("from %f at %f px/s settles on %f", (extent, velocity, target) => {
    expect(snapTarget(extent, velocity, sizes)).toBe(target);
  });
});
