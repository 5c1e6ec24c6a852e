import type { Page } from "@playwright/test";
import { APIEnvironment, AppStateModel, PackageType } from "../src/channel/messages";
import { HostPlayer } from "../src/channel/testing/fake_host";
import { type HostTransport, WebViewBinaryMessenger } from "../src/platform/host_bridge";

// The module as a store app's WebView loads it: the module's own page at the top (no frame), the host's
// bridge object put in place at document start, and the host's answers and calls coming back through
// `window.storeModuleBridge.receive`. The host end runs in the test and speaks the same wire format as the
// app's native side.

export type Kind = "android" | "ios";

declare global {
  interface Window {
    __webViewHostPost?: (text: string) => void;
  }
}

/** Plays the store app around the module's page on one of the two WebView bridges. */
export async function playWebViewHost(page: Page, kind: Kind, deviceId: string): Promise<HostPlayer> {
  let deliver: (text: string) => void = () => {};
  const transport: HostTransport = {
    kind,
    post: (text) => {
      page.evaluate((t) => window.storeModuleBridge?.receive(t), text).catch(() => {});
    },
    listen: (receive) => {
      deliver = receive;
    },
  };
  const host = new HostPlayer(new WebViewBinaryMessenger({ transport }));
  host.session = new AppStateModel({
    hostExtra: "webview-test",
    signKey: "sim-sign-key",
    apiLanguage: "zh-CN",
    apiRegion: "cn",
    appVersion: "7.0.0",
    deviceId,
    apiEnvironment: APIEnvironment.stag,
    packageType: PackageType.release,
  });
  await page.exposeFunction("__webViewHostPost", (text: string) => deliver(text));
  await page.addInitScript((bridge: Kind) => {
    const postMessage = (text: string) => window.__webViewHostPost?.(text);
    window.storeHostInfo = { packageName: "com.qvx.store" };
    if (bridge === "android") window.StoreHostBridge = { postMessage };
    else window.webkit = { messageHandlers: { storeHostBridge: { postMessage } } };
  }, kind);
  return host;
}
