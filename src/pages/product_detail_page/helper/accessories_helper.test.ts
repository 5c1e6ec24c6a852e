/*
 * Checks how accessories are chosen for a main product: ids come from the document's rules, or
 * else from the offering module's own list, and extras are then narrowed to those that can be
 * bought now. Small documents from the shared test support are run through the helpers and the
 * resulting ids compared. The cases keep null, where nothing is offered, apart from an empty list,
 * because the fallback to the module's list happens on null but not on an empty offer.
 */
import { describe, expect, it } from "vitest";
import {
  generateGroupExtraAccessoriesData,
  getAccessoriesVariantIds,
  getAccessoriesVariantIdsByPools,
  getExtraAccessoriesVariantIds,
} from "./accessories_helper";
import { document, product, rule, statuses, variants } from "./testing/helper_test_support";

/**
 * The id under test stands second, after 9, so a match has to look through the whole value list
 * and not just at its first entry.
 */
const selected = (id: number) => ({ key: "selected", op: "contains", value: [{ id: 9 }, { id }] });

describe("getAccessoriesVariantIdsByPools", () => {
  it.each([
    [
      "the first applying rule's action of a pool",
      [rule(2, 100, [20]), rule(1, 100, [10, 11]), rule(1, 100, [12])],
      [10, 11],
    ],
    ["an entry without id as an empty element", [rule(1, 100, [10, null, 11])], [10, null, 11]],
    ["an empty offer as an empty list", [rule(1, 100, [])], []],
    [
      "the first action of one of the pools, in action order",
      [
        {
          conditions: [selected(1)],
          actions: [
            { id: 7, payload: { contains: [{ id: 70 }] } },
            { id: 200, payload: { contains: [{ id: 20 }] } },
            { id: 100, payload: { contains: [{ id: 10 }] } },
          ],
        },
      ],
      [20],
    ],
    [
      "null when the applying rule has no action of the pools, even if a later one has",
      [rule(1, 300, [30]), rule(1, 100, [10])],
      null,
    ],
    [
      "null for an action without contents",
      [{ conditions: [selected(1)], actions: [{ id: 100, payload: {} }] }],
      null,
    ],
    [
      "null when no condition is a 'selected contains' one",
      [
        {
          conditions: [{ key: "unselected", op: "contains", value: [{ id: 1 }] }],
          actions: [{ id: 100, payload: { contains: [{ id: 10 }] } }],
        },
        {
          conditions: [{ key: "selected", op: "equals", value: [{ id: 1 }] }],
          actions: [{ id: 100, payload: { contains: [{ id: 10 }] } }],
        },
      ],
      null,
    ],
    ["null without rules", undefined, null],
  ])("gives %s", (_, rules, ids) => {
    // Pool 100 is passed before 200, yet the case with actions 7, 200 and 100 expects [20]: the
    // search walks the actions and only asks whether an id is among the pools, so the order of the
    // pools has no effect.
    expect(getAccessoriesVariantIdsByPools(document({ rules }), [100, 200], 1)).toEqual(ids);
  });

  it("gives null without pools or main product", () => {
    const doc = document({ rules: [rule(1, 100, [10])] });
    expect(getAccessoriesVariantIdsByPools(doc, null, 1)).toBeNull();
    expect(getAccessoriesVariantIdsByPools(doc, [100], null)).toBeNull();
  });
});

describe("offered accessories and extra accessories", () => {
  const module = { pools: [100], relate_variant_ids: [40, "41", 42] };
  const doc = document({
    choose_accessories_module: module,
    choose_extra_accessories_module: { pools: [200], relate_variant_ids: [50, 51] },
    rules: [rule(1, 100, [10, 11]), rule(3, 100, []), rule(1, 200, [60])],
  });

  it.each([
    ["the rule's offer for a main product it names", 1, [10, 11], [50, 51]],
    ["the module's own list, taken as it comes, for one it does not", 2, [40, "41", 42], [50, 51]],
    ["an empty offer of the rule, not the module's list", 3, [], [50, 51]],
    ["nothing without a main product", null, null, null],
  ])("are %s", (_, mainVid, accessories, extras) => {
    expect(getAccessoriesVariantIds(doc, mainVid)).toEqual(accessories);
    // For main product 1 the extras ask for pool 200, but the first rule naming 1 has only an
    // action of pool 100. The search stops at that rule, so the later rule's 60 is not reached and
    // the module's [50, 51] is used.
    expect(getExtraAccessoriesVariantIds(doc, mainVid)).toEqual(extras);
  });

  it("are nothing without their module", () => {
    // The rule would offer 10, but without the module there are no pools to ask for, so the result
    // is null before the rules are read.
    expect(getAccessoriesVariantIds(document({ rules: [rule(1, 100, [10])] }), 1)).toBeNull();
    expect(getExtraAccessoriesVariantIds(document({ choose_accessories_module: module }), 1)).toBeNull();
    expect(getAccessoriesVariantIds(null, 1)).toBeNull();
  });
});

describe("generateGroupExtraAccessoriesData", () => {
  // 50 can be bought; 51 is off sale by its variant datum, 52 by its status; 53 has neither; 54 is not in
  // the document; "55" is not a variant id; 56 can be bought.
  const doc = document({
    choose_extra_accessories_module: { relate_variant_ids: [56, 51, 52, 53, 54, "55", 50] },
    product_details: [50, 51, 52, 53, 55, 56].map((vid) => product(vid)),
  });
  // The string id "55" has a product, a datum and a status in this setup, so only its type can
  // exclude it.
  const variantData = variants([
    [50, 9900, true],
    [51, 9900, false],
    [52, 9900, true],
    [55, 9900, true],
    [56, 100, true],
  ]);
  const saleStatusList = statuses([
    [50, "on_sale"],
    [51, "on_sale"],
    [52, "out_of_stock"],
    [55, "on_sale"],
    [56, "on_sale"],
  ]);

  it("keeps, in offer order, the extras that can be bought now, without gifts", () => {
    const groups = generateGroupExtraAccessoriesData(doc, 1, variantData, saleStatusList);
    // The document lists 50 first and 56 last while the module offers them the other way round, so
    // [56, 50] shows that offer order is kept.
    expect(groups?.map((group) => group.productDetail?.variantId)).toEqual([56, 50]);
    expect(groups?.[1]).toMatchObject({
      variantData: { ean: "E50" },
      saleStatus: { ean: "E50" },
      giftItem: null,
    });
  });

  it("keeps none while variant data or sale statuses are missing, and is null with nothing offered", () => {
    // Ids are offered here, so the result is a list, but with either source missing no candidate
    // passes both sale checks.
    expect(generateGroupExtraAccessoriesData(doc, 1, null, saleStatusList)).toEqual([]);
    expect(generateGroupExtraAccessoriesData(doc, 1, variantData, null)).toEqual([]);
    expect(generateGroupExtraAccessoriesData(doc, null, variantData, saleStatusList)).toBeNull();
    expect(generateGroupExtraAccessoriesData(document({}), 1, variantData, saleStatusList)).toBeNull();
  });
});
