/*
 * Checks what the page reads out of its state: the chosen main product, the ticked accessories,
 * the sale statuses and the total price. Each case builds a state from a shared document, price
 * list and status list plus its own selection, then compares the lookups' answers. The fixtures
 * have gaps on purpose, and many of the expected nulls and skipped entries come from them. Several
 * lookups are called both with a bare state and with an object holding one, and both must agree.
 */
import { describe, expect, it } from "vitest";
import { PageDataInitialState } from "../bloc/page_data_state";
import { ProductDetailInfo } from "./cart_helper";
import {
  getMainProductSaleStatus,
  getProductByVid,
  getSaleStatusByVid,
  getSelectedAccessories,
  getSelectedMainProductInfo,
  getSelectedProduct,
  totalPrice,
  totalPriceWithModel,
} from "./selected_products_helper";
import { document, pageState, product, selection, statuses, variants } from "./testing/helper_test_support";

// Two main products (1 the default, 2) and three accessories (10, 11, 12); 99 is not in the document.
const doc = document({
  basic_info: { selected_variant_id: 1 },
  product_details: [product(1), product(2), product(10), product(11), product(12)],
});
/**
 * Accessory 11 has a datum without a price, 12 has no datum at all, and 99 has a price but no
 * product. The total price cases need all three kinds of gap.
 */
const prices = variants([
  [1, 199900],
  [2, 249900],
  [10, 12900],
  [11, null],
  [99, 5000],
]);
const saleStatuses = statuses([
  [1, "on_sale"],
  [2, "out_of_stock"],
]);
/**
 * Wraps a state the way the page's state holder exposes it, so that both forms of source can be
 * compared.
 */
const holder = (parts: Parameters<typeof pageState>[0]) => ({ state: pageState(parts) });

describe("main product", () => {
  // A selection entry is variant id, count and whether it is ticked. In the last row the choice 99
  // has no product, and the answer is none: the default 1 does not step in for a choice that
  // cannot be found.
  it.each([
    ["the document's default before any choice", selection(null), 1],
    ["the chosen one after a choice", selection(2, [[2, 1, true]]), 2],
    ["none when the chosen one is not in the document", selection(99, [[99, 1, true]]), null],
  ])("is %s", (_, chosen, vid) => {
    const state = pageState({ document: doc, selectedProductsModel: chosen });
    expect(getSelectedProduct(state)?.variantId ?? null).toBe(vid);
    expect(getSelectedProduct({ state })?.variantId ?? null).toBe(vid);
    expect(getSelectedMainProductInfo(state)?.productDetail.variantId ?? null).toBe(vid);
  });

  it("is none without a document or without a default, and always counts once", () => {
    expect(getSelectedProduct(new PageDataInitialState())).toBeNull();
    expect(getSelectedMainProductInfo(new PageDataInitialState())).toBeNull();
    const noDefault = document({ product_details: [product(1)] });
    expect(getSelectedProduct(pageState({ document: noDefault }))).toBeNull();
    // The selection asks for three of the main product, yet the info must say 1.
    const info = getSelectedMainProductInfo(
      pageState({ document: doc, selectedProductsModel: selection(2, [[2, 3, true]]) }),
    );
    expect(info?.quantity).toBe(1);
  });
});

describe("getSelectedAccessories", () => {
  it("gives the ticked accessories in document order with their counts, without the main product", () => {
    // The entries are deliberately out of document order. 12 is unticked, 99 has no product and 1
    // is the main product, which leaves 10 and 11, in the document's order and not in that of the
    // selection.
    const chosen = selection(1, [
      [1, 1, true],
      [12, 4, false],
      [11, 2, true],
      [99, 1, true],
      [10, 3, true],
    ]);
    const state = pageState({ document: doc, selectedProductsModel: chosen });
    expect(getSelectedAccessories(holder({ document: doc, selectedProductsModel: chosen }))).toEqual(
      getSelectedAccessories(state),
    );
    expect(
      getSelectedAccessories(state).map((info) => [info.productDetail.variantId, info.quantity]),
    ).toEqual([
      [10, 3],
      [11, 2],
    ]);
    // The comparison above looks only at the fields, so the class is checked separately.
    expect(getSelectedAccessories(state)[0]).toBeInstanceOf(ProductDetailInfo);
    expect(getSelectedAccessories(pageState({ selectedProductsModel: chosen }))).toEqual([]);
  });
});

