/*
 * Checks the analytics events of the product pages as the host receives them. A fake host records
 * what the report functions send; the tests let pending messages settle, then compare event names
 * and ordered parameters. The simple reports are checked one by one, including what happens when
 * the host refuses a report or is gone. The report for a loaded page is checked with whole
 * documents, where main products, offered accessories and sale data together decide which products
 * are listed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NativeApp } from "../../../channel/native_app";
import { installFakeHost } from "../../../channel/testing/fake_host";
import { testSession } from "../../../core/network/testing/test_support";
import { generateProductGroup } from "../bloc/product_group";
import {
  OperationBelongArea,
  ProductDetailPageTitle,
  reportCommodityDetail,
  reportCommodityDetailAddToCart,
  reportCommodityDetailShopClick,
  reportCommodityDetailWithState,
  reportCommodityOperationClick,
  reportCommonEventCheckCart,
  reportCommonEventCustomerService,
  reportCommonEventShare,
  reportProductDetail,
} from "./analytics_helper";
import {
  document,
  pageState,
  product,
  rule,
  selection,
  statuses,
  variants,
} from "./testing/helper_test_support";

let host: ReturnType<typeof installFakeHost>;
// Each test gets a new host, so recorded calls do not mix, and the session is set again because
// one test changes its region. Region "cn" is what yields CNY in the price report.
beforeEach(() => {
  host = installFakeHost();
  NativeApp.shared.appStateModel = testSession({ apiRegion: "cn" });
});
afterEach(() => host.uninstall());

/** Each report as the host decoded it: the event name and its parameters in their order. */
async function reported(): Promise<Array<[string, Array<[string, unknown]>]>> {
  // The report functions return before the host has been called back, so the pending messages must
  // settle before the calls are read.
  await host.settle();
  return host.callsOf("AnalyticsHostApi.report").map((args) => {
    const [name, parameters] = args as [string, Map<string, unknown>];
    // A Map iterates in insertion order. Spreading it into an array of pairs makes the comparison
    // check the order of the parameters as well as their values.
    return [name, [...parameters]];
  });
}

const { productDetail, addCare, addToCartSuccess } = ProductDetailPageTitle;

