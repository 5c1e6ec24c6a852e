/*
 * Checks which page-load records reach the host's log, when they are sent and what figures they
 * hold. Each test shows the product page and waits until the monitor's `pageId` is -1, which means
 * that it has stopped watching. The finished record then stays in the page until a pop or a move
 * to the background sends it, so the tests first look for an empty log or trigger one of these,
 * and then read the log through `pageLoads`.
 */
import { apmHandle, expect, holdRequests, hostLogRecords, type Simulator, test } from "./support";

// Page-load timing in the host simulator: first paint, first contentful and first meaningful paint of each
// named page, as the host's log receives them (AnalyticsHostApi.log, tag "page_load").

type PageLoad = { fp: number | null; fcp: number | null; fmp: number | null; route: string };

const pageLoads = (simulator: Simulator) => hostLogRecords<PageLoad>(simulator, "page_load");

/**
 * Null is not an integer, so the loop rejects a missing figure before the comparisons use it.
 * Equal figures pass, as two paints may fall in one frame: 40, 120, 120 is accepted, 120, 40, 130
 * is not.
 */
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
  await expect.poll(() => apmHandle(simulator.page, (a) => a.pageTimeMonitor.pageId)).toBe(-1);
  // Since the monitor has already finished, an empty log here shows that the record is held back,
  // not that it is still being measured.
  expect(await pageLoads(simulator)).toEqual([]);

  await module.getByTestId("buy-button").click();
  await expect(module.getByTestId("add-care-page").getByTestId("care-card").first()).toBeVisible();
  // The care page must be timed to its end before it is popped, because `expectTimed` below wants
  // all three of its figures.
  await expect.poll(() => apmHandle(simulator.page, (a) => a.pageTimeMonitor.pageId)).toBe(-1);
  await shoot("care_page");
  await module.getByTestId("add-care-page").getByLabel("返回").click();

  await expect.poll(() => pageLoads(simulator)).toHaveLength(2);
  // The records come in the order the pages were opened, the product page first, although the care
  // page is the one popped.
  const [product, care] = await pageLoads(simulator);
  expectTimed(product!, "/product_detail");
  expectTimed(care!, "/add_care");
  await shoot("back_on_product_page");
});

test("going to the background reports the page on top", async ({ simulator }) => {
  await simulator.open();
  await simulator.showProduct("qvx-lark-3t");
  await expect.poll(() => apmHandle(simulator.page, (a) => a.pageTimeMonitor.pageId)).toBe(-1);
  await simulator.run((h) => h.setLifecycle("paused"));
  await expect.poll(() => pageLoads(simulator)).toHaveLength(1);
  expectTimed((await pageLoads(simulator))[0]!, "/product_detail");
  await simulator.run((h) => h.setLifecycle("resumed"));
});

test("a document held back ten seconds: a time-out at 8 s and no contentful paint while the skeleton shows", async ({
  simulator,
  shoot,
  page,
}) => {
  test.setTimeout(60_000);
  // The hold is set up before the simulator opens, so the document's request cannot slip past it.
  const held = await holdRequests(page, "**/product/*/*/qvx-lark-3t.json");
  const module = await simulator.open();
  // Taken before the route is set, so the ten seconds are counted from just before the request
  // goes out.
  const heldSince = Date.now();
  await simulator.setRoute("app://com.qvx.store/product_detail?slug=qvx-lark-3t");
  await expect(module.getByTestId("skeleton-screen")).toBeVisible();
  await expect.poll(held.held).toBe(1);
  await shoot("skeleton");
  // The monitor gives up on its own, the skeleton still shown; the document comes after ten seconds.
  await expect
    .poll(() => apmHandle(page, (a) => a.pageTimeMonitor.pageId), { timeout: 20_000, intervals: [500] })
    .toBe(-1);
  // The skeleton is still there after the monitor stopped, so it was the time limit and not the
  // product's content that ended the checks.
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

  await simulator.run((h) => h.setLifecycle("paused"));
  await expect.poll(() => pageLoads(simulator)).toHaveLength(1);
  const [record] = await pageLoads(simulator);
  // `expectTimed` does not fit here: the first contentful paint has to be null, while the first
  // meaningful paint still gets the time at which the checks ended.
  expect(record).toEqual({
    fp: expect.any(Number),
    fcp: null,
    fmp: expect.any(Number),
    route: "/product_detail",
  });
  // Frames kept coming (the skeleton's shimmer), so the 8-second limit ended the checks at a frame after it.
  expect(record!.fmp!).toBeGreaterThanOrEqual(8000);
  // The upper bound shows that the checks ended before the document was released.
  expect(record!.fmp!).toBeLessThan(10_000);
  await simulator.run((h) => h.setLifecycle("resumed"));
});

test("a gift sheet over the page adds its history entry, makes no record and pauses the frame scene", async ({
  simulator,
  shoot,
  page,
}) => {
  const module = await simulator.open();
  await simulator.showProduct("qvx-lark-3t");
  await expect.poll(() => apmHandle(page, (a) => a.pageTimeMonitor.pageId)).toBe(-1);
  // The callback runs in the page and its result is serialised on the way back, so the map's keys
  // are spread into a plain array.
  const scenes = () => apmHandle(page, (a) => [...a.fpsMonitor._tracingMonitors.keys()]);
  const records = () =>
    apmHandle(page, (a) => [...a.pageLoadDataManager.pages.values()].map((d: any) => d.pageKey));
  expect(await scenes()).toEqual(["/product_detail"]);
  expect(await records()).toEqual(["/product_detail"]);

  await module.locator('[data-row-type="gift"]').click();
  await expect(module.getByTestId("gift-carousel")).toBeVisible();
  const history = await apmHandle(page, (a) => [...a.navigatorObserver.routeHistory]);
  // The newest entry stands at index 0: the move to the sheet here, the return from it after the
  // sheet has closed. The sheet has no route name of its own and is entered as "unknown".
  expect(history[0]).toMatch(
    /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+ {2}页面\(\/product_detail\)跳转到页面\(unknown\)$/,
  );
  expect(await apmHandle(page, (a) => a.navigatorObserver.getCurrentRouteName())).toBe("unknown");
  // The two lists part here: the frame scene is dropped while the sheet is on top, but the page's
  // load record stays.
  expect(await scenes()).toEqual([]);
  expect(await records()).toEqual(["/product_detail"]);
  await shoot("gift_sheet");

  await module.locator("[data-ui-barrier]").click({ position: { x: 195, y: 40 } });
  await expect(module.getByTestId("gift-carousel")).toHaveCount(0);
  expect((await apmHandle(page, (a) => [...a.navigatorObserver.routeHistory]))[0]).toMatch(
    / {2}页面\(unknown\)返回到页面\(\/product_detail\)$/,
  );
  expect(await scenes()).toEqual(["/product_detail"]);
  // Closing the sheet reports nothing; the page's record still waits.
  expect(await records()).toEqual(["/product_detail"]);
  expect(await pageLoads(simulator)).toEqual([]);
});
