/*
 * Pins down the order of the box items, the size of the top row and the widths that make them wrap
 * into rows.
 */
import { describe, expect, it } from "vitest";
import { InTheBox } from "../../model";
import { inTheBoxItems, inTheBoxRowWidth, inTheBoxTopRowCount, inTheBoxWrapWidth } from "./in_the_box_layout";

/**
 * Only an omitted quantity becomes 1; an explicit null is kept, which the filtering test needs.
 */
const box = (name: string, quantity: number | null = 1) => InTheBox.fromJson({ name, quantity });
const names = (items: readonly InTheBox[]) => items.map((item) => item.name).join("");

describe("box contents layout", () => {
  it.each([
    [["A"], "A", 1],
    [["A", "B"], "AB", 1],
    [["A", "B", "C"], "ABC", 2],
    [["A", "B", "C", "D"], "ACBD", 2],
    [["A", "B", "C", "D", "E"], "ACEBD", 3],
    [["A", "B", "C", "D", "E", "F"], "ACEBDF", 3],
  ])("%j are laid out as %s, the first %i in the top row", (given, laidOut, top) => {
    const items = inTheBoxItems(given.map((name) => box(name)));
    expect(names(items)).toBe(laidOut);
    expect(inTheBoxTopRowCount(items.length)).toBe(top);
  });

  it("leaves out items without a quantity before ordering", () => {
    // Filtering has to come first: A, B, C, D then split into A, C and B, D. Splitting all six
    // first and filtering afterwards would give "ABCD".
    expect(names(inTheBoxItems([box("A"), box("X", 0), box("B"), box("Y", null), box("C"), box("D")]))).toBe(
      "ACBD",
    );
    expect(inTheBoxItems([box("X", 0)])).toEqual([]);
    expect(inTheBoxItems(null)).toEqual([]);
  });

  it("makes the wrap wide enough for half the items, at least the screen", () => {
    // Three items round to 2 columns, 2 × 164 + 32 = 360, so the screen's 390 wins.
    expect(inTheBoxWrapWidth(3, 390)).toBe(390);
    expect(inTheBoxWrapWidth(5, 390)).toBe(3 * 164 + 32);
    expect(inTheBoxWrapWidth(10, 390)).toBe(5 * 164 + 32);
    // 7 / 2 = 3.5 rounds up to 4 columns.
    expect(inTheBoxWrapWidth(7, 390)).toBe(4 * 164 + 32);
    // Its widest row: three cards of five, five of ten, two of three on a narrow screen.
    expect([5, 10, 3, 1].map((n) => inTheBoxRowWidth(n, 390))).toEqual([484, 812, 320, 156]);
  });
});
