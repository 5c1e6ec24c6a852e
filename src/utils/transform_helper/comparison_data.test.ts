/*
 * Runs the comparison transform on fixture documents the way the page would: the raw document is
 * parsed by `ServerBaseData.fromJson`, its comparison module is paired with variant data looked up
 * by EAN, and the resulting grid data is compared with expected texts, colours and cells. The
 * helpers build this path with defaults, so a test overrides just the document or the variants it
 * cares about.
 */
import { describe, expect, it } from "vitest";
import { loadFixtures, withComparison } from "../../../dev/store/fixtures/index";
import { testSession } from "../../core/network/testing/test_support";
import { ServerBaseData, ServerVariantData, VariantsDataModel } from "../../pages/product_detail_page/model";
import { transformComparisonData } from "./comparison_data";

const fixtures = loadFixtures();
const lark = fixtures.product("qvx-lark-3t")!;
const cn = testSession({ apiRegion: "cn" });

/** The variant data the page holds for the comparison's EANs, as the fixture services answer them. */
function variantsOf(doc: ReturnType<typeof withComparison>): VariantsDataModel {
  // Both EANs of a product are needed, since a from price reads the low-price variant and falls
  // back to the product's own. Products lacking either one simply contribute fewer entries.
  const eans = (doc.comparison_module?.products ?? []).flatMap((p) =>
    [p.variant?.ean, p.low_price_variant?.ean].filter((e): e is string => typeof e === "string"),
  );
  return new VariantsDataModel(fixtures.variantsByEan(eans).map((v) => ServerVariantData.fromJson(v)));
}

/**
 * The default for `variants` is computed from the `doc` passed in, so an altered document gets the
 * variant data that matches its own products.
 */
function transform(doc = lark.detail, variants = variantsOf(doc)) {
  const module = ServerBaseData.fromJson(doc).comparisonModule!;
  return transformComparisonData(cn, module, variants);
}

/**
 * Expected prices are read from the fixtures, so changing a fixture price does not break the
 * tests.
 */
const priceOf = (ean: string) => fixtures.variant(ean)!.price_cents!;
/**
 * Whole amounts carry no decimals: 99900 cents is ¥999, while 99950 would be ¥999.50.
 */
const yuan = (cents: number) => `¥${cents % 100 === 0 ? cents / 100 : (cents / 100).toFixed(2)}`;

