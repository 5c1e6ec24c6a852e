/*
 * Covers the two steps that turn a care plan into something to offer: finding the plan's variant
 * for a main product, then keeping the plans that can be sold. The first suite varies the rules
 * and the plan's own id list, the second varies the document and the variant data. Both read
 * fixtures that are built once and never changed, so the cases do not depend on order.
 */
import { describe, expect, it } from "vitest";
import { CareDetail } from "../model";
import { generateCareGroupDataList, getCareVariantId } from "./care_helper";
import { document, product, rule, variants } from "./testing/helper_test_support";

describe("getCareVariantId", () => {
  // Three rules share pool 300, and main product 4 has none. For main product 3 the offers start
  // with an entry without id, so the result is the plan's own 39 and not 33: only the first offer
  // is looked at.
  const doc = document({ rules: [rule(1, 300, [31, 32]), rule(2, 300, []), rule(3, 300, [null, 33])] });
  it.each([
    ["the rule's first offer from the plan's pool", { pool_id: 300, relate_variant_ids: [39] }, 1, 31],
    [
      "the plan's own first id when the rule offers nothing",
      { pool_id: 300, relate_variant_ids: [39, 38] },
      2,
      39,
    ],
    [
      "the plan's own first id when the rule's first offer has no id",
      { pool_id: 300, relate_variant_ids: [39] },
      3,
      39,
    ],
    [
      "the plan's own first id when no rule names the main product",
      { pool_id: 300, relate_variant_ids: [39] },
      4,
      39,
    ],
    ["the plan's own first id without a pool", { relate_variant_ids: [39] }, 1, 39],
    ["null when the plan lists no ids", { pool_id: 300, relate_variant_ids: [] }, 2, null],
    ["null when the plan has no list", {}, 1, null],
  ])("is %s", (_, detail, mainVid, vid) => {
    expect(getCareVariantId(doc, CareDetail.fromJson(detail), mainVid)).toBe(vid);
  });
});

describe("generateCareGroupDataList", () => {
  // Plan A gives 31 (on sale), B 32 (no variant datum), C 33 (off sale), D 34 (not in the document).
  const careDetails = [31, 32, 33, 34].map((vid) => ({
    relate_variant_ids: [vid],
    show_info: { title: `plan ${vid}` },
  }));
  const doc = document({
    choose_care_module: { care_details: careDetails },
    product_details: [31, 32, 33].map((vid) => product(vid)),
  });
  const variantData = variants([
    [31, 19900, true],
    [33, 19900, false],
  ]);

  it("offers the plans whose product exists and whose variant datum does not say off sale", () => {
    const groups = generateCareGroupDataList(doc, variantData, 1);
    expect(
      groups?.map((group) => [
        group.careDetail.showInfo?.title,
        group.productDetail?.variantId,
        group.variantData?.ean ?? null,
      ]),
    ).toEqual([
      ["plan 31", 31, "E31"],
      ["plan 32", 32, null],
    ]);
    // Without variant data nothing says off sale, so 33 comes back. 34 stays out, because the
    // product check needs only the document.
    expect(generateCareGroupDataList(doc, null, 1)?.map((group) => group.productDetail?.variantId)).toEqual([
      31, 32, 33,
    ]);
  });

  // Null means there was nothing to choose from. Plans that exist but are all filtered out would
  // give an empty list instead.
  it.each([
    ["without document", null, 1],
    ["without care module", document({ product_details: [product(31)] }), 1],
    ["without main product", doc, null],
    ["with no care details", document({ choose_care_module: { care_details: [] } }), 1],
    ["with care details absent", document({ choose_care_module: { title: "care" } }), 1],
  ])("is null %s", (_, source, mainVid) => {
    expect(generateCareGroupDataList(source, variantData, mainVid)).toBeNull();
  });
});
