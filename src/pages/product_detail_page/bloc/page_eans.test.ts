import { describe, expect, it } from "vitest";
import { loadFixtures } from "../../../../dev/store/fixtures/index";
import { ServerBaseData } from "../model";
import { collectEans, collectEansOfDocumentText } from "./page_eans";

const fixtures = loadFixtures();

describe("the EANs of a product document read from its answer's text", () => {
  it.each(fixtures.slugs)("are the page's own, in order, for %s", (slug) => {
    const detail = fixtures.product(slug)!.detail;
    const body = JSON.stringify({ code: "0", data: detail });
    expect([...collectEansOfDocumentText(body)!]).toEqual([...collectEans(ServerBaseData.fromJson(detail))]);
  });

  it("are each variant's, then each compared product's, once, leaving out what is no text", () => {
    const data = {
      product_details: [{ ean: "A" }, { ean: 5 }, { ean: "B" }, { ean: "A" }, { ean: "" }],
      comparison_module: {
        products: [{ variant: { ean: "C" }, low_price_variant: { ean: "B" } }, { variant: null }, "x"],
      },
    };
    expect([...collectEansOfDocumentText(JSON.stringify({ data }))!]).toEqual(["A", "B", "C"]);
  });

  it.each([
    ["a body that is not JSON", "{"],
    ["an envelope without data", '{"code":"0"}'],
    ["data that is a list", '{"data":[]}'],
    ["a list", "[]"],
  ])("are none for %s", (_, body) => {
    expect(collectEansOfDocumentText(body)).toBeNull();
  });
});
