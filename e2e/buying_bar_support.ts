import { expect, type FrameLocator, type Page, test } from "@playwright/test";
import { harnessUrls } from "../dev/addresses.ts";
import { StoreControlClient } from "../dev/store/control_client.ts";

export { holdRequests } from "./held_requests.ts";

// Shared steps of the add-to-cart bar's browser tests: the module in the host simulator on a device id of its
// own (so faults, counts and notices at the fixture services are the test's alone).

export type Sim = Window & { hostSim: any; hostLog: any[] };

const services = new StoreControlClient(harnessUrls().store);

export function deviceIdOf(title: string): string {
  return `i1-${title.replace(/[^a-z0-9]+/gi, "-").slice(0, 24)}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Runs `fn` with the simulator's `hostSim` in the simulator page. */
export const sim = <T>(page: Page, fn: (hostSim: any) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.hostSim)`) as Promise<T>;

/** The simulator on a fresh device id and account, signed in, before any route. */
export async function openSimulator(page: Page, session: Record<string, unknown> = {}) {
  const deviceId = deviceIdOf(test.info().title);
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto("/host/?routeOnStart=0");
  await page.evaluate(() => (window as unknown as Sim).hostSim.ready);
  await page.evaluate((spec) => (window as unknown as Sim).hostSim.pushSession(spec), {
    signedIn: true,
    account: `${deviceId}@example.com`,
    ...session,
    deviceId,
  });
  const control = services.withScope(deviceId);
  // The store checks this device's signed requests with the sign key of its session.
  const signKey = await page.evaluate(() => (window as unknown as Sim).hostSim.session().signKey as string);
  await control.setSignature({ signKey });
  return { module: page.frameLocator("iframe#module"), control, deviceId };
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

export async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(250); // the bar's slide and the sheets' entrance
  await page.locator("iframe#module").screenshot({ path: `/tmp/I1/${name}.png` });
}

/** The host's calls of one method so far, as argument lists. */
export const callsOf = (page: Page, method: string) =>
  page.evaluate((m) => (window as unknown as Sim).hostSim.callsOf(m), method) as Promise<unknown[][]>;

/** The analytics events the host heard, in order, as [name, parameters]. */
export async function reports(page: Page): Promise<[string, Record<string, unknown>][]> {
  return (await callsOf(page, "AnalyticsHostApi.report")) as [string, Record<string, unknown>][];
}

/** The parameters of every report of `name`. */
export async function reportsNamed(page: Page, name: string): Promise<Record<string, unknown>[]> {
  return (await reports(page)).filter(([n]) => n === name).map(([, p]) => p);
}

/** Lets the buttons' duplicate-tap window (600 ms) pass, so that a next tap counts as a tap of its own. */
export async function pastDuplicateTapWindow(page: Page): Promise<void> {
  await page.waitForTimeout(650);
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