describe("report functions", () => {
  it("send each event with its parameters in order, leaving out absent values", async () => {
    reportProductDetail(["p-1"], ["E1"], "banner", "商详页");
    // The null source drops "page_source", while the two empty lists stay in the event: only null
    // and undefined count as absent.
    reportProductDetail([], [], null, "配件推荐页");
    reportCommodityDetailAddToCart(productDetail, "banner", "商详直接加车", "加车成功", "是");
    reportCommodityDetailAddToCart(addCare, "skip", "跳过care加车", "加车失败", "是");
    reportCommodityDetailShopClick(productDetail, "banner", "p-1", "开始选购");
    // The source is null and the product name undefined, so both ways of being absent are covered
    // and only the title and the operation remain.
    reportCommodityDetailShopClick(productDetail, null, undefined, "到货通知");
    // The index 0 must arrive as the text "0"; a filter on falsy values instead of null and
    // undefined would be a trap for such an index.
    reportCommodityOperationClick(OperationBelongArea.image, 0, "https://cdn.qvx.test/1.png", productDetail);
    reportCommodityOperationClick(
      OperationBelongArea.video,
      2,
      "uid-7",
      productDetail,
      "https://v.qvx.test/7.mp4",
    );
    reportCommodityOperationClick(OperationBelongArea.combo, "对比套装", null, productDetail, null);
    reportCommonEventCustomerService(productDetail);
    reportCommonEventShare(addCare);
    reportCommonEventCheckCart(addToCartSuccess);

    // One comparison of the whole list also fixes the number of events and their sequence, so a
    // report sent twice or out of turn fails here.
    expect(await reported()).toEqual([
      [
        "view_product",
        [
          ["position", "商详页"],
          ["page_source", "banner"],
          ["slug_list", ["p-1"]],
          ["ean_list", ["E1"]],
        ],
      ],
      [
        "view_product",
        [
          ["position", "配件推荐页"],
          ["slug_list", []],
          ["ean_list", []],
        ],
      ],
      [
        "CommodityDetailAddToCart",
        [
          ["page_title", "商品详情"],
          ["page_source", "banner"],
          ["operation_name", "商详直接加车"],
          ["status", "加车成功"],
          ["main_product", "是"],
        ],
      ],
      [
        "CommodityDetailAddToCart",
        [
          ["page_title", "care购买"],
          ["page_source", "skip"],
          ["operation_name", "跳过care加车"],
          ["status", "加车失败"],
          ["main_product", "是"],
        ],
      ],
      [
        "CommodityDetailShopClick",
        [
          ["page_title", "商品详情"],
          ["page_source", "banner"],
          ["commodity_name", "p-1"],
          ["operation_name", "开始选购"],
        ],
      ],
      [
        "CommodityDetailShopClick",
        [
          ["page_title", "商品详情"],
          ["operation_name", "到货通知"],
        ],
      ],
      [
        "CommodityOperationClick",
        [
          ["belong_area", "产品图片"],
          ["operation_name", "0"],
          ["operation_id", "https://cdn.qvx.test/1.png"],
          ["page_title", "商品详情"],
        ],
      ],
      [
        "CommodityOperationClick",
        [
          ["belong_area", "产品视频"],
          ["operation_name", "2"],
          ["operation_id", "uid-7"],
          ["page_title", "商品详情"],
          ["link_page_url", "https://v.qvx.test/7.mp4"],
        ],
      ],
      [
        "CommodityOperationClick",
        [
          ["belong_area", "套装"],
          ["operation_name", "对比套装"],
          ["page_title", "商品详情"],
        ],
      ],
      [
        "CommonEventCustomerService",
        [
          ["sector", "商品详情"],
          ["page_title", "商品详情"],
        ],
      ],
      [
        "CommonEventShare",
        [
          ["sector", "商品详情"],
          ["page_title", "care购买"],
        ],
      ],
      [
        "CommonEventCheckCart",
        [
          ["sector", "商品详情"],
          ["page_title", "加车成功"],
        ],
      ],
    ]);
  });

  it("name every area and page title with the store's texts", () => {
    expect(OperationBelongArea.values.map((area) => area.text)).toEqual([
      "产品图片",
      "产品视频",
      "3D模型",
      "深入了解",
      "用户作品",
      "套装",
      "配件",
    ]);
    expect(ProductDetailPageTitle.values.map((title) => title.text)).toEqual([
      "商品详情",
      "care购买",
      "加车成功",
    ]);
  });

  it("return at once and drop what the host refuses or nobody receives", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // This answer makes the host call fail, and its message "try later" must turn up in the
    // console warning.
    host.answer("AnalyticsHostApi.report", () => ["busy", "try later", null]);
    // The function gives back nothing, not a promise, so a caller cannot come to wait for the host
    // or have to handle its failure.
    expect(reportCommonEventShare(productDetail)).toBeUndefined();
    host.uninstall();
    reportCommonEventCheckCart(productDetail);
    await host.settle();
    const lines = warn.mock.calls.map(([line]) => String(line));
    // The length is checked on its own because arrayContaining accepts additional lines. It also
    // accepts any order, so the test does not depend on which of the two failures is noted first.
    expect(lines).toHaveLength(2);
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^AnalyticsHelper, report of CommonEventShare not taken by the host: .*try later/,
        ),
        expect.stringMatching(
          /^AnalyticsHelper, report of CommonEventCheckCart not taken by the host: .*channel-error/,
        ),
      ]),
    );
    warn.mockRestore();
  });
});

describe("CommodityDetail", () => {
  const doc = document({ product_details: [product(1)] });
  // The sale statuses are null here, which does not matter: this report reads only the product and
  // its variant datum.
  const group = generateProductGroup(1, doc, variants([[1, 199900]]).variantsData, null);

  it("names the product, its prices and the session's currency", async () => {
    // The former price is added to a copy, so the shared group still lacks one and the next test
    // can expect "original_price" to be left out.
    reportCommodityDetail({ ...group, variantData: { ...group.variantData!, originalPriceCents: 219900 } });
    expect(await reported()).toEqual([
      [
        "CommodityDetail",
        [
          ["product_id", "E1"],
          ["commodity_name", "p-1"],
          ["original_price", 219900],
          ["present_price", 199900],
          ["monetary_unit", "CNY"],
          ["url", "https://store.qvx.test/p-1"],
        ],
      ],
    ]);
  });

  it("leaves out the currency of a country without one, and whatever the group lacks", async () => {
    // The lookup of the currency depends on letter case: "cn" gives CNY in the test above, "CN"
    // gives none, and the parameter is dropped.
    NativeApp.shared.appStateModel = testSession({ apiRegion: "CN" });
    reportCommodityDetail(group);
    // A group with nothing in it still sends the event, with an empty parameter list.
    reportCommodityDetail({ productDetail: null, variantData: null, saleStatus: null, giftItem: null });
    expect(await reported()).toEqual([
      [
        "CommodityDetail",
        [
          ["product_id", "E1"],
          ["commodity_name", "p-1"],
          ["present_price", 199900],
          ["url", "https://store.qvx.test/p-1"],
        ],
      ],
      ["CommodityDetail", []],
    ]);
  });
});

