import { hostLogRecords, kCrashRecordKeys, moduleFrame, rejectInModule } from "./monitoring_records";
import { expect, type Simulator, test } from "./support";

// Error capture in the host simulator: a page module that throws while it builds, an unhandled rejection, and
// what the host hears of each.

/** The crash records the host's log received, and the host's error reports, in order. */
async function crashes(simulator: Simulator) {
  return {
    logged: await hostLogRecords(simulator, "zeph_error"),
    reported: await simulator.callsOf("AnalyticsHostApi.reportError"),
  };
}

test("a module that throws while it builds shows only its placeholder; the host hears one blank crash, then a non-blank one", async ({
  simulator,
  shoot,
}) => {
  const module = await simulator.open();
  const frame = await moduleFrame(simulator);
  await frame.evaluate(() => (window as any).storeModuleDev.throwWhileBuilding("module:productCard"));
  await simulator.showProduct("qvx-lark-3t");

  const card = module.locator('[data-page-item="productCard"]');
  await expect(card.getByTestId("error-placeholder")).toHaveText(/此处内容暂时无法显示/);
  await expect(module.getByTestId("error-placeholder")).toHaveCount(1);
  await expect(module.locator('[data-page-item="basicInfo"]')).toContainText("云雀 3T");
  await expect(module.getByTestId("add-to-cart-bar")).toBeVisible();
  await expect.poll(async () => (await crashes(simulator)).reported.length).toBe(1);
  await shoot("module-placeholder");
  // The list goes on below the placeholder: the modules after it are built as they come near.
  const list = module.getByTestId("product-detail-module-list");
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(module.getByTestId("closer-look")).toBeAttached({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });

  const { logged, reported } = await crashes(simulator);
  expect(logged).toHaveLength(1);
  const record = logged[0]!;
  expect(Object.keys(record)).toEqual(kCrashRecordKeys);
  expect(record).toMatchObject({
    exception: "DevFaultError: development fault: module:productCard throws while it builds",
    reason: "building page module productCard",
    route: "/product_detail",
    filters: { is_blank: "1" },
  });
  expect(record.information).toContain("ModuleBody");
  expect(record.stacktrace).toContain("useDevFault");
  expect(record.recent_route).toMatch(
    /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3} {2}打开页面\(\/product_detail\)$/,
  );
  expect(typeof record.crash_time).toBe("number");
  expect(reported[0]).toEqual(["blank", "blank", record.stacktrace, record]);

  // The back button still works: at the first page it hands back to the host.
  await module.getByRole("button", { name: "返回" }).click();
  await expect.poll(async () => (await simulator.callsOf("NavigationHostApi.pop")).length).toBe(1);

  // A rejected promise afterwards: no placeholder was laid out since the last record.
  await rejectInModule(simulator, "the gift list went away");
  await expect.poll(async () => (await crashes(simulator)).reported.length).toBe(2);
  const later = (await crashes(simulator)).logged[1]!;
  expect(later).toMatchObject({
    exception: "Error: the gift list went away",
    reason: "Error: the gift list went away",
    information: "",
    route: "/product_detail",
    filters: { is_blank: "0" },
  });
  expect((await crashes(simulator)).reported[1]!.slice(0, 2)).toEqual(["non-blank", "non-blank"]);
});

/**
 * Raises `count` uncaught errors in the module: half thrown by a scroll listener of the module's list, half
 * unhandled rejections, each kind from one place in the code; `distinct`: each error has a text of its own.
 */
async function stormInModule(simulator: Simulator, count: number, distinct: boolean): Promise<void> {
  await (await moduleFrame(simulator)).evaluate(
    ({ count, distinct }) => {
      const list = document.querySelector('[data-testid="product-detail-module-list"]')!;
      let n = 0;
      const onScroll = () => {
        throw new Error(`the scroll handler lost its row${distinct ? ` ${n}` : ""}`);
      };
      list.addEventListener("scroll", onScroll);
      for (n = 0; n < count / 2; n++) {
        list.dispatchEvent(new Event("scroll"));
        void Promise.reject(new Error(`the timer lost its gift list${distinct ? ` ${n}` : ""}`));
      }
      list.removeEventListener("scroll", onScroll);
    },
    { count, distinct },
  );
}

