/*
 * Checks how a loaded page state becomes a stored snapshot and when that snapshot may be turned
 * back into a state. The tests build a complete state from fixture data, generate a record from
 * it, alter single fields and restore it against a fixed time. Restoring either yields a state
 * marked as cached or gives null, and generating gives null when there is nothing worth keeping.
 */
import { describe, expect, it } from "vitest";
import { loadFixtures, withOrigin } from "../../../../dev/store/fixtures/index";
import { SaleStatus, ServerBaseData, ServerGiftItem, ServerVariantData, VariantsDataModel } from "../model";
import { PageBasicDataModel } from "./page_basic_data_model";
import { generateCacheData, restoreCacheData } from "./page_data_cache";
import { PageDataAllLoadedState, PageDataLoadedState } from "./page_data_state";

const lark = loadFixtures().product("qvx-lark-3t")!;
/**
 * Passed to `restoreCacheData` as the current time, so the age limits can be tested to the
 * millisecond without touching the clock.
 */
const now = 1_800_000_000_000;
const DAY_MS = 86_400_000;

function loadedState(): PageDataAllLoadedState {
  // `fromCache` marks both side lists as cached. The copy below clears the marks, which gives the
  // state of a page whose real-time documents have both arrived.
  const cached = PageDataLoadedState.fromCache(
    new PageBasicDataModel(ServerBaseData.fromJson(withOrigin(lark.detail, "http://127.0.0.1:1"))),
    new VariantsDataModel(lark.variants.map((v) => ServerVariantData.fromJson(v))),
    lark.saleStatuses.map((s) => SaleStatus.fromJson(s)),
    lark.gifts.map((g) => ServerGiftItem.fromJson(g)),
  );
  return PageDataAllLoadedState.copyWith(cached, {
    isVariantsDataFromCache: false,
    isSaleStatusFromCache: false,
  });
}

function snapshot(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The order of the spreads matters: the fixed time replaces the generated one, and `changes`
  // comes last so that a row can override any field, the time included.
  return { ...generateCacheData(loadedState(), "qvx-lark-3t")!, timestamp: now, ...changes };
}

describe("restoring a page snapshot", () => {
  it("gives the cached choose-product products with both cache flags and no selection", () => {
    const state = restoreCacheData(snapshot(), "qvx-lark-3t", now)!;
    expect(state).toBeInstanceOf(PageDataLoadedState);
    expect(state.pageBasicDataModel.serverData?.productDetails?.map((d) => d.variantId)).toEqual([
      31001, 31002, 31003,
    ]);
    expect(state.variantsDataModel?.variantsData).toHaveLength(3);
    expect(state.isVariantsDataFromCache && state.isSaleStatusFromCache).toBe(true);
    expect(state.selectedProductsModel.mainProductVid).toBeNull();
    // What was stored reads back to the same snapshot.
    expect({ ...generateCacheData(state, "qvx-lark-3t"), timestamp: now }).toEqual(snapshot());
  });

  // A day is 86,400,000 ms: exactly that age restores, one more does not. A time ahead of the
  // clock is accepted up to 300,000 ms and refused at 300,001.
  it.each([
    ["exactly a day old", { timestamp: now - DAY_MS }, true],
    ["dated a minute ahead (a clock set a little back since)", { timestamp: now + 60_000 }, true],
    ["dated five minutes ahead", { timestamp: now + 5 * 60_000 }, true],
    ["dated more than five minutes ahead", { timestamp: now + 5 * 60_000 + 1 }, false],
    ["dated a year ahead", { timestamp: now + 365 * DAY_MS }, false],
    ["a millisecond over a day old", { timestamp: now - DAY_MS - 1 }, false],
    ["of another product", { slug: "qvx-lark-2" }, false],
    ["without a time", { timestamp: undefined }, false],
    ["with a time as text", { timestamp: String(now) }, false],
    ["without a document", { serverData: null }, false],
    ["with an unreadable document", { serverData: { product_details: "none" } }, false],
    ["with an unreadable variant list", { variantsData: [{ price_cents: "12" }] }, false],
  ])("a snapshot %s restores: %s", (_name, changes, restores) => {
    expect(restoreCacheData(snapshot(changes), "qvx-lark-3t", now) !== null).toBe(restores);
  });

  // A side list of the wrong type is only left out, while a list with an unreadable entry, as in
  // the table above, rejects the whole snapshot.
  it("takes side lists that are not lists as absent", () => {
    const state = restoreCacheData(snapshot({ variantsData: {}, giftList: "x" }), "qvx-lark-3t", now)!;
    expect(state.variantsDataModel).toBeNull();
    expect(state.giftList).toBeNull();
    expect(state.hasRealTimeData).toBe(false);
  });

  it("keeps nothing of a state without a document or without titled choose-product products", () => {
    const state = loadedState();
    const untitled = ServerBaseData.fromJson({
      ...withOrigin(lark.detail, "http://127.0.0.1:1"),
      product_details: lark.detail.product_details!.map((d) => ({ ...d, title: "" })),
    });
    // The slug is arbitrary here, as the missing document alone makes the result null.
    expect(generateCacheData(state.clone({ pageBasicDataModel: PageBasicDataModel.empty }), "x")).toBeNull();
    expect(
      generateCacheData(state.clone({ pageBasicDataModel: new PageBasicDataModel(untitled) }), "x"),
    ).toBeNull();
  });
});
