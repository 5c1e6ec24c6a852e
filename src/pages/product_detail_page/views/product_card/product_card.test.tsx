/*
 * Renders three card rows together and reads the card's direct children, so that both the rows and
 * the dividers between them are checked in order.
 */
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { loadHtmlBlocks } from "../../../../widgets/async_html";
import { getProductCardView } from "./product_card";
import { getGiftsData, ProductCardData, ProductCardLogisticsData, Type } from "./product_card_data";

describe("getProductCardView", () => {
  it("gives an empty gift row no space but keeps the dividers around it; rows without details show no arrow", async () => {
    // Awaited before rendering so that the information row's HTML is already in place when the
    // assertions run, without a further wait.
    await loadHtmlBlocks();
    // The gifts belong to E2 but E1 is asked for, so the middle row is empty and its two dividers
    // end up adjacent.
    const rows = [
      new ProductCardLogisticsData([], []),
      getGiftsData([{ ean: "E2", gifts: [{ title: "收纳袋" }] }], "E1"),
      new ProductCardData("images/six_welfare.png", "<b>1 英寸</b> CMOS", Type.information),
    ];
    const { container } = render(getProductCardView(rows));
    const card = container.querySelector("[data-testid=product-card]")!;
    expect(
      [...card.children].map((el) => el.getAttribute("data-row-type") ?? el.getAttribute("data-testid")),
    ).toEqual(["logistics", "product-card-divider", "product-card-divider", "information"]);
    expect(
      card.querySelector('[data-row-type=logistics] [data-asset="images/right_arrow_primary.png"]'),
    ).toBeNull();
    expect(card.querySelector("[data-row-type=information] b")?.textContent).toBe("1 英寸");
  });
});