test("an error storm reaches the host as at most 20 records a minute and one of what was held back; repeats are counted, and a new error is still reported", async ({
  simulator,
}) => {
  test.slow(); // two storms of 600 errors each
  // What error capture did with each error, from its lines on the module's console.
  const steps: string[] = [];
  simulator.page.on("console", (message) => {
    const step =
      /^\[ve_apm\]: method: ApmErrorTrace\.reportError, step: (repeat counted|held back over the budget)$/.exec(
        message.text(),
      );
    if (step) steps.push(step[1]!);
  });
  const counted = (step: string) => steps.filter((s) => s === step).length;
  // The clock runs as usual, and can be moved ahead to the end of the minute that the budget counts in.
  await simulator.page.clock.install();
  const module = await simulator.open();
  await simulator.showProduct("qvx-lark-3t");
  await simulator.clearLog();
  const summary = async () => (await crashes(simulator)).logged.map((r) => [r.kind, r.exception, r.count]);
  const cartTaps = async () => (await simulator.callsOf("NavigationHostApi.routeUrl")).length;

  // 600 repeats of two errors (a scroll handler and a timer that keep failing): one record of each at once,
  // the rest counted.
  await stormInModule(simulator, 600, false);
  await expect.poll(() => counted("repeat counted")).toBe(598);
  expect(await summary()).toEqual([
    ["error", "Error: the scroll handler lost its row", 1],
    ["error", "Error: the timer lost its gift list", 1],
  ]);
  // The page answers a tap, and a new error is reported at once.
  await module.getByRole("button", { name: "购物车" }).click();
  await expect.poll(cartTaps).toBe(1);
  await rejectInModule(simulator, "the cart id is gone");
  await expect.poll(async () => (await crashes(simulator)).reported.length).toBe(3);
  expect((await summary())[2]).toEqual(["error", "Error: the cart id is gone", 1]);

  // At the minute's end, the repeats of each as one record with their count.
  await simulator.page.clock.fastForward(60_000);
  await expect.poll(async () => (await crashes(simulator)).reported.length).toBe(5);
  expect((await summary()).slice(3)).toEqual([
    ["repeats", "Error: the scroll handler lost its row", 299],
    ["repeats", "Error: the timer lost its gift list", 299],
  ]);
  const repeats = (await crashes(simulator)).logged[3]!;
  expect(Object.keys(repeats)).toEqual(kCrashRecordKeys);
  expect(repeats.since as number).toBeLessThan(repeats.crash_time as number);

  // 600 errors that each differ, and one more: 20 records, the rest held back for the minute.
  await simulator.clearLog();
  await stormInModule(simulator, 600, true);
  await rejectInModule(simulator, "one more within the minute");
  await expect.poll(() => counted("held back over the budget")).toBe(581);
  expect((await crashes(simulator)).reported).toHaveLength(20);
  await module.getByRole("button", { name: "购物车" }).click();
  await expect.poll(cartTaps).toBe(1);
  // At the minute's end one record tells how many were held back, and names the first of them.
  await simulator.page.clock.fastForward(60_000);
  await expect.poll(async () => (await crashes(simulator)).reported.length).toBe(21);
  const { logged, reported } = await crashes(simulator);
  expect(logged).toHaveLength(21);
  expect(logged[20]).toMatchObject({
    kind: "held_back",
    count: 581,
    exception: "581 errors held back: more than 20 error records in 60 s",
    reason: "error report budget",
    stacktrace: "",
    filters: { is_blank: "0" },
  });
  expect((logged[20]!.information as string).split("\n")).toHaveLength(5);
  expect(reported[20]!.slice(0, 2)).toEqual(["non-blank", "non-blank"]);
  // The next minute, a new error is reported at once.
  await rejectInModule(simulator, "the next minute's error");
  await expect.poll(async () => (await crashes(simulator)).reported.length).toBe(22);
  expect((await summary())[21]).toEqual(["error", "Error: the next minute's error", 1]);
});
