/*
 * Checks that prices follow the session's region and that a variant id reaches its price datum
 * through the product's EAN.
 */
import { expect, it } from "vitest";
import { NativeApp } from "../../../channel/native_app";
import { testSession } from "../../../core/network/testing/test_support";
import { ServerVariantData } from "../model";
import { document, pageState, product, variants } from "./testing/helper_test_support";
import { getFormatOriginPriceStr, getFormatPriceStr, getVariantDataByVid } from "./variant_helper";

it("writes a variant's prices for the session's country, and nothing for an unknown price", () => {
  const variant = ServerVariantData.fromJson({
    ean: "E1",
    price_cents: 199950,
    original_price_cents: 219900,
  });
  // The region is read from this shared session at each formatting call, so it must be set first.
  // 199950 cents keep their decimals (1999.50), while the whole amount 219900 drops them (2199).
  NativeApp.shared.appStateModel = testSession({ apiRegion: "cn" });
  expect([getFormatPriceStr(variant), getFormatOriginPriceStr(variant)]).toEqual(["¥1999.50", "¥2199"]);
  NativeApp.shared.appStateModel = testSession({ apiRegion: "de" });
  expect(getFormatPriceStr(variant)).toBe("1.999,50 €");
  const noPrice = ServerVariantData.fromJson({ ean: "E1" });
  expect([getFormatPriceStr(noPrice), getFormatOriginPriceStr(noPrice), getFormatPriceStr(null)]).toEqual([
    "",
    "",
    "",
  ]);
});

it("finds the variant datum of a product of the page by its EAN", () => {
  // Only product 2 has a datum, under "E2".
  const state = pageState({
    document: document({ product_details: [product(1), product(2)] }),
    variantsDataModel: variants([[2, 100]]),
  });
  expect(getVariantDataByVid(state, 2)?.priceCents).toBe(100);
  // Three ways to null: product 1 has no datum for "E1", 3 is not in the document, and the last
  // state holds no document.
  expect([
    getVariantDataByVid(state, 1),
    getVariantDataByVid(state, 3),
    getVariantDataByVid(pageState(), 2),
  ]).toEqual([null, null, null]);
});
