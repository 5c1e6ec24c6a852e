/*
 * Checks the two steps of the first screen: reading title and prices out of the two answers, and
 * building the DOM from them. The answers come from the store fixtures, and the failing cases are
 * copies with one thing altered, each of which must give null and not a partly filled result.
 */
import { describe, expect, it } from "vitest";
import { loadFixtures } from "../../../dev/store/fixtures/index";
import { testSession } from "../../core/network/testing/test_support";
import { buildFirstVisitScreen, firstVisitScreenData } from "./first_visit_screen";

const lark = loadFixtures().product("qvx-lark-3t")!;
/**
 * The round trip through JSON leaves plain data as an answer would carry it, with undefined fields
 * dropped.
 */
const envelope = JSON.parse(JSON.stringify({ status: 200, data: lark.detail }));
const prices = JSON.parse(JSON.stringify(lark.variants));
/**
 * The variant the document itself marks as selected. Its EAN is the link to the entry in the
 * prices.
 */
const selected = lark.detail.product_details!.find(
  (detail) => detail.variant_id === lark.detail.basic_info!.selected_variant_id,
)!;

const session = testSession();

/** The envelope with `change` made to a copy of its selected variant, or of its prices' entry for it. */
function changed(part: "product" | "price", change: Record<string, unknown>) {
  // Both parts are cloned because the case table below is built before any test runs; writing into
  // the shared fixtures would spoil the other cases and the passing test too.
  const next = structuredClone({ envelope, prices });
  const entry =
    part === "product"
      ? next.envelope.data.product_details.find(
          (d: { variant_id: number }) => d.variant_id === selected.variant_id,
        )
      : next.prices.find((p: { ean: string }) => p.ean === selected.ean);
  // Throws if no entry was found, so a case cannot go on with unaltered data.
  Object.assign(entry, change);
  return next;
}

describe("the first visit's first screen", () => {
  it("shows the selected variant's title and its prices' first entry", () => {
    const variant = lark.variants.find((v) => v.ean === selected.ean)!;
    expect(firstVisitScreenData(envelope, prices)).toEqual({
      title: selected.title,
      price: variant.price_cents,
      originalPrice: variant.original_price_cents,
    });
  });

  // The EAN case changes the product and leaves the prices alone, so the lookup between them finds
  // nothing. The price case has digits, but as a string.
  it.each([
    ["no title", changed("product", { title: null })],
    ["an EAN the prices do not name", changed("product", { ean: "0000000000000" })],
    ["a price that is not whole cents", changed("price", { price_cents: "3499" })],
    ["no former price", changed("price", { original_price_cents: null })],
    ["prices that are no list", { envelope, prices: { data: prices } }],
    ["an envelope without its document", { envelope: { status: 200 }, prices }],
  ])("is not drawn for %s", (_, answers) => {
    expect(firstVisitScreenData(answers.envelope, answers.prices)).toBeNull();
  });

  // Prices are in cents: 349900 is below the former 369900, so both ¥3499 and ¥3699 appear, in
  // that order. With both at 369900 a single ¥3699 remains.
  it.each([
    ["a lower price", 349900, ["¥3499", "¥3699"]],
    ["no lower price", 369900, ["¥3699"]],
  ])("draws the former price struck through only beside %s", (_, price, texts) => {
    const screen = buildFirstVisitScreen({ title: "云雀", price, originalPrice: 369900 }, session);
    const row = screen.querySelector('[data-stored-testid="product-price"]')!.parentElement!;
    // Reading the whole row, not just the price element, also shows that no empty former price is
    // left behind.
    expect([...row.children].map((child) => child.textContent)).toEqual(texts);
    expect(screen.querySelector('[data-stored-testid="product-title"]')!.textContent).toBe("云雀");
    expect(screen.querySelector("[lang]")!.getAttribute("lang")).toBe("zh-CN");
  });
});
