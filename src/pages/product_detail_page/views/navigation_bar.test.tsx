/*
 * Checks the navigation bar's pure helpers against tables of inputs, then plays the
 * customer-support hint through from start to end on a fake clock. The helper tests need no
 * rendering: they compare returned values and the changes a listener hears. The hint test drives
 * the control from outside through its controller and reads the result from data attributes,
 * opacity and focus, so its time steps build on one another and their order matters.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomerSupportControl, loadSupportHint } from "./customer_support_control";
import { cartCountText } from "./product_detail_navigation_bar";
import { ProductDetailNavigationController } from "./product_detail_navigation_controller";
import { AddToCartBarController, addToCartBarVisibleAt } from "./visibility_notifier";

afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  vi.useRealTimers();
});

describe("the navigation bar's texts and flags", () => {
  it("writes the cart count as the badge shows it", () => {
    expect([0, 1, 99, 100, 1234, -1, -5].map(cartCountText)).toEqual(["", "1", "99", "99+", "99+", "", ""]);
  });

  it("shows the add-to-cart bar beyond 150, notifying only on a change", () => {
    const controller = new AddToCartBarController();
    // Records the flag's value at each notification. 150 itself is not beyond the limit, so the
    // first change comes at 150.5; 300 repeats true, 100 turns it off, 90 repeats false and 151
    // turns it on again.
    const heard: boolean[] = [];
    controller.addListener(() => heard.push(controller.visible));
    for (const offset of [0, 150, 150.5, 300, 100, 90, 151])
      controller.visible = addToCartBarVisibleAt(offset);
    expect(heard).toEqual([true, false, true]);
  });

  it("shows the add-to-cart bar at once on a list that cannot scroll beyond 150", () => {
    // A largest offset of 150 can never be passed, so the bar shows at 0, while 150.5 can be. With
    // the largest offset undefined, the current offset alone decides.
    const cases: Array<[offset: number, maxOffset: number | undefined, visible: boolean]> = [
      [0, 0, true],
      [0, 150, true],
      [0, 150.5, false],
      [151, 400, true],
      [0, undefined, false],
    ];
    for (const [offset, maxOffset, visible] of cases)
      expect(addToCartBarVisibleAt(offset, maxOffset), `${offset} of ${maxOffset}`).toBe(visible);
  });
});

describe("CustomerSupportControl", () => {
  const face = () => screen.getByTestId("customer-support-control");
  const advance = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  it("plays the support hint once per page: flip, widen, text, collapse after 5 s, flip back", async () => {
    // Promises are not faked, so the awaited load below can still settle while timers and
    // animation frames stand still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "performance"] });
    const controller = new ProductDetailNavigationController();
    const onTap = vi.fn();
    render(<CustomerSupportControl controller={controller} onTap={onTap} />);
    expect(face().dataset.face).toBe("plain");
    screen.getByRole("button", { name: "客服" }).focus();

    // The hint's code comes when the hint is first asked for; the face it takes the place of keeps the focus.
    await act(async () => {
      controller.showSupport();
      await loadSupportHint();
    });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "客服" }));
    advance(320); // the flip to the pill
    expect(face().dataset.face).toBe("pill");
    expect(face().dataset.expanded).toBe("true");
    // Looked up anew on each call, so an assertion never reads an element that a later render has
    // replaced.
    const text = () => screen.getByText("联系客服", { selector: "[data-testid=customer-support-pill] span" });
    expect(text().style.opacity).toBe("0");
    advance(300); // the pill has widened
    expect(text().style.opacity).toBe("1");

    // Stops 100 ms short of the 5 s, proving that the pill does not collapse early.
    advance(4900);
    expect(face().dataset.expanded).toBe("true");
    advance(100); // 5 s after the text showed
    expect(face().dataset.expanded).toBe("false");
    expect(text().style.opacity).toBe("0");
    advance(300 + 320); // narrowed, then flipped back
    expect(face().dataset.face).toBe("plain");

    // A second request in the same page visit plays nothing.
    act(() => controller.showSupport());
    advance(1000);
    expect(face().dataset.face).toBe("plain");

    screen.getByRole("button", { name: "客服" }).click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
