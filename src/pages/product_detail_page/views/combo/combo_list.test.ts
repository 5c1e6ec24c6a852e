/*
 * Checks which combos comboListOf keeps, where currentComboIndex finds the chosen one, and how the
 * two stock predicates differ. Fixture JSON goes through the model parsers before reaching
 * comboListOf, so parsing is exercised along with the filtering.
 */
import { describe, expect, it } from "vitest";
import {
  loadFixtures,
  withCombos,
  withProductDetail,
  withVariantChanges,
} from "../../../../../dev/store/fixtures/index";
import { SaleStatus, ServerBaseData, ServerGiftItem, ServerVariantData } from "../../model";
import { comboListOf, currentComboIndex, isComboAvailable, showsOutOfStockNote } from "./combo_list";

const fixtures = loadFixtures();

/**
 * The EANs come from the unedited product, so `change` alters only the document and never which
 * variant, sale status or gift records are looked up. `variantChanges` is keyed by EAN and applied
 * before parsing, hence its raw `on_sale` spelling.
 */
function combosOf(slug: string, change: (doc: any) => any = (doc) => doc, variantChanges = {}) {
  const product = fixtures.product(slug)!;
  const eans = product.variants.map((v) => v.ean!);
  return comboListOf(
    ServerBaseData.fromJson(change(product.detail)),
    withVariantChanges(fixtures.variantsByEan(eans), variantChanges).map((v) =>
      ServerVariantData.fromJson(v),
    ),
    fixtures.saleStatusesByEan(eans).map((s) => SaleStatus.fromJson(s)),
    fixtures.giftsByEan(eans).map((g) => ServerGiftItem.fromJson(g)),
  );
}
const vids = (combos: ReturnType<typeof combosOf>) => combos.map((c) => c.productDetail?.variantId);

describe("the combo list", () => {
  it.each([
    ["the camera's three editions", "qvx-lark-3t", undefined, {}, [31001, 31002, 31003]],
    [
      "an untitled or unknown combo is left out",
      "qvx-lark-3t",
      (doc: any) => withProductDetail(withCombos(doc, [31001, 99999, 31002, 31003]), 31002, { title: "" }),
      {},
      [31001, 31003],
    ],
    [
      "a combo whose variant datum says it is off sale is left out; one without the flag stays",
      "qvx-lark-3t",
      undefined,
      { "6970318310020": { on_sale: false }, "6970318310037": { on_sale: null } },
      [31001, 31003],
    ],
  ])("%s", (_name, slug, change, variantChanges, expected) => {
    // toEqual compares order too, so this also pins the module's own order of ids.
    expect(vids(combosOf(slug, change, variantChanges))).toEqual(expected);
  });

  it("finds the chosen combo, or none", () => {
    const combos = combosOf("qvx-lark-3t");
    // 31002 is second of three, giving 1; 31004 matches no combo and null returns early, both
    // giving -1.
    expect([31002, 31004, null].map((vid) => currentComboIndex(combos, vid))).toEqual([1, -1, -1]);
  });

  it("tells which sold-out combos are dashed and which say so: a sold-out pre-order does not", () => {
    const heron = combosOf("qvx-heron-mini");
    expect(heron.map((c) => [isComboAvailable(c), showsOutOfStockNote(c)])).toEqual([
      [false, false],
      [false, true],
    ]);
    // `every` also passes on an empty list; the first table case is what shows this product has
    // three combos.
    expect(combosOf("qvx-lark-3t").every((c) => isComboAvailable(c) && !showsOutOfStockNote(c))).toBe(true);
  });
});
