// The iOS store app around the module, as its document-start user script puts it there: the host
// information, the script message handler `window.webkit.messageHandlers.storeHostBridge` that hears the
// module, and the host's answers and calls going back through `window.storeModuleBridge.receive`. The harness
// runs it before the module's own scripts (`/?userScript=/e2e_webkit/ios_host.ts&...`).
//
// Set by the page address's query:
//   iosDevice=<id>    the session's device id (and the cart id `cart-<id>` that getCartUuid answers)
//   iosRoute=<route>  the route set after the module asked for its session
//   iosInject=1       the user script also injects the session record and the route into storeHostInfo, so
//                     that the module asks for neither
//
// For the tests (through WebDriver's script execution), on `window.iosHost`:
//   callsOf(method)           the decoded argument lists of one module-to-host method, as plain data
//   callModule(method, arg)   calls the module's RouteZephApi and gives its decoded reply
//   clearCalls()

import { plainValue } from "../dev/host/plain_value";
import { APIEnvironment, AppStateModel, appStateMessageCodec, PackageType } from "../src/channel/messages";
import { type HostMethod, HostPlayer, type ModuleMethod } from "../src/channel/testing/fake_host";
import { bytesToBase64, type HostTransport, WebViewBinaryMessenger } from "../src/platform/host_bridge";
import { kIosHostSignKey } from "./ios_host_settings";

export interface IosHost {
  callsOf(method: HostMethod): unknown[];
  callModule(method: ModuleMethod, argument: unknown): Promise<unknown>;
  clearCalls(): void;
}

declare global {
  interface Window {
    iosHost?: IosHost;
  }
}

const query = new URLSearchParams(window.location.search);
const deviceId = query.get("iosDevice") ?? "ios-device-0001";
const route = query.get("iosRoute");

let deliver: (text: string) => void = () => {};
const transport: HostTransport = {
  kind: "ios",
  // The app evaluates the call in the page later, never inside the module's own postMessage.
  post: (text) => setTimeout(() => window.storeModuleBridge?.receive(text), 0),
  listen: (receive) => {
    deliver = receive;
  },
};
const host = new HostPlayer(new WebViewBinaryMessenger({ transport }));
host.session = new AppStateModel({
  hostExtra: "ios-user-script",
  signKey: kIosHostSignKey,
  userDataToken: "ios-user-data-token",
  account: `${deviceId}@example.com`,
  userId: "ios-user-1",
  userToken: "ios-user-token",
  apiLanguage: "zh-CN",
  apiRegion: "cn",
  appVersion: "7.0.0",
  deviceId,
  apiEnvironment: APIEnvironment.stag,
  packageType: PackageType.release,
});
host.answer("AppStateHostApi.getAppState", () => {
  if (route !== null) setTimeout(() => void host.callModule("setUpRoute", route), 0);
  return [host.session];
});
host.answer("CartHostApi.getCartUuid", () => [`cart-${deviceId}`]);

window.storeHostInfo =
  query.get("iosInject") === "1" && route !== null
    ? {
        packageName: "com.qvx.store",
        appState: bytesToBase64(appStateMessageCodec.encodeMessage(host.session)!),
        route,
      }
    : { packageName: "com.qvx.store" };
window.webkit = {
  messageHandlers: { storeHostBridge: { postMessage: (text: string) => setTimeout(() => deliver(text), 0) } },
};
window.iosHost = {
  callsOf: (method) => host.callsOf(method).map(plainValue),
  callModule: async (method, argument) => plainValue(await host.callModule(method, argument)),
  clearCalls: () => {
    host.calls.length = 0;
  },
};
