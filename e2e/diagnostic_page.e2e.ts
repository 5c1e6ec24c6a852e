/*
 * Opens the diagnostic module in the host simulator's iframe under three host behaviours and reads
 * channel outcomes from the data-status of their rows. The query string settles which channels are
 * absent or silent before the page loads, while window.hostSim changes answers and exposes the
 * call log afterwards. The tests with silent channels install a controllable clock before opening
 * the page, then move it past the call deadline.
 */
import type { FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./support";

// The host bridge diagnostic page, inside the simulator as a host team would open it inside its app: three
// hosts, one that answers everything, one that answers some channels, one that answers nothing.

async function openDiagnostic(page: Page, query: Record<string, string> = {}): Promise<FrameLocator> {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`/host/?${new URLSearchParams({ module: "diagnostic", ...query })}`);
  // evaluate awaits the returned promise, so no test touches the simulator before it reports
  // itself ready.
  await page.evaluate(() => window.hostSim.ready);
  const module = page.frameLocator("iframe#module");
  await expect(module.getByTestId("host-bridge-diagnostic")).toBeVisible();
  return module;
}

const row = (module: FrameLocator, method: string) => module.locator(`[data-method="${method}"]`);

/**
 * Channels called without a tap. PermissionHostApi.getNotificationPermission is called that way
 * too but kept out, since the answering host leaves it absent; the tests name it separately.
 */
const kAutomatic = [
  "AnalyticsHostApi.report",
  "AnalyticsHostApi.log",
  "AppStateHostApi.getAppState",
  "CartHostApi.getCartCount",
  "CartHostApi.getCartUuid",
  "NavigationHostApi.setPopGestureState",
];
/**
 * Channels that must stay idle until their row's button is pressed; the silent host's summary
 * counts these nine as idle.
 */
const kOnTap = [
  "AnalyticsHostApi.addToCart",
  "AnalyticsHostApi.reportError",
  "CartHostApi.addItemsToCartSuccess",
  "NavigationHostApi.routeUrl",
  "NavigationHostApi.login",
  "NavigationHostApi.share",
  "NavigationHostApi.gotoNotificationSettings",
  "NavigationHostApi.pop",
  "PermissionHostApi.requestNotificationPermission",
];

test("a host that answers: every harmless channel answered, the session masked, the rest only on a tap", async ({
  page,
  shoot,
}) => {
  const module = await openDiagnostic(page);
  for (const method of kAutomatic)
    await expect(row(module, method)).toHaveAttribute("data-status", "answered");
  await expect(row(module, "PermissionHostApi.getNotificationPermission")).toHaveAttribute(
    "data-status",
    "absent",
  );
  for (const method of kOnTap) await expect(row(module, method)).toHaveAttribute("data-status", "idle");
  await expect(module.getByTestId("transport")).toContainText("frame");
  await expect(row(module, "CartHostApi.getCartUuid").getByTestId("detail")).toContainText('"sim-cart-0001"');
  const session = module.getByTestId("session");
  await expect(session).toContainText("signKey");
  await expect(session).toContainText("set (12 characters)");
  // The page may say that the key is set and how long it is, but the value must appear nowhere in
  // the body.
  await expect(module.locator("body")).not.toContainText("sim-sign-key");
  // getCartCount is answered later by the host's own call.
  await expect(module.getByTestId("received")).toContainText("cartCountChanged");
  // The idle rows show only what the page claims; the host's own log confirms that neither of
  // these calls was sent.
  const calledOnTap = await page.evaluate(() =>
    window.hostSim.log.filter(
      (e) => e.method === "NavigationHostApi.routeUrl" || e.method === "NavigationHostApi.login",
    ),
  );
  expect(calledOnTap).toEqual([]);

  await row(module, "NavigationHostApi.routeUrl")
    .getByRole("button", { name: "调用 NavigationHostApi.routeUrl" })
    .click();
  await expect(row(module, "NavigationHostApi.routeUrl")).toHaveAttribute("data-status", "answered");
  // callsOf gives one argument list per call, so this proves a single call with one argument.
  expect(await page.evaluate(() => window.hostSim.callsOf("NavigationHostApi.routeUrl"))).toEqual([
    ["app://com.qvx.store/cart"],
  ]);
  await shoot("diagnostic_answering_host");
});

test("a host that answers some channels: absent, failed and silent channels each say so", async ({
  page,
  shoot,
}) => {
  // The clock has to be in place before the page loads, so that the call deadlines are set on it
  // and runFor can reach them.
  await page.clock.install();
  const module = await openDiagnostic(page, {
    absent: "AnalyticsHostApi.log,CartHostApi.getCartUuid",
    silent: "CartHostApi.getCartCount",
  });
  // The channel was already called on load, so the new answer shows only after the row's button
  // calls it again.
  await page.evaluate(() => window.hostSim.setAnswer("AnalyticsHostApi.report", ["error", "refused", null]));
  await row(module, "AnalyticsHostApi.report").getByRole("button").click();
  await expect(row(module, "AnalyticsHostApi.report")).toHaveAttribute("data-status", "error");
  await expect(row(module, "AnalyticsHostApi.report").getByTestId("status")).toHaveText("出错 error: error");
  await expect(row(module, "AnalyticsHostApi.report").getByTestId("detail")).toContainText("refused");
  await expect(row(module, "AnalyticsHostApi.log")).toHaveAttribute("data-status", "absent");
  await expect(row(module, "CartHostApi.getCartUuid")).toHaveAttribute("data-status", "absent");
  await expect(row(module, "AppStateHostApi.getAppState")).toHaveAttribute("data-status", "answered");
  await expect(row(module, "CartHostApi.getCartCount")).toHaveAttribute("data-status", "calling");
  // The call's deadline passes.
  await page.clock.runFor(10_500);
  await expect(row(module, "CartHostApi.getCartCount")).toHaveAttribute("data-status", "timeout");
  await expect(row(module, "CartHostApi.getCartCount").getByTestId("status")).toHaveText(
    "超时 no answer within 10 s",
  );
  await shoot("diagnostic_some_channels");
});

test("a host that answers nothing: every call ends at its deadline and no session is shown", async ({
  page,
  shoot,
}) => {
  await page.clock.install();
  const module = await openDiagnostic(page, { silent: "all" });
  for (const method of kAutomatic)
    await expect(row(module, method)).toHaveAttribute("data-status", "calling");
  // 10,500 ms passes the 10 s deadline with half a second to spare, without waiting in real time.
  await page.clock.runFor(10_500);
  for (const method of [...kAutomatic, "PermissionHostApi.getNotificationPermission"]) {
    await expect(row(module, method)).toHaveAttribute("data-status", "timeout");
  }
  await expect(module.getByTestId("session")).toHaveText("none received");
  // Seven is the six automatic channels plus the permission query; nine is the length of kOnTap.
  await expect(module.getByTestId("summary")).toHaveText("timeout 7 · idle 9");
  await shoot("diagnostic_silent_host");
});