describe("reportCommodityDetailWithState", () => {
  // Main products 1 and 2. The rule of pool 100 offers 1 the accessories 30, 31 (not buyable) and 10..19; 2
  // has no rule and gets the module's own list 20..29.
  const accessoriesOf1 = [30, 31, ...Array.from({ length: 10 }, (_, i) => 10 + i)];
  const accessoriesOf2 = Array.from({ length: 10 }, (_, i) => 20 + i);
  const all = [1, 2, ...accessoriesOf1, ...accessoriesOf2];
  const doc = document({
    choose_product_module: { relate_variant_ids: [1, 2] },
    choose_accessories_module: { pools: [100], relate_variant_ids: accessoriesOf2 },
    rules: [rule(1, 100, accessoriesOf1)],
    product_details: all.map((vid) => product(vid)),
  });
  // Accessory 31 fails by its variant datum and 30, below, by its sale status, so each of the two
  // checks is needed. Both stand at the head of the offer: cutting to six before filtering would
  // leave only 10 to 13, not 10 to 15.
  const variantData = variants(all.map((vid) => [vid, 1000, vid !== 31] as const));
  const saleStatusList = statuses(all.map((vid) => [vid, vid === 30 ? "out_of_stock" : "on_sale"] as const));
  const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

  it("lists the main products and at most six buyable accessories of each: 2 + 12 entries", async () => {
    const state = pageState({
      document: doc,
      variantsDataModel: variantData,
      saleStatusList,
      selectedProductsModel: selection(1, [[1, 1, true]]),
    });
    reportCommodityDetailWithState(state, "banner");
    const events = await reported();
    expect(events.map(([name]) => name)).toEqual(["CommodityDetail", "view_product"]);
    expect(events[0]![1]).toContainEqual(["commodity_name", "p-1"]);
    // The main products come first, then the accessories grouped by main product: 1, 2, then 10 to
    // 15 from the rule, then 20 to 25 from the module's list, 14 entries in all.
    const vids = [1, 2, ...range(10, 6), ...range(20, 6)];
    expect(events[1]).toEqual([
      "view_product",
      [
        ["position", "商详页"],
        ["page_source", "banner"],
        ["slug_list", vids.map((vid) => `p-${vid}`)],
        ["ean_list", vids.map((vid) => `E${vid}`)],
      ],
    ]);
  });

  it("sends only view_product without a chosen main product, and writes missing products as empty", async () => {
    // Products are looked up by variant id, with a missing id filed under 0 and a later duplicate
    // replacing an earlier one. So 0 finds "no-vid", 5 finds "later-5", and 7 finds nothing but
    // still takes a place, which keeps the slug and EAN lists aligned.
    const sparse = document({
      choose_product_module: { relate_variant_ids: [0, 5, 7] },
      product_details: [
        product(5, { slug: "first-5" }),
        { slug: "no-vid", ean: "E0" },
        product(5, { slug: "later-5", ean: null }),
      ],
    });
    reportCommodityDetailWithState(pageState({ document: sparse, variantsDataModel: variantData }), "");
    expect(await reported()).toEqual([
      [
        "view_product",
        [
          ["position", "商详页"],
          ["page_source", ""],
          ["slug_list", ["no-vid", "later-5", ""]],
          ["ean_list", ["E0", "", ""]],
        ],
      ],
    ]);
  });

  it("offers no accessories while sale statuses are missing", async () => {
    // Without sale statuses no accessory counts as buyable, so only main products 1 and 2 are
    // listed. No main product is chosen either, so "view_product" is the first event to read.
    reportCommodityDetailWithState(pageState({ document: doc, variantsDataModel: variantData }), "banner");
    const [[, parameters]] = (await reported()) as [[string, Array<[string, unknown]>]];
    expect(parameters).toContainEqual(["slug_list", ["p-1", "p-2"]]);
  });
});
