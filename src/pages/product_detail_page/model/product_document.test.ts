/*
 * Covers reading the product detail document from JSON, writing it back, and the rules that work
 * on the records read. Most cases pass plain objects to fromJson; those that depend on how a
 * number is spelled go through decodeJsonText first. Reading maps snake_case keys to camelCase
 * fields, and writing puts null under the key of an absent field. The cases move from the whole
 * document to variant lookup, product rules and single page modules.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeJsonText, JsonReadError, type RecordCodec, roundTripProperty } from "../../../platform/json";
import { ChooseAccessoriesModule, ChooseProductModule } from "./choose_modules";
import { ImageDetails, UserWorkImages } from "./content_modules";
import { InTheBox, ProductDetail, ProductDetailExt } from "./product_detail";
import { ServerBaseData, ServerBaseRspDataExtension } from "./server_base_data";

/**
 * Throws on a difference instead of returning false. toEqual treats a key holding undefined like a
 * missing key.
 */
const eq = (a: unknown, b: unknown) => expect(a).toEqual(b);

describe("the product detail document", () => {
  it("reads an empty object as a document with every field absent and writes fifteen null keys", () => {
    const data = ServerBaseData.fromJson({});
    // This holds whether an absent field is stored as undefined or left out, because every is true
    // for an empty list.
    expect(Object.values(data).every((v) => v === undefined)).toBe(true);
    const json = ServerBaseData.toJson(data);
    // Fifteen is the number of keys in the ServerBaseData definition, so adding or removing a
    // module changes it. The count also keeps the next check from passing on an empty object.
    expect(Object.keys(json)).toHaveLength(15);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it("reads a variant id of 12 and fails one written 12.0", () => {
    // The input must be text: as JavaScript numbers 12 and 12.0 are the same value, and only
    // decodeJsonText still sees the spelling.
    const good = ServerBaseData.fromJson(decodeJsonText('{"product_details":[{"variant_id":12}]}'));
    expect(good.productDetails?.[0]?.variantId).toBe(12);
    expect(() =>
      ServerBaseData.fromJson(decodeJsonText('{"product_details":[{"variant_id":12.0}]}')),
    ).toThrow(
      "ServerBaseData: product_details[0].variant_id: expected an integer, found the number 12 written with a fraction (in ProductDetail)",
    );
  });

  it("fails as a whole on a null in a list of integers, deep in the document", () => {
    // The valid slug does not save the document: one bad element makes the whole read throw, with
    // the path naming its index.
    expect(() =>
      ServerBaseData.fromJson({ basic_info: { slug: "a", recommend_main_variantIds: [1, null] } }),
    ).toThrow("ServerBaseData: basic_info.recommend_main_variantIds[1]: expected an integer, found null");
  });

  // Vitest spreads rows into arguments only when every row is an array, so in this mixed table
  // ["a", 1] arrives as one value.
  it.each([{ color: "黑" }, ["a", 1], "text", 3.5, true])(
    "keeps a variant's attrs %j and writes them back",
    (attrs) => {
      const detail = ProductDetail.fromJson({ attrs });
      expect(detail.attrs).toEqual(attrs);
      expect(ProductDetail.toJson(detail).attrs).toEqual(attrs);
    },
  );

  it("reads a document with only some modules; the rest stay absent", () => {
    const data = ServerBaseData.fromJson({ faq_module: { title: "问答", q_a_list: [{ question: "?" }] } });
    expect(data.faqModule?.qAList?.[0]).toEqual({ question: "?", answer: undefined });
    expect(data.comparisonModule).toBeUndefined();
  });

  it("reading what was written gives an equal document", () => {
    // Forty generated documents, fewer than fast-check's default of 100.
    fc.assert(roundTripProperty(fc, ServerBaseData as RecordCodec<unknown>, eq), { numRuns: 40 });
  });
});

describe("getProductDetail", () => {
  // Id 1 occurs twice, so the lookup must stop at the first match: it gives "first", not "third".
  const data = ServerBaseData.fromJson({
    product_details: [
      { variant_id: 1, title: "first" },
      { variant_id: 2, title: "second" },
      { variant_id: 1, title: "third" },
    ],
  });
  it.each([
    [1, "first"],
    [2, "second"],
    [3, undefined],
    [undefined, undefined],
  ])("variant %s gives %s", (id, title) => {
    expect(ServerBaseRspDataExtension.getProductDetail(data, id)?.title).toBe(title);
  });
  it("gives nothing without a variant list", () => {
    // Here productDetails itself is undefined, a different exit from a list without a match.
    expect(ServerBaseRspDataExtension.getProductDetail(ServerBaseData.fromJson({}), 1)).toBeUndefined();
  });
});

describe("product rules", () => {
  // Only the code "not_sale" forbids sale; a missing status, or a status without a code, leaves
  // the product sellable.
  it.each([
    [{ code: "not_sale" }, true],
    [{ code: "on_sale" }, false],
    [{}, false],
    [undefined, false],
  ])("status %j forbids sale: %s", (status, forbidden) => {
    expect(ProductDetailExt.isForbidSale(ProductDetail.fromJson({ status }))).toBe(forbidden);
  });

  it("treats two box entries with the same name as equal, with the same hash", () => {
    const a = InTheBox.fromJson({ name: "数据线", quantity: 1 });
    // Quantity and position differ from the first entry on purpose: they must not affect equality,
    // and equal entries must share a hash.
    const b = InTheBox.fromJson({ name: "数据线", quantity: 2, position: 3 });
    const c = InTheBox.fromJson({ name: "电池", quantity: 1 });
    expect(InTheBox.equals(a, b)).toBe(true);
    expect(InTheBox.hashCode(a)).toBe(InTheBox.hashCode(b));
    expect(InTheBox.equals(a, c)).toBe(false);
  });
});

describe("page modules", () => {
  it("reads a user photo without author with the empty text, and writes it so", () => {
    const photo = UserWorkImages.fromJson({ image: "a.jpg" });
    expect(photo.author).toBe("");
    // A missing author gets its default while reading, so it is written as a text and not as null
    // like other absent fields.
    expect(UserWorkImages.toJson(photo)).toEqual({ image: "a.jpg", author: "" });
  });

  it("takes any values as the accessories' related variants but only integers in the product module", () => {
    // The same key has two meanings: the accessories module keeps each element as it came, even
    // null, while the product module refuses the first non-integer.
    const doc = { relate_variant_ids: ["a", 1, null] };
    expect(ChooseAccessoriesModule.fromJson(doc).relateVariantIds).toEqual(["a", 1, null]);
    expect(() => ChooseProductModule.fromJson({ relate_variant_ids: ["a"] })).toThrow(
      "ChooseProductModule: relate_variant_ids[0]: expected an integer",
    );
  });

  it("fails an image width given as a number", () => {
    // The number is refused, not converted to another type.
    expect(() => ImageDetails.fromJson({ sm_width: 750 })).toThrow(JsonReadError);
  });
});
