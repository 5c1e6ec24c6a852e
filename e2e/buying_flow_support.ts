import { expect, type FrameLocator, type Page, test } from "@playwright/test";
import { harnessUrls } from "../dev/addresses.ts";
import { type CartLine, StoreControlClient } from "../dev/store/control_client.ts";

// Shared steps of the purchase flow's browser tests: the module in the host simulator, on a device id and a
// cart of its own, so faults, counts and cart lines at the fixture services are the test's alone.

type Sim = Window & { hostSim: any; hostLog: any[] };

const services = new StoreControlClient(harnessUrls().store);

/** Runs `fn` with the simulator's `hostSim` in the simulator page. */
export const sim = <T>(page: Page, fn: (hostSim: any) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.hostSim)`) as Promise<T>;

/** The simulator on a fresh device id and cart id, signed in, before any route. */
export async function openSimulator(page: Page) {
  const deviceId = `i2-${test
    .info()
    .title.replace(/[^a-z0-9]+/gi, "-")
    .slice(0, 28)}-${Date.now()}`;
  const cartId = `cart-${deviceId}`;
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto("/host/?routeOnStart=0");
  await page.evaluate(() => (window as unknown as Sim).hostSim.ready);
  await page.evaluate(
    ({ id, cart }) => {
      const hostSim = (window as unknown as Sim).hostSim;
      hostSim.setCartUuidAnswer(cart);
      return hostSim.pushSession({ signedIn: true, deviceId: id });
    },
    { id: deviceId, cart: cartId },
  );
  const control = services.withScope(deviceId);
  /** The lines of the test's cart as ean → line. */
  const cartLines = async (): Promise<Record<string, CartLine>> =>
    Object.fromEntries(((await control.cart(cartId))?.lines ?? []).map((line) => [line.ean, line]));
  return { module: page.frameLocator("iframe#module"), control, cartId, cartLines };
}

/** Routes to the product page of `slug` (entry source "e2e"), waits until it is fully loaded and shows the bar. */
export async function showProductWithBar(page: Page, module: FrameLocator, slug: string): Promise<void> {
  await page.evaluate(
    (route) => (window as unknown as Sim).hostSim.setRoute(route),
    `app://com.qvx.store/product_detail?slug=${slug}&source=e2e`,
  );
  await expect(module.getByTestId("product-detail-page")).toHaveAttribute(
    "data-page-state",
    "PageDataAllLoadedState",
  );
  await module.getByTestId("product-detail-module-list").evaluate((el) => el.scrollTo(0, 400));
  await expect(module.getByTestId("add-to-cart-bar")).toHaveAttribute("data-visible", "true");
}

/** The argument lists of the module's calls of `method` since the log was last cleared. */
export const callsOf = (page: Page, method: string) =>
  page.evaluate((m) => (window as unknown as Sim).hostSim.callsOf(m) as unknown[][], method);

/** The parameters of every analytics report named `name`. */
export async function reportsOf(page: Page, name: string): Promise<Record<string, unknown>[]> {
  const calls = await callsOf(page, "AnalyticsHostApi.report");
  return calls.filter((args) => args[0] === name).map((args) => args[1] as Record<string, unknown>);
}

export const clearHostLog = (page: Page) => sim(page, (hostSim) => hostSim.clearLog());

/** Presses the back button of the top page's navigation bar. */
export async function goBack(module: FrameLocator, pageTestId: string): Promise<void> {
  await module.getByTestId(pageTestId).getByLabel("back").click();
}

export async function shoot(page: Page, name: string): Promise<void> {
  await page.locator("iframe#module").screenshot({ path: `/tmp/I2/${name}.png` });
}
