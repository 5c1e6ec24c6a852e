// The store app around the module, as a script run before every document of a bench page: an Android host's
// bridge (`window.StoreHostBridge`) that answers each call of the module in a later task (the host's reply
// is evaluated in the page afterwards, never inside the module's own call), gives the session when asked and
// then sets the route, as the store app does. With `inject`, the host also puts the session record and the
// route into `window.storeHostInfo` at document start, so that the module needs to ask for neither.

import {
  APIEnvironment,
  AppStateModel,
  appStateMessageCodec,
  channelName,
  PackageType,
} from "../../src/channel/messages";
import { bytesToBase64 } from "../../src/platform/host_bridge/base64";

/** The bench's shopper: the debug session's values (staging, Chinese, China, signed out), in the store app. */
export const kBenchSession = new AppStateModel({
  hostExtra: "",
  signKey: "",
  userDataToken: "",
  account: "bench@example.com",
  userId: "bench_uid",
  userToken: "",
  apiLanguage: "zh-CN",
  apiRegion: "cn",
  appVersion: "7.0.0",
  deviceId: "bench-device-id",
  grayToken: null,
  apiEnvironment: APIEnvironment.stag,
  packageType: PackageType.release,
});

const base64 = (value: unknown) => bytesToBase64(appStateMessageCodec.encodeMessage(value)!);

/**
 * The host's script for the module's page at `modulePath` (other pages of the origin get nothing), with the
 * session and the route injected at document start when `inject` is set.
 */
export function storeAppInPage(options: { route: string; inject: boolean; modulePath?: string }): string {
  const info: Record<string, string> = { packageName: "com.qvx.store" };
  if (options.inject) {
    info.appState = base64(kBenchSession);
    info.route = options.route;
  }
  return `(() => {
  if (location.pathname !== ${JSON.stringify(options.modulePath ?? "/")}) return;
  const getAppState = ${JSON.stringify(channelName("AppStateHostApi", "getAppState"))};
  const setUpRoute = ${JSON.stringify(channelName("RouteZephApi", "setUpRoute"))};
  const sessionReply = ${JSON.stringify(base64([kBenchSession]))};
  const routeCall = ${JSON.stringify(base64([options.route]))};
  const emptyList = ${JSON.stringify(base64([]))};
  let next = 1;
  const deliver = (envelope) => setTimeout(() => window.storeModuleBridge?.receive(JSON.stringify(envelope)), 0);
  window.storeHostInfo = ${JSON.stringify(info)};
  window.StoreHostBridge = {
    postMessage(text) {
      const message = JSON.parse(text);
      if (message.kind !== "call") return;
      if (message.channel === getAppState) {
        deliver({ kind: "reply", id: message.id, data: sessionReply });
        deliver({ kind: "call", id: next++, channel: setUpRoute, data: routeCall });
      } else {
        deliver({ kind: "reply", id: message.id, data: emptyList });
      }
    },
  };
})();`;
}
