/*
 * Checks how written widths become numbers, fall back to the column or give null.
 */
import { expect, it } from "vitest";
import { imageDetailsWidth } from "./image_details_width";

// "12.5pxpx" loses both "px" and reads as 12.5, which is then raised to 358.
it.each([
  ["750px", 750],
  ["1200px", 1200],
  ["200px", 358],
  ["auto", 358],
  ["", null],
  ["1200", 1200],
  [" 800px ", 800],
  ["12.5pxpx", 358],
  ["0x500", 358],
  ["Infinity", 358],
  ["-900px", 358],
])("a detail image written %j wide is %s wide in a 358 column", (smWidth, width) => {
  expect(imageDetailsWidth(smWidth, 358)).toBe(width);
});
