/*
 * Holds the two EAN collectors to one result: the raw JSON reader must match collecting from the
 * parsed document for each fixture, and handcrafted envelopes cover malformed input.
 */
import { describe, expect, it } from "vitest";
import { loadFixtures } from "../../../../dev/store/fixtures/index";
import { ServerBaseData } from "../model";
import { collectEans, collectEansOfDocumentJson } from "./page_eans";

const fixtures = loadFixtures();

describe("the EANs of a product document read from its answer as JSON", () => {
  it.each(fixtures.slugs)("are the page's own, in order, for %s", (slug) => {
    const detail = fixtures.product(slug)!.detail;
    const envelope = JSON.parse(JSON.stringify({ code: "0", data: detail }));
    // Spread into arrays because toEqual ignores order when comparing Sets.
    expect([...collectEansOfDocumentJson(envelope)!]).toEqual([
      ...collectEans(ServerBaseData.fromJson(detail)),
    ]);
  });

  it("are each variant's, then each compared product's, once, leaving out what is no text", () => {
    const data = {
      product_details: [{ ean: "A" }, { ean: 5 }, { ean: "B" }, { ean: "A" }, { ean: "" }],
      comparison_module: {
        products: [{ variant: { ean: "C" }, low_price_variant: { ean: "B" } }, { variant: null }, "x"],
      },
    };
    // The variants give A and B (5, the repeated A and the empty text drop out), then C; the
    // low-price B is already in.
    expect([...collectEansOfDocumentJson({ data })!]).toEqual(["A", "B", "C"]);
  });

  it.each([
    ["an envelope without data", { code: "0" }],
    ["data that is a list", { data: [] }],
    ["a list", []],
    ["nothing", undefined],
  ])("are none for %s", (_, envelope) => {
    // Null differs from an empty set, which a data object without products gives.
    expect(collectEansOfDocumentJson(envelope)).toBeNull();
  });
});