describe("transformComparisonData", () => {
  it("writes the four products of the camera page: from prices, a price note, label colours, tags", () => {
    const data = transform();
    const [lark3t, lark2, osprey, heron] = data.products;
    expect(data).toMatchObject({
      title: "对比同系列产品",
      moreLink: "https://store.qvx.example/compare/pocket-cameras",
      moreLinkName: "查看完整对比",
      hidePrices: false,
    });
    expect(lark3t).toMatchObject({
      variantName: "云雀 3T",
      labelTitle: "新品",
      labelColor: 0xfffa8c16,
      shortTag: "口袋影像",
      priceText: `${yuan(priceOf("6970318310013"))} 起`,
      originalPriceText: "",
      priceNote: "",
    });
    // A price note stands in place of the price; the variant's title stands in for an empty name.
    expect(lark2).toMatchObject({
      variantName: "云雀 2 标准版",
      labelColor: null,
      priceText: "",
      originalPriceText: "",
      priceNote: "<p><span style='color:#6C7073'>已停售</span></p>",
    });
    // The from text may be HTML; only its `{price}` placeholder is replaced, and the markup around
    // it stays.
    expect(osprey).toMatchObject({
      labelColor: 0xff1677ff,
      priceText: `<p>预售价 ${yuan(priceOf("6970318330011"))} 起</p>`,
    });
    expect(heron?.labelColor).toBe(0xffe64839);
    expect(heron?.cover.startsWith("https://")).toBe(true);
  });

  it("fills each feature list parameter by parameter and product by product; missing ones are empty", () => {
    const data = transform();
    // A list holds one cell per parameter id and product, so with four products 8 cells mean two
    // ids and 4 cells mean one.
    expect(data.features.map((f) => [f.title, f.items.length])).toEqual([
      ["影像", 8],
      ["增稳", 4],
      ["机身", 8],
    ]);
    const gimbal = data.features[1]!.items;
    // An icon with no value is not empty; a product without the parameter is.
    expect(gimbal.map((i) => [i.icon !== "", i.value, i.isEmpty])).toEqual([
      [true, "", false],
      [true, "", false],
      [false, "电子增稳", false],
      [false, "", true],
    ]);
    expect(gimbal[2]!.desc).toBe("电子增稳依靠算法裁切画面");
    // "screen" (second row of 机身): the second product has no such parameter.
    expect(data.features[2]!.items.slice(4).map((i) => i.isEmpty)).toEqual([false, true, false, true]);
  });

  it("compares at most four products, in prices and in feature rows", () => {
    const data = transform(withComparison(lark.detail, { productCount: 6 }));
    expect(data.products).toHaveLength(4);
    // Two parameter ids times the four products kept; cells for all six would make 12.
    expect(data.features[0]!.items).toHaveLength(8);
  });

  it("with hidden prices writes no price, original price or price note", () => {
    const data = transform(withComparison(lark.detail, { module: { is_hide_prices: true } }));
    expect(data.hidePrices).toBe(true);
    for (const p of data.products)
      expect([p.priceText, p.originalPriceText, p.priceNote]).toEqual(["", "", ""]);
  });

  // Each row gives the changes to the product, the low-price variant's cents, the product's own
  // cents, and the two texts expected. The first row has the placeholder twice to show that both
  // are replaced.
  it.each([
    [
      "a from price uses the low-price variant's price",
      { has_from: true, from_lang: "{price} 起 / {price}" },
      99900,
      120000,
      "¥999 起 / ¥999",
      "",
    ],
    [
      "without its datum, the product's own",
      { has_from: true, from_lang: "{price} 起", low_price_variant: null },
      null,
      120000,
      "¥1200 起",
      "",
    ],
    [
      "a from price with no price known is empty",
      { has_from: true, from_lang: "{price} 起" },
      null,
      null,
      "",
      "",
    ],
    ["a lower price shows its original", { has_from: false }, null, 100000, "¥1000", "¥1299"],
  ] as const)(
    "%s",
    (_, changes: Record<string, unknown>, lowPrice, ownPrice, priceText, originalPriceText) => {
      // `price_text` is emptied because a price note would suppress both price texts, whatever the
      // prices are.
      const doc = withComparison(lark.detail, {
        productCount: 1,
        products: { 0: { price_text: "", ...changes } },
      });
      // The original price is the same in every row but appears only in the last: there `has_from`
      // is false and 100000 is below 129900. A from price leaves the original text empty.
      const own = ServerVariantData.fromJson({
        ean: "6970318310013",
        price_cents: ownPrice,
        original_price_cents: 129900,
      });
      const low = ServerVariantData.fromJson({ ean: "LOW", price_cents: lowPrice });
      const module = ServerBaseData.fromJson(doc).comparisonModule!;
      // The key's presence decides, not its value: the row that sets `low_price_variant` to null
      // ends up with no low-price variant, and the others get one whose EAN is "LOW".
      const lowVariant =
        "low_price_variant" in changes ? null : { ...module.products![0]!.lowPriceVariant, ean: "LOW" };
      // When `lowPrice` is null the "LOW" variant is left out of the model, so its lookup finds no
      // price and the product's own price is used; if that is null as well, the text is empty.
      const data = transformComparisonData(
        cn,
        { ...module, products: [{ ...module.products![0]!, lowPriceVariant: lowVariant ?? undefined }] },
        new VariantsDataModel([own, ...(lowPrice === null ? [] : [low])]),
      );
      expect([data.products[0]!.priceText, data.products[0]!.originalPriceText]).toEqual([
        priceText,
        originalPriceText,
      ]);
    },
  );

  it("takes bad input without failing: unmatched ids, colour texts that are not colours, no lists", () => {
    const doc = withComparison(lark.detail, {
      products: {
        0: { label: { title: "新品", color: "rosso" }, parameters: null },
        1: { label: { title: "旧款", color: "#fff" } },
        3: { label: { title: "热卖", color: "#12345" } },
      },
      module: { content: [{ parameter_title: "未知", parameter_ids: ["nope"] }, { parameter_title: "空" }] },
    });
    const data = transform(doc, new VariantsDataModel());
    // "rosso", "#fff" and "#12345" have five, three and five characters without the "#", and only
    // six or eight are accepted. The product at index 2 was not changed and keeps its colour.
    expect(data.products.map((p) => p.labelColor)).toEqual([null, null, 0xff1677ff, null]);
    // An id no product has still yields a full row of four empty cells, which keeps the grid's
    // columns aligned; an entry without ids yields no cells.
    expect(data.features).toEqual([
      { title: "未知", items: Array(4).fill({ icon: "", value: "", name: "", desc: "", isEmpty: true }) },
      { title: "空", items: [] },
    ]);
    // Without variant data no price is known.
    expect(data.products.map((p) => p.priceText)).toEqual(["", "", "", ""]);
    // An empty module with null variants gives empty texts and lists rather than undefined fields.
    expect(transformComparisonData(cn, {}, null)).toEqual({
      title: "",
      moreLink: "",
      moreLinkName: "",
      hidePrices: false,
      products: [],
      features: [],
    });
  });
});
