import { findSystemProxy, type HttpClient, type SystemProxy } from "../../platform/http";
import { isDevelopment } from "../../platform/mode";

/** How long pooled connections may idle when requests go through the system proxy. */
export const kProxyIdleTimeoutMs = 5_000;

/**
 * Routes the shared client through the device's HTTP proxy when it has one. In a WebView the page cannot
 * read that setting (the WebView applies it itself), so the platform reports none and `enabled` goes off.
 */
// biome-ignore lint/suspicious/noShadowRestrictedNames: the system proxy hook keeps its established name
export class Proxy {
  /** On until the platform reported no system proxy. */
  static enabled = true;
  /** On once a request was routed through the proxy. */
  static applied = false;

  static async setProxy(
    client: HttpClient,
    find: () => Promise<SystemProxy | null> = findSystemProxy,
  ): Promise<void> {
    if (!Proxy.enabled || Proxy.applied) return;
    const proxy = await find();
    if (!proxy?.host) {
      Proxy.enabled = false;
      return;
    }
    const route = `PROXY ${proxy.host}:${proxy.port}`;
    client.setTransportSettings({
      idleTimeoutMs: kProxyIdleTimeoutMs,
      findProxy: () => {
        Proxy.applied = true;
        if (isDevelopment()) console.debug(route);
        return route;
      },
    });
  }
}
