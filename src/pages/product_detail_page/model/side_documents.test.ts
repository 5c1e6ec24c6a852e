/*
 * Covers the smaller documents that accompany the product document: sale status, real-time variant
 * data and gifts. Literal cases fix the lookup and comparison rules, and generated records then
 * check that writing and reading agree.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type RecordCodec, roundTripProperty } from "../../../platform/json";
import { SaleStatus, SaleStatusExt } from "./sale_status";
import { ServerGiftItem } from "./server_gift_item";
import { ServerVariantData, VariantsDataModel } from "./server_variant_data";

const eq = (a: unknown, b: unknown) => expect(a).toEqual(b);

describe("sale status", () => {
  // The code is compared exactly, so "ON_SALE" in capitals does not count as on sale.
  it.each([
    ["on_sale", true],
    ["sold_out", false],
    ["ON_SALE", false],
  ])("code %s is on sale: %s", (code, onSale) => {
    expect(SaleStatusExt.isOnSale(SaleStatus.fromJson({ ean: "e", code }))).toBe(onSale);
  });

  // For a required key, null fails just like a missing key; the last row shows that ean is
  // required too.
  it.each([{ ean: "e" }, { ean: "e", code: null }, { code: "on_sale" }])(
    "fails without a required key: %j",
    (doc) => {
      expect(() => SaleStatus.fromJson(doc)).toThrow("required a text");
    },
  );
});

describe("variant list", () => {
  // The ean "a" appears with prices 100 and 300, so the price tells which entry a lookup returned.
  const model = new VariantsDataModel([
    ServerVariantData.fromJson({ ean: "a", price_cents: 100 }),
    ServerVariantData.fromJson({ ean: "b", price_cents: 200 }),
    ServerVariantData.fromJson({ ean: "a", price_cents: 300 }),
  ]);
  it("gives the first entry of a shared ean, and nothing for an unknown or absent one", () => {
    expect(model.getVariant("a")?.priceCents).toBe(100);
    expect(model.getVariant("c")).toBeUndefined();
    expect(model.getVariant(undefined)).toBeUndefined();
    expect(new VariantsDataModel().getVariant("a")).toBeUndefined();
  });
  it("compares by its list, element by element", () => {
    // The spread makes a new array with the same elements, so equality cannot come from comparing
    // the array reference.
    expect(model.equals(new VariantsDataModel([...(model.variantsData ?? [])]))).toBe(true);
    expect(model.equals(new VariantsDataModel(model.variantsData?.slice(1)))).toBe(false);
  });
});

describe("round trip", () => {
  it.each([
    ["ServerVariantData", ServerVariantData],
    ["SaleStatus", SaleStatus],
    ["ServerGiftItem", ServerGiftItem],
  ])("%s: reading what was written gives an equal record", (_, codec) => {
    // The cast gives the three different record types one common codec type for the shared
    // property.
    fc.assert(roundTripProperty(fc, codec as RecordCodec<unknown>, eq), { numRuns: 50 });
  });
});
