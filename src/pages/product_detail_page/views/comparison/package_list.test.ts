/*
 * Checks that package lists of several combos merge by name and that each combo then reads its own
 * quantity against the merged list. The fixture goes through `ProductDetail.fromJson`, so the JSON
 * field names are exercised as well.
 */
import { expect, it } from "vitest";
import type { ProductGroupData } from "../../bloc/product_group";
import { ProductDetail } from "../../model";
import { packageListOf, quantityText, startTab } from "./package_list";

/**
 * Passing null gives a combo without box data, and a pair without a number gives an item of
 * unknown quantity.
 */
const combo = (items: [string, number?][] | null): ProductGroupData => ({
  productDetail: ProductDetail.fromJson({
    variant_id: 1,
    in_the_boxes: items?.map(([name, quantity]) => ({ name, quantity })) ?? null,
  }),
  variantData: null,
  saleStatus: null,
  giftItem: null,
});

it("lists every thing of the boxes once, first combo first, with each combo's quantity or '—'", () => {
  const combos = [
    combo([
      ["主机", 1],
      ["线", 2],
    ]),
    combo(null),
    combo([
      ["线", 1],
      ["包", 0],
      ["镜", undefined],
    ]),
  ];
  const list = packageListOf(combos);
  expect(list.map((i) => i.name)).toEqual(["主机", "线", "包", "镜"]);
  // A quantity of 0 or undefined reads "—", yet "包" and "镜" still get their columns.
  expect(combos.map((c) => list.map((i) => quantityText(c, i)))).toEqual([
    ["x 1", "x 2", "—", "—"],
    ["—", "—", "—", "—"],
    ["—", "x 1", "—", "—"],
  ]);
  expect(packageListOf([])).toEqual([]);
});

it.each([
  [1, 3, 1],
  [-1, 3, 0], // no combo selected: the first tab
  [5, 3, 0],
])("the comparison of combo %i of %i starts on tab %i", (current, count, tab) => {
  expect(startTab(current, count)).toBe(tab);
});
