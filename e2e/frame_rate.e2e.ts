import type { Page } from "@playwright/test";
import { apmHandle, expect, hostLogRecords, moduleFrame, type Simulator, test } from "./support";

// Frame-rate monitoring in the host simulator: the frames of the page on top, counted from the browser's
// animation frames while the page changes, reported as "fps" records (AnalyticsHostApi.log, tag "fps").

type FpsRecord = { fps: number; route: string; extra: { skipped: Record<string, number>; hz: number } };

const fpsRecords = (simulator: Simulator) => hostLogRecords<FpsRecord>(simulator, "fps");

/** Lets `frames` animation frames of the module's document pass (time on screen, with nothing changed). */
async function framesPass(page: Page, frames: number): Promise<void> {
  await moduleFrame(page).evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    frames,
  );
}

test("a janky scripted scroll gives a frame record with the scene, its rate and the skipped intervals", async ({
  simulator,
  shoot,
  page,
}) => {
  const module = await simulator.open();
  await simulator.showProduct("qvx-lark-3t");
  await expect
    .poll(() => apmHandle(page, (a) => [...a.fpsMonitor._tracingMonitors.keys()]))
    .toEqual(["/product_detail"]);
  // Scroll the list a little every frame for 90 frames; every tenth scroll event blocks the page for 70 ms.
  await module.getByTestId("product-detail-module-list").evaluate(
    (list) =>
      new Promise<void>((resolve) => {
        let events = 0;
        list.addEventListener("scroll", () => {
          if (++events % 10 !== 0) return;
          const until = performance.now() + 70;
          while (performance.now() < until) {
            // a long task, on purpose
          }
        });
        let step = 0;
        const frame = () => {
          list.scrollTop += 12;
          if (++step < 90) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      }),
  );
  await shoot("scrolled");
  // Leaving the page ends the scene with its last chunk; the flush reports it.
  await simulator.run((h) => h.setLifecycle("paused"));
  await apmHandle(page, (a) => a.fpsReporter.flushAll());
  await expect.poll(() => fpsRecords(simulator)).toHaveLength(1);
  const [record] = await fpsRecords(simulator);
  expect(record!.route).toBe("/product_detail");
  expect(record!.extra.hz).toBe(60);
  const skipped = Object.entries(record!.extra.skipped).map(([k, n]) => [Number(k), n] as const);
  // Frames on time, and the frames after each block: 70 ms or more is four 60 Hz intervals, three skipped.
  expect(skipped.find(([k]) => k === 0)?.[1]).toBeGreaterThan(0);
  expect(skipped.filter(([k]) => k >= 3).reduce((sum, [, n]) => sum + n, 0)).toBeGreaterThanOrEqual(5);
  const frames = skipped.reduce((sum, [, n]) => sum + n, 0);
  const extra = skipped.reduce((sum, [k, n]) => sum + k * n, 0);
  expect(record!.fps).toBeCloseTo((frames * 60) / (frames + extra), 6);
  expect(record!.fps).toBeLessThan(55);
  await simulator.run((h) => h.setLifecycle("resumed"));
});

test("an idle traced page gives no chunk and no record", async ({ simulator, page }) => {
  // The order list without orders: a page with nothing that moves or loads once it is shown.
  const empty = { pagination: { total: 0, limit: 10, page: 1, pages: 0 }, list: [] };
  await simulator.control.setFault("account.getOrderList", {
    json: { status: 200, code: "success", data: empty, message: "success", errors: [] },
  });
  const module = await simulator.open();
  await simulator.setRoute("app://com.qvx.store/order_list");
  await expect(module.getByTestId("order-list-empty")).toBeVisible();
  // A fresh tracer for the page on top, then half a second of frames on screen with nothing changing.
  await simulator.run((h) => h.setLifecycle("paused"));
  await apmHandle(page, (a) => a.fpsReporter.calculators.clear());
  await simulator.run((h) => h.setLifecycle("resumed"));
  expect(await apmHandle(page, (a) => [...a.fpsMonitor._tracingMonitors.keys()])).toEqual(["/order_list"]);
  await framesPass(page, 30);
  await simulator.run((h) => h.setLifecycle("paused"));
  expect(await apmHandle(page, (a) => [...a.fpsReporter.calculators.keys()])).toEqual([]);
  // The flush, then a log line of the test's own down the same ordered channel: once the host has that line,
  // any record of the flush would have come before it.
  await moduleFrame(page).evaluate(() => {
    const dev = (window as any).storeModuleDev;
    dev.apm.fpsReporter.flushAll();
    dev.Logger.info("e2e_probe", {});
  });
  await expect
    .poll(async () =>
      (await simulator.callsOf("AnalyticsHostApi.log")).some((args) => args[2] === "e2e_probe"),
    )
    .toBe(true);
  expect(await fpsRecords(simulator)).toEqual([]);
  await simulator.run((h) => h.setLifecycle("resumed"));
});

test("the first screen's frames are rated in the page's scene, whose monitor's code comes after that screen", async ({
  simulator,
  page,
}) => {
  await simulator.open();
  const module = await simulator.showProduct("qvx-lark-3t");
  await expect(module.getByTestId("product-detail-page")).toHaveAttribute(
    "data-page-state",
    "PageDataAllLoadedState",
  );
  await expect
    .poll(() => apmHandle(page, (a) => [...a.fpsMonitor._tracingMonitors.keys()]))
    .toEqual(["/product_detail"]);
  // Nothing touched: the frames of the page's start-up alone make its record.
  await simulator.run((h) => h.setLifecycle("paused"));
  await apmHandle(page, (a) => a.fpsReporter.flushAll());
  await expect.poll(() => fpsRecords(simulator)).toHaveLength(1);
  const [record] = await fpsRecords(simulator);
  expect(record!.route).toBe("/product_detail");
  expect(Object.values(record!.extra.skipped).reduce((sum, n) => sum + n, 0)).toBeGreaterThan(0);
  await simulator.run((h) => h.setLifecycle("resumed"));
});
