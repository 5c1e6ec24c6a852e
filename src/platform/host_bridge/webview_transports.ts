// The ways a module reaches its host. Each carries JSON texts (see `BridgeEnvelope`):
// - Android: the host's JavaScript interface `window.StoreHostBridge.postMessage(text)`;
// - iOS: the script message handler `window.webkit.messageHandlers.storeHostBridge.postMessage(text)`;
//   on both the host answers by calling `window.storeModuleBridge.receive(text)`;
// - a browser frame: `window.parent.postMessage(text, hostOrigin)`, and the host posts to the module's window.
//   Only messages whose source is the parent window and whose origin is the configured host origin count.
import { isDevelopment } from "../mode";

export interface HostTransport {
  readonly kind: "android" | "ios" | "frame";
  post(text: string): void;
  /** Starts delivering the host's texts to `receive`. */
  listen(receive: (text: string) => void): void;
}

/** What the host says about itself before the module starts. */
export interface StoreHostInfo {
  /** The host app's package name, e.g. "com.qvx.store". */
  packageName?: string;
  /** The host page's origin (frame transport only), e.g. "https://host.example". */
  hostOrigin?: string;
  /** The session record as the base64 of its codec bytes; the module's first script takes it off the page. */
  appState?: string;
  /** The first route, e.g. "app://com.qvx.store/product_detail?slug=…"; taken off the page with the record. */
  route?: string;
}

declare global {
  interface Window {
    StoreHostBridge?: { postMessage(text: string): void };
    webkit?: { messageHandlers?: { storeHostBridge?: { postMessage(text: string): void } } };
    storeModuleBridge?: { receive(text: string): void };
    storeHostInfo?: StoreHostInfo;
  }
}

/**
 * The host information: `window.storeHostInfo`, set by the host at document start. Only a development build
 * (`fromAddress`, by default in development) also takes the query parameters `packageName` and `hostOrigin` of
 * the module's address where the host set nothing: in a served production build, any page that frames the
 * module could otherwise name itself the host and receive the session.
 */
export function readHostInfo(win: Window = window, fromAddress: boolean = isDevelopment()): StoreHostInfo {
  const given = win.storeHostInfo;
  const query = fromAddress ? new URLSearchParams(win.location.search) : null;
  const pick = (key: keyof StoreHostInfo): string | undefined => {
    const fromHost = given?.[key];
    if (typeof fromHost === "string" && fromHost !== "") return fromHost;
    const fromQuery = query?.get(key) ?? null;
    return fromQuery === null || fromQuery === "" ? undefined : fromQuery;
  };
  const info: StoreHostInfo = {};
  const packageName = pick("packageName");
  const hostOrigin = pick("hostOrigin");
  if (packageName !== undefined) info.packageName = packageName;
  if (hostOrigin !== undefined) info.hostOrigin = hostOrigin;
  return info;
}

function _installReceiver(win: Window, receive: (text: string) => void): void {
  win.storeModuleBridge = { receive: (text: string) => receive(text) };
}

export function androidTransport(win: Window): HostTransport | null {
  const bridge = win.StoreHostBridge;
  if (!bridge || typeof bridge.postMessage !== "function") return null;
  return {
    kind: "android",
    post: (text) => bridge.postMessage(text),
    listen: (receive) => _installReceiver(win, receive),
  };
}

export function iosTransport(win: Window): HostTransport | null {
  const handler = win.webkit?.messageHandlers?.storeHostBridge;
  if (!handler || typeof handler.postMessage !== "function") return null;
  return {
    kind: "ios",
    post: (text) => handler.postMessage(text),
    listen: (receive) => _installReceiver(win, receive),
  };
}

/** The origin of a URL text, or null when it names none (e.g. "null", or not a URL at all). */
function _origin(text: string): string | null {
  try {
    const origin = new URL(text).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/** The origin of the parent page when this page may see it (same origin), else null. */
function _parentOrigin(win: Window): string | null {
  try {
    return _origin(win.parent.location.href);
  } catch {
    return null;
  }
}

/**
 * The frame transport. The host origin is the configured one, or else the module's own origin (a host page
 * served next to the module). A module that is not in a frame, that cannot name its host's origin, or that
 * names none and sits in a page of another origin (which would never hear it) has no frame transport: its
 * calls are answered absent at once instead of waiting for ever.
 */
export function frameTransport(win: Window, hostOrigin?: string): HostTransport | null {
  if (win.parent === win || win.parent == null) return null;
  const origin = _origin(hostOrigin ?? win.location.href);
  if (origin === null) return null;
  if (hostOrigin === undefined && _parentOrigin(win) !== origin) return null;
  const parent = win.parent;
  return {
    kind: "frame",
    post: (text) => parent.postMessage(text, origin),
    listen: (receive) => {
      win.addEventListener("message", (event: MessageEvent) => {
        if (event.source !== parent || event.origin !== origin) return;
        if (typeof event.data !== "string") return;
        receive(event.data);
      });
    },
  };
}

/** The transport to the host this page runs in, or `null` when there is no host. */
export function detectHostTransport(win: Window = window, info: StoreHostInfo = readHostInfo(win)) {
  return androidTransport(win) ?? iosTransport(win) ?? frameTransport(win, info.hostOrigin);
}
