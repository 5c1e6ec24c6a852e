/*
 * Renders the price with and without an original amount, checking when the struck-through one
 * appears and how tall the empty line is.
 */
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { Price, PriceStyle } from "./price";

describe("Price", () => {
  // Equal amounts count as no reduction, and the hide flag wins even over a real one such as 1000
  // against 1200.
  it.each([
    // price, original, hide flag → original price struck through
    [1000, 1200, undefined, true],
    [1000, 1200, false, true],
    [1000, 1000, undefined, false],
    [1200, 1000, undefined, false],
    [1000, 1200, true, false],
    [1000, undefined, undefined, false],
  ])("price %s against %s (hidden: %s) shows the original: %s", (price, original, hide, shown) => {
    const { container } = render(<Price price={price} originalPrice={original} hideOriginalPrice={hide} />);
    expect(container.querySelector("[data-testid=price-original]") !== null).toBe(shown);
  });

  it("keeps an empty line of its style's height without a price", () => {
    const normal = render(<Price price={null} originalPrice={1200} />).getByTestId("price-empty");
    // Queries cover the whole document body, where the first render is still mounted, so index 1
    // is the small one.
    const small = render(<Price style={PriceStyle.small} />).getAllByTestId("price-empty")[1]!;
    expect([normal.style.height, small.style.height]).toEqual(["20px", "16px"]);
  });
});
