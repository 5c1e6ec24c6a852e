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
