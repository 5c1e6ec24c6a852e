/*
 * Runs `transformHotAccessoriesData` over one fixture product's document, joined by EAN with its
 * variant data, sale statuses and gifts. The `transform` helper assembles these inputs, and each
 * test replaces just the one it is about: the document, the selection or the variant data. Most
 * expectations compare the ids of the resulting items, because membership and order are what the
 * filters and the limit of six decide.
 */
import { describe, expect, it } from "vitest";
import {
  loadFixtures,
  type ServerBaseDataJson,
  withOfferedAccessories,
  withProductDetail,
  withVariantChanges,
} from "../../../dev/store/fixtures/index";
import {
  ProductInfo,
  SelectedProductsModel,
} from "../../pages/product_detail_page/bloc/selected_products_model";
import { getAccessoriesVariantIds } from "../../pages/product_detail_page/helper/accessories_helper";
import {
  SaleStatus,
  ServerBaseData,
  ServerGiftItem,
  ServerVariantData,
  VariantsDataModel,
} from "../../pages/product_detail_page/model";
import { transformHotAccessoriesData } from "./hot_accessories";

const fixtures = loadFixtures();
const lark = fixtures.product("qvx-lark-3t")!;
const eans = lark.variants.map((v) => v.ean!);
/**
 * The tests name accessories by variant id while variant data is keyed by EAN. An id the document
 * lacks throws here, since `!` has no effect at run time.
 */
const eanOf = (vid: number) => lark.detail.product_details!.find((p) => p.variant_id === vid)!.ean!;

/**
 * The main product is in the map from the start with count 1 and ticked; an entry with the same id
 * would replace it.
 */
function selection(main: number, ...entries: [vid: number, quantity: number, ticked: boolean][]) {
  const map = new Map([[main, new ProductInfo(main, 1, true)]]);
  for (const [vid, quantity, ticked] of entries) map.set(vid, new ProductInfo(vid, quantity, ticked));
  return new SelectedProductsModel(main, true, map);
}

/**
 * Passing `undefined` also picks a default, which the table below relies on. Sale statuses and
 * gifts come from the fixtures in every call, so changed variant data can disagree with them.
 */
function transform(
  doc: ServerBaseDataJson = lark.detail,
  chosen = selection(31001),
  variants = fixtures.variantsByEan(eans),
) {
  const document = ServerBaseData.fromJson(doc);
  // The offered ids are worked out from the main product of `chosen`, so another main product
  // changes the offer as well as the title lookup.
  return transformHotAccessoriesData(
    document.chooseAccessoriesModule!,
    getAccessoriesVariantIds(document, chosen.mainProductVid) ?? [],
    chosen,
    document.productDetails!,
    new VariantsDataModel(variants.map((v) => ServerVariantData.fromJson(v))),
    fixtures.saleStatusesByEan(eans).map((s) => SaleStatus.fromJson(s)),
    fixtures.giftsByEan(eans).map((g) => ServerGiftItem.fromJson(g)),
  );
}

const ids = (data: ReturnType<typeof transform>) => data.items.map((item) => item.id);

describe("transformHotAccessoriesData", () => {
  it("offers the first six accessories of the main product that can be bought now, with their cards' data", () => {
    const data = transform();
    // 31109 is out of stock; 31110 would be the seventh.
    expect(ids(data)).toEqual([31101, 31102, 31103, 31104, 31105, 31106]);
    expect(data.title).toBe("推荐配件");
    expect(data.tips).toEqual([
      { text: "查看全部云雀 3T 配件", link: "https://store.qvx.example/accessories/lark-3t" },
      { text: "配件兼容性说明", link: "https://store.qvx.example/guide/lark-3t-accessories" },
    ]);
    // The first three items are 31101, 31102 and 31103, following the offer order.
    const [lens, grip, shell] = data.items;
    expect(lens).toMatchObject({
      title: "云雀磁吸广角镜",
      linkTitle: "了解详情",
      priceCents: 29900,
      originalPriceCents: 34900,
      quantity: 1,
      maxQuantity: 3,
      isSelected: false,
      tip: "新品",
    });
    // The limit of six applies to items, not to an item's photos: all ten pass through.
    expect(lens!.photos).toHaveLength(10);
    expect(grip!.gifts.map((g) => g.title)).toEqual(["创意贴纸包"]);
    // No limit in the document: one per order; no recommendation.
    expect(shell).toMatchObject({ maxQuantity: 1, recommendedText: "" });
  });

  // The limit counts accepted items, not ids looked at. In the first case 31109 is skipped, 31104
  // becomes the sixth item and the loop stops before 31103. In the next two, dropping one
  // accessory lets 31110 move up into the sixth place.
  it.each([
    [
      "eight offered, seven buyable: the first six",
      withOfferedAccessories(lark.detail, 31001, [31110, 31109, 31108, 31107, 31106, 31105, 31104, 31103]),
      undefined,
      [31110, 31108, 31107, 31106, 31105, 31104],
    ],
    [
      "an accessory on sale by its status but not by its variant datum is left out",
      lark.detail,
      withVariantChanges(fixtures.variantsByEan(eans), { [eanOf(31102)]: { on_sale: false } }),
      [31101, 31103, 31104, 31105, 31106, 31110],
    ],
    [
      "an accessory without variant datum is left out",
      lark.detail,
      fixtures.variantsByEan(eans).filter((v) => v.ean !== eanOf(31101)),
      [31102, 31103, 31104, 31105, 31106, 31110],
    ],
    [
      "ids the document does not hold are skipped",
      withOfferedAccessories(lark.detail, 31001, [99999, 31101]),
      undefined,
      [31101],
    ],
  ])("%s", (_name, doc, variants, expected) => {
    expect(ids(transform(doc, undefined, variants))).toEqual(expected);
  });

  it("shows each accessory's count and tick from the selection, and follows the main product", () => {
    // 31102 keeps its count of 2 although it is not ticked; 31103 has no entry and falls back to 1
    // and unticked.
    const data = transform(lark.detail, selection(31001, [31101, 3, true], [31102, 2, false]));
    expect(data.items.slice(0, 3).map((i) => [i.quantity, i.isSelected])).toEqual([
      [3, true],
      [2, false],
      [1, false],
    ]);
    expect(ids(transform(lark.detail, selection(31003)))).toEqual([31106]);
  });

  it("titles the module for licences when the main product is a licence", () => {
    // Only the category of the main product 31001 changes, which is enough to switch the title to
    // the licence one.
    const doc = withProductDetail(lark.detail, 31001, { variant_category: "license" });
    expect(transform(doc).title).toBe("授权版推荐配件");
  });
});
