import type { Frame, Page } from "@playwright/test";
import { expect, holdRequests, type Simulator, test } from "./support";

// Page-load timing in the host simulator: first paint, first contentful and first meaningful paint of each
// named page, as the host's log receives them (AnalyticsHostApi.log, tag "page_load").

type PageLoad = { fp: number | null; fcp: number | null; fmp: number | null; route: string };

/** The module's own document inside the simulator. */
function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (frame === undefined) throw new Error("the simulator shows no module");
  return frame;
}

/** The app goes to the background ("paused") or comes back ("resumed"), as the simulator plays it. */
async function setLifecycle(simulator: Simulator, state: "paused" | "resumed"): Promise<void> {
  await simulator.page.evaluate((s) => window.hostSim.setLifecycle(s), state);
}

async function pageLoads(simulator: Simulator): Promise<PageLoad[]> {
  const calls = await simulator.callsOf("AnalyticsHostApi.log");
  return calls.filter((args) => args[2] === "page_load").map((args) => args[3] as PageLoad);
}

/** Reads the module's page measurements (its development handle). */
function apm<T>(page: Page, read: (apm: any) => T): Promise<T> {
  return moduleFrame(page).evaluate(`(${read.toString()})(window.storeModuleDev.apm)`) as Promise<T>;
}

function expectTimed(record: PageLoad, route: string): void {
  expect(record.route).toBe(route);
  for (const figure of [record.fp, record.fcp, record.fmp]) expect(Number.isInteger(figure)).toBe(true);
  expect(record.fp!).toBeGreaterThanOrEqual(0);
  expect(record.fp!).toBeLessThanOrEqual(record.fcp!);
  expect(record.fcp!).toBeLessThanOrEqual(record.fmp!);
}

test("the product page and the care page pushed over it are timed; the pop reports both", async ({
  simulator,
  shoot,
}) => {
  const module = await simulator.open({ session: { signedIn: true } });
  await simulator.showProduct("qvx-lark-3t");
  // The page's record waits while it is on top.
  await expect.poll(() => apm(simulator.page, (a) => a.pageTimeMonitor.pageId)).toBe(-1);
  expect(await pageLoads(simulator)).toEqual([]);

  await module.getByTestId("buy-button").click();
  await expect(module.getByTestId("add-care-page").getByTestId("care-card").first()).toBeVisible();
  await expect.poll(() => apm(simulator.page, (a) => a.pageTimeMonitor.pageId)).toBe(-1);
  await shoot("care_page");
  await module.getByTestId("add-care-page").getByLabel("back").click();

  await expect.poll(() => pageLoads(simulator)).toHaveLength(2);
  const [product, care] = await pageLoads(simulator);
  expectTimed(product!, "/product_detail");
  expectTimed(care!, "/add_care");
  await shoot("back_on_product_page");
});

test("going to the background reports the page on top", async ({ simulator }) => {
  await simulator.open();
  await simulator.showProduct("qvx-lark-3t");
  await expect.poll(() => apm(simulator.page, (a) => a.pageTimeMonitor.pageId)).toBe(-1);
  await setLifecycle(simulator, "paused");
  await expect.poll(() => pageLoads(simulator)).toHaveLength(1);
  expectTimed((await pageLoads(simulator))[0]!, "/product_detail");
  await setLifecycle(simulator, "resumed");
});

test("a document held back ten seconds: a time-out at 8 s and no contentful paint while the skeleton shows", async ({
  simulator,
  shoot,
  page,
}) => {
  test.setTimeout(60_000);
  const held = await holdRequests(page, "**/product/*/*/qvx-lark-3t.json");
  const module = await simulator.open();
  const heldSince = Date.now();
  await simulator.setRoute("app://com.qvx.store/product_detail?slug=qvx-lark-3t");
  await expect(module.getByTestId("skeleton-screen")).toBeVisible();
  await expect.poll(held.held).toBe(1);
  await shoot("skeleton");
  // The monitor gives up on its own, the skeleton still shown; the document comes after ten seconds.
  await expect
    .poll(() => apm(page, (a) => a.pageTimeMonitor.pageId), { timeout: 20_000, intervals: [500] })
    .toBe(-1);
  await expect(module.getByTestId("skeleton-screen")).toBeVisible();
  await expect
    .poll(() => Date.now() - heldSince, { timeout: 20_000, intervals: [500] })
    .toBeGreaterThan(10_000);
  held.release();
  // Ten seconds is the client's own limit too: the page shows the product or its failure, either way after
  // the checks ended.
  await expect(module.getByTestId("product-detail-page")).toHaveAttribute(
    "data-page-state",
    /^(PageDataAllLoadedState|PageDataLoadFailedState)$/,
  );
  await shoot("after_release");

  await setLifecycle(simulator, "paused");
  await expect.poll(() => pageLoads(simulator)).toHaveLength(1);
  const [record] = await pageLoads(simulator);
  expect(record).toEqual({
    fp: expect.any(Number),
    fcp: null,
    fmp: expect.any(Number),
    route: "/product_detail",
  });
  // Frames kept coming (the skeleton's shimmer), so the 8-second limit ended the checks at a frame after it.
  expect(record!.fmp!).toBeGreaterThanOrEqual(8000);
  expect(record!.fmp!).toBeLessThan(10_000);
  await setLifecycle(simulator, "resumed");
});

test("a gift sheet over the page adds its history entry, makes no record and pauses the frame scene", async ({
  simulator,
  shoot,
  page,
}) => {
  const module = await simulator.open();
  await simulator.showProduct("qvx-lark-3t");
  await expect.poll(() => apm(page, (a) => a.pageTimeMonitor.pageId)).toBe(-1);
  const scenes = () => apm(page, (a) => [...a.fpsMonitor._tracingMonitors.keys()]);
  const records = () =>
    apm(page, (a) => [...a.pageLoadDataManager.pages.values()].map((d: any) => d.pageKey));
  expect(await scenes()).toEqual(["/product_detail"]);
  expect(await records()).toEqual(["/product_detail"]);

  await module.locator('[data-row-type="gift"]').click();
  await expect(module.getByTestId("gift-carousel")).toBeVisible();
  const history = await apm(page, (a) => [...a.navigatorObserver.routeHistory]);
  expect(history[0]).toMatch(
    /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+ {2}页面\(\/product_detail\)跳转到页面\(unknown\)$/,
  );
  expect(await apm(page, (a) => a.navigatorObserver.getCurrentRouteName())).toBe("unknown");
  expect(await scenes()).toEqual([]);
  expect(await records()).toEqual(["/product_detail"]);
  await shoot("gift_sheet");

  await module.locator("[data-ui-barrier]").click({ position: { x: 195, y: 40 } });
  await expect(module.getByTestId("gift-carousel")).toHaveCount(0);
  expect((await apm(page, (a) => [...a.navigatorObserver.routeHistory]))[0]).toMatch(
    / {2}页面\(unknown\)返回到页面\(\/product_detail\)$/,
  );
  expect(await scenes()).toEqual(["/product_detail"]);
  // Closing the sheet reports nothing; the page's record still waits.
  expect(await records()).toEqual(["/product_detail"]);
  expect(await pageLoads(simulator)).toEqual([]);
});
