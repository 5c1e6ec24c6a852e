import type { FrameLocator, Page } from "@playwright/test";
import type { SessionSpec } from "../dev/host/host_sim.ts";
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
 * Ticks the accessories `vid → quantity` on the product page shown, through the page's own state holder, as
 * the page's accessory modules do when the shopper ticks one.
 */
export async function tickAccessories(page: Page, quantities: Record<number, number>): Promise<void> {
  const frame = (await (await page.locator("iframe#module").elementHandle())!.contentFrame())!;
  await frame.evaluate(`(async (quantities) => {
    const { SelectAccessoriesEvent } = await import("/src/pages/product_detail_page/bloc/page_data_event.ts");
    const { ProductInfo } = await import("/src/pages/product_detail_page/bloc/selected_products_model.ts");
    const bar = document.querySelector('[data-testid="add-to-cart-bar"]');
    const key = Object.keys(bar).find((k) => k.startsWith("__reactFiber$"));
    let bloc = null;
    for (let fiber = bar[key]; fiber && bloc === null; fiber = fiber.return) {
      for (let entry = fiber.memoizedProps?.value; entry && typeof entry === "object" && "parent" in entry; entry = entry.parent) {
        if (entry.instance?.state?.selectedProductsModel !== undefined) { bloc = entry.instance; break; }
      }
    }
    if (bloc === null) throw new Error("no page state holder above the bar");
    for (const [vid, quantity] of Object.entries(quantities)) {
      bloc.add(new SelectAccessoriesEvent(new ProductInfo(Number(vid), quantity, true)));
    }
  })(${JSON.stringify(quantities)})`);
}