describe("sale status lookups", () => {
  const chosen = selection(2, [[2, 1, true]]);
  it.each([
    ["by variant id", pageState({ document: doc, saleStatusList: saleStatuses }), 1, "on_sale"],
    ["for a product without a status", pageState({ document: doc, saleStatusList: saleStatuses }), 10, null],
    [
      "for a variant the document lacks",
      pageState({ document: doc, saleStatusList: saleStatuses }),
      99,
      null,
    ],
    ["without sale statuses", pageState({ document: doc }), 1, null],
  ])("%s", (_, state, vid, code) => {
    expect(getSaleStatusByVid(state, vid)?.code ?? null).toBe(code);
  });

  it("of the main product follows the choice only, not the document's default", () => {
    // The default product 1 does have the status "on_sale", so null here shows that the default is
    // not consulted.
    expect(getMainProductSaleStatus(pageState({ document: doc, saleStatusList: saleStatuses }))).toBeNull();
    const state = pageState({ document: doc, saleStatusList: saleStatuses, selectedProductsModel: chosen });
    expect(getMainProductSaleStatus(state)?.code).toBe("out_of_stock");
    expect(getProductByVid(state, 12)?.slug).toBe("p-12");
    expect(getProductByVid(state, null)).toBeNull();
  });
});

describe("total price", () => {
  // Three of accessory 10 cost 3 × 12900 = 38700, which makes 238600 with the main product. A
  // missing price counts 0 beside a priced entry but gives null when no entry has a price, so an
  // unknown total is never shown as 0.
  it.each([
    ["the main product alone", [[1, 1, true]], 199900],
    [
      "three of an accessory on top",
      [
        [1, 1, true],
        [10, 3, true],
      ],
      199900 + 38700,
    ],
    [
      "an unticked entry adds nothing",
      [
        [1, 1, true],
        [10, 3, false],
      ],
      199900,
    ],
    [
      "an entry outside the document adds nothing",
      [
        [1, 1, true],
        [99, 2, true],
      ],
      199900,
    ],
    [
      "an entry without price counts 0",
      [
        [1, 1, true],
        [11, 2, true],
      ],
      199900,
    ],
    ["entries without variant data give null, not 0", [[12, 1, true]], null],
    ["entries without price give null", [[11, 1, true]], null],
    ["nothing ticked gives null", [[1, 1, false]], null],
  ] as const)("%s", (_, entries, total) => {
    // The main product is 1 in every row, even where it is unticked or not listed. The rows that
    // expect null thus show that the ticked entries are summed, not the chosen id.
    const chosen = selection(1, entries);
    const state = pageState({
      document: doc,
      variantsDataModel: prices,
      saleStatusList: saleStatuses,
      selectedProductsModel: chosen,
    });
    expect(totalPrice(state)).toBe(total);
    expect(totalPriceWithModel(state.pageBasicDataModel, prices, chosen)).toBe(total);
  });

  it("needs variant data and sale statuses, restored ones included", () => {
    const chosen = selection(1, [[1, 1, true]]);
    const parts = { document: doc, selectedProductsModel: chosen };
    // Each of these two states lacks one of the two lists, and either gap alone is enough for
    // null.
    expect(totalPrice(pageState({ ...parts, variantsDataModel: prices }))).toBeNull();
    expect(totalPrice(pageState({ ...parts, saleStatusList: saleStatuses }))).toBeNull();
    const restored = pageState({
      ...parts,
      variantsDataModel: prices,
      saleStatusList: saleStatuses,
      fromCache: true,
    });
    // Restored data does not count as real-time data, but the total is still given from it.
    expect(restored.hasRealTimeVariantsData).toBe(false);
    expect(totalPrice(restored)).toBe(199900);
    expect(totalPriceWithModel(restored.pageBasicDataModel, null, chosen)).toBeNull();
  });
});
