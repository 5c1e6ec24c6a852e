import type { FrameLocator, Page } from "@playwright/test";
import type { CartLine } from "../dev/store/control_client.ts";
import {
  callsOf,
  holdRequests,
  openSimulator as openSignedInSimulator,
  reportsNamed,
  showBar,
  showProduct,
  sim,
} from "./buying_bar_support.ts";

// Shared steps of the purchase flow's browser tests: the module in the host simulator, on a device id and a
// cart of its own, so faults, counts and cart lines at the fixture services are the test's alone.

export { callsOf, holdRequests, sim };

/** The simulator on a fresh device id and cart id, signed in, before any route. */
export async function openSimulator(page: Page) {
  const opened = await openSignedInSimulator(page);
  const cartId = `cart-${opened.deviceId}`;
  await page.evaluate((cart) => (window as any).hostSim.setCartUuidAnswer(cart), cartId);
  /** The lines of the test's cart as ean → line. */
  const cartLines = async (): Promise<Record<string, CartLine>> =>
    Object.fromEntries(((await opened.control.cart(cartId))?.lines ?? []).map((line) => [line.ean, line]));
  return { module: opened.module, control: opened.control, cartId, cartLines };
}

/** Routes to the product page of `slug` (entry source "e2e"), waits until it is fully loaded and shows the bar. */
export async function showProductWithBar(page: Page, module: FrameLocator, slug: string): Promise<void> {
  await showProduct(page, module, slug);
  await showBar(module);
}

/** The parameters of every analytics report named `name`. */
export const reportsOf = reportsNamed;

export const clearHostLog = (page: Page) => sim(page, (hostSim) => hostSim.clearLog());

/** Presses the back button of the top page's navigation bar. */
export async function goBack(module: FrameLocator, pageTestId: string): Promise<void> {
  await module.getByTestId(pageTestId).getByLabel("back").click();
}

export async function shoot(page: Page, name: string): Promise<void> {
  await page.locator("iframe#module").screenshot({ path: `/tmp/I2/${name}.png` });
}
