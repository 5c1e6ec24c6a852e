import { expect, it } from "vitest";
import { floatingHeaderShown } from "./product_grid_layout_widget";

it.each([
  [0, 500, false], // the rows' top is in view
  [-10, 500, false],
  [0.5, 500, true],
  [444, 500, true], // 56 remain
  [444.5, 500, false], // fewer than 56 remain
  [600, 500, false],
])(
  "with the rows' top %s under the list's top and %s high, the floating header shows: %s",
  (top, height, shown) => {
    expect(floatingHeaderShown(top, height)).toBe(shown);
  },
);
