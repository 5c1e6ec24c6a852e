import { showBar } from "./buying_bar_support.ts";
import { expect, test } from "./support";

// After an arrival notice is subscribed, the module asks the host app for the notification permission: a
// WebView has none of its own to ask about.

test("a permission the host reads as denied, and still denied after asking, brings the permission dialog", async ({
  simulator,
  deviceId,
  shoot,
}) => {
  const module = await simulator.open({ session: { account: `${deviceId}@example.com` } });
  await simulator.run((h) => h.setNotificationPermission("denied", "denied"));
  await simulator.showProduct("qvx-heron-mini");
  await showBar(module);
  await module.getByTestId("buy-button").click();
  await expect(module.getByTestId("notification-permission-dialog")).toBeVisible();
  await expect(module.getByTestId("common-toast")).toHaveCount(0);
  expect(await simulator.callsOf("PermissionHostApi.getNotificationPermission")).toHaveLength(1);
  expect(await simulator.callsOf("PermissionHostApi.requestNotificationPermission")).toHaveLength(1);
  await shoot("permission_dialog_from_host");
});

test("a permission the host grants after asking shows the confirmation", async ({ simulator, deviceId }) => {
  // An account of the test's own, so that the service has no earlier notice of it.
  const module = await simulator.open({ session: { account: `${deviceId}@example.com` } });
  await simulator.run((h) => h.setNotificationPermission("denied", "granted"));
  await simulator.showProduct("qvx-heron-mini");
  await showBar(module);
  await module.getByTestId("buy-button").click();
  await expect(module.getByTestId("common-toast")).toHaveText("订阅成功，到货后将通知您");
  await expect(module.getByTestId("notification-permission-dialog")).toHaveCount(0);
});

test("a host that does not answer the permission channel leaves the module to its own answer: the toast", async ({
  simulator,
  deviceId,
  shoot,
}) => {
  const module = await simulator.open({ session: { account: `${deviceId}@example.com` } });
  await simulator.showProduct("qvx-heron-mini");
  // As in a WebView, the page itself has no notification permission to read.
  await module.locator("body").evaluate(() => {
    Object.defineProperty(window, "Notification", { configurable: true, value: undefined });
  });
  await showBar(module);
  await module.getByTestId("buy-button").click();
  await expect(module.getByTestId("common-toast")).toHaveText("订阅成功，到货后将通知您");
  await expect(module.getByTestId("notification-permission-dialog")).toHaveCount(0);
  const asked = await simulator.run((h) =>
    h.log.filter((e) => e.method === "PermissionHostApi.getNotificationPermission").map((e) => e.reply),
  );
  expect(asked).toEqual([null]);
  await shoot("permission_unanswered_toast");
});
