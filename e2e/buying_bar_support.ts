import { expect, type FrameLocator, type Page, test } from "@playwright/test";
import { harnessUrls } from "../dev/addresses.ts";
import { StoreControlClient } from "../dev/store/control_client.ts";

// Shared steps of the add-to-cart bar's browser tests: the module in the host simulator on a device id of its
// own (so faults, counts and notices at the fixture services are the test's alone).

export type Sim = Window & { hostSim: any; hostLog: any[] };

const services = new StoreControlClient(harnessUrls().store);

export function deviceIdOf(title: string): string {
  return `i1-${title.replace(/[^a-z0-9]+/gi, "-").slice(0, 28)}-${Date.now()}`;
}

/** Runs `fn` with the simulator's `hostSim` in the simulator page. */
export const sim = <T>(page: Page, fn: (hostSim: any) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.hostSim)`) as Promise<T>;

/** The simulator on a fresh device id, signed in, before any route. */
export async function openSimulator(page: Page, session: Record<string, unknown> = {}) {
  const deviceId = deviceIdOf(test.info().title);
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto("/host/?routeOnStart=0");
  await page.evaluate(() => (window as unknown as Sim).hostSim.ready);
  await page.evaluate((spec) => (window as unknown as Sim).hostSim.pushSession(spec), {
    signedIn: true,
    ...session,
    deviceId,
  });
  return { module: page.frameLocator("iframe#module"), control: services.withScope(deviceId), deviceId };
}

/** Routes to the product page of `slug` and waits until it is fully loaded. */
export async function showProduct(page: Page, module: FrameLocator, slug: string): Promise<void> {
  await page.evaluate(
    (route) => (window as unknown as Sim).hostSim.setRoute(route),
    `app://com.qvx.store/product_detail?slug=${slug}&source=e2e`,
  );
  await expect(module.getByTestId("product-detail-page")).toHaveAttribute(
    "data-page-state",
    "PageDataAllLoadedState",
  );
}

/** Scrolls the page far enough for the add-to-cart bar to slide in. */
export async function showBar(module: FrameLocator): Promise<void> {
  await module.getByTestId("product-detail-module-list").evaluate((el) => el.scrollTo(0, 400));
  await expect(module.getByTestId("add-to-cart-bar")).toHaveAttribute("data-visible", "true");
}

export async function shoot(page: Page, name: string): Promise<void> {
  await page.locator("iframe#module").screenshot({ path: `/tmp/I1/${name}.png` });
}
