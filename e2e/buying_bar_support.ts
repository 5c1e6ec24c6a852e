import type { FrameLocator, Page } from "@playwright/test";
import type { SessionSpec } from "../dev/host/host_sim.ts";
import { scrollToModule } from "./choosing_support.ts";
import { expect, type Simulator } from "./support";

// Shared steps of the add-to-cart bar's browser tests, on the shared fixtures (`./support`): the module in the
// host simulator on the test's own device id, signed in on an account of its own.

/** The simulator on the test's device id and an account of its own, signed in, before any route. */
export async function openSignedIn(simulator: Simulator, session: SessionSpec = {}): Promise<FrameLocator> {
  return simulator.open({
    session: { signedIn: true, account: `${simulator.deviceId}@example.com`, ...session },
  });
}

/**
 * Scrolls the page far enough for the add-to-cart bar to slide in. A product with few modules gives a page too
 * short for that; its list then gets room below its end.
 */
export async function showBar(module: FrameLocator): Promise<void> {
  await module.getByTestId("product-detail-module-list").evaluate((el) => {
    if (el.scrollHeight - el.clientHeight < 400) {
      const room = document.createElement("div");
      room.style.height = "1000px";
      el.appendChild(room);
    }
    el.scrollTo(0, 400);
  });
  await expect(module.getByTestId("add-to-cart-bar")).toHaveAttribute("data-visible", "true");
}

/**
 * Waits until the buttons' duplicate-tap window (600 ms after an accepted tap) has passed by the page's own
 * clock, so that a next tap counts as a tap of its own. Call it after the tap.
 */
export async function pastDuplicateTapWindow(page: Page): Promise<void> {
  const end = (await page.evaluate(() => Date.now())) + 650;
  await page.waitForFunction((at) => Date.now() >= at, end);
}

/**
 * Ticks the accessories `vid → quantity` on the product page shown, as the shopper does: in the hot accessories
 * module, a tap on the card, then the stepper's plus until the quantity is reached.
 */
export async function tickAccessories(
  module: FrameLocator,
  quantities: Record<number, number>,
): Promise<void> {
  await scrollToModule(module, "hotAccessories");
  for (const [vid, quantity] of Object.entries(quantities)) {
    const card = module.locator(`[data-testid="hot-accessory"][data-variant-id="${vid}"]`);
    await card.scrollIntoViewIfNeeded();
    // The card's title is its checkbox.
    await card.getByRole("checkbox").click();
    await expect(card).toHaveAttribute("data-selected", "true");
    for (let n = 2; n <= quantity; n++) {
      await card.getByTestId("number-stepper-plus").click();
      await expect(card.getByTestId("number-stepper-value")).toHaveText(String(n));
    }
  }
}
