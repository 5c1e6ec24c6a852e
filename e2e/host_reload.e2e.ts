import { APIEnvironment, AppStateModel, appStateMessageCodec, PackageType } from "../src/channel/messages";
import { bytesToBase64, kCallIdLoadFactor } from "../src/platform/host_bridge";
import { expect, test } from "./support";

// A WebView that reloads (or whose renderer crashed and was loaded again) while the host still owes the old
// page a reply: the module's call ids carry the identity of their load, so the late reply cannot answer the
// new page's call that has the same number.

type Posted = { kind: string; id: number; channel?: string };

declare global {
  interface Window {
    __hostPost?: (text: string) => void;
  }
}

const session = (language: string, region: string, deviceId: string) =>
  new AppStateModel({
    apiLanguage: language,
    apiRegion: region,
    appVersion: "7.0.0",
    deviceId,
    apiEnvironment: APIEnvironment.stag,
    packageType: PackageType.release,
  });

const replyText = (id: number, value: AppStateModel) =>
  JSON.stringify({ kind: "reply", id, data: bytesToBase64(appStateMessageCodec.encodeMessage([value])!) });

test("after a reload, a late reply with the old load's id is ignored and the new load's own reply counts", async ({
  page,
  deviceId,
}) => {
  const posted: Posted[] = [];
  await page.exposeFunction("__hostPost", (text: string) => void posted.push(JSON.parse(text)));
  await page.addInitScript(() => {
    window.storeHostInfo = { packageName: "com.qvx.store" };
    window.StoreHostBridge = { postMessage: (text: string) => window.__hostPost?.(text) };
  });
  const sessionCalls = () =>
    posted.filter((p) => p.kind === "call" && p.channel?.endsWith("AppStateHostApi.getAppState"));

  // The host holds its answer to the first page's session request; the page reloads meanwhile.
  await page.goto("/");
  await expect.poll(() => sessionCalls().length).toBe(1);
  await page.reload();
  await expect.poll(() => sessionCalls().length).toBe(2);
  const [old, fresh] = sessionCalls() as [Posted, Posted];
  const loadOf = (id: number) => Math.floor(id / kCallIdLoadFactor);
  expect(loadOf(fresh.id)).not.toBe(loadOf(old.id));
  expect(fresh.id).toBeLessThan(2 ** 31);

  // The old load's reply, even with the number of the new load's pending call, answers nothing; the new
  // load's own reply then starts the page with its session.
  const stale = loadOf(old.id) * kCallIdLoadFactor + (fresh.id % kCallIdLoadFactor);
  await page.evaluate(
    ([a, b]) => {
      window.storeModuleBridge?.receive(a as string);
      window.storeModuleBridge?.receive(b as string);
    },
    [
      replyText(stale, session("en-US", "us", deviceId)),
      replyText(fresh.id, session("zh-CN", "cn", deviceId)),
    ],
  );
  // The session frame comes with the first route; the route's page follows the session that counted.
  const route = JSON.stringify({
    kind: "call",
    id: 1,
    channel: "qvx.bridge.store_app.RouteZephApi.setUpRoute",
    data: bytesToBase64(appStateMessageCodec.encodeMessage(["app://com.qvx.store/order_list"])!),
  });
  await page.evaluate((text) => window.storeModuleBridge?.receive(text), route);
  await expect(page.getByTestId("session-frame")).toHaveAttribute("data-locale", "zh-CN_cn");
});
