/**
 * The host simulator: a phone-sized frame running the module, and this page playing the store app around
 * it. It speaks the same codec and frame transport as a real host, answers every module-to-host channel,
 * and logs every call with its decoded arguments (the list on the page, and `window.hostLog`).
 *
 * Start-up options, as query parameters of the simulator's address (`/host/?...`):
 *   packageName=com.qvx.store    the package name the module is told (default); any other name, for example
 *                                com.example.browser, makes the module start on its debug session
 *   route=<app route>            the route field (default app://com.qvx.store/product_detail?slug=qvx-lark-3t)
 *   routeOnStart=0               do not set the route after answering the module's getAppState
 *   inject=1                     inject at document start: the session record and the route are put into
 *                                the module's `window.storeHostInfo` before its scripts run, as a store app
 *                                that injects them does; the module then asks for neither
 *   injectAppState=<text>        inject this text as the session record instead (to try a malformed one)
 *   deviceId=<id>                the session's device id
 *   module=diagnostic            the frame shows the module's host bridge diagnostic page
 *   silent=<method>,...          never answer these methods ("all": none at all)
 *   absent=<method>,...          answer these absent, as a host without their handler ("all": every one)
 *   environment=0|1|2  language=zh-CN  region=cn  signedIn=0|1  cartCount=3
 *   silent=<method>,<method>     never answer these module-to-host methods (see hostSim.setSilent)
 *
 * Programmatic interface for browser tests, on the simulator's window (`page.evaluate(() => window.hostSim…)`):
 *   hostSim.ready: Promise<void>                 resolves once the module's frame has loaded and (package
 *                                                names starting with "com.qvx") the module has asked for its
 *                                                session, i.e. its receiver of the host's calls is up; with
 *                                                the session injected, once the module's page has made its
 *                                                first call that is not a record (5 s at most)
 *   hostSim.log / window.hostLog: LogEntry[]     every call in both directions, decoded to plain data:
 *       { seq, direction: "module→host" | "host→module", method: "CartHostApi.getCartUuid", channel, args,
 *         reply }   (maps as objects, a session record as { AppStateModel: {...} }, absent as null)
 *   hostSim.callsOf(method): args[]               the argument lists of one module-to-host method
 *   hostSim.waitForCall(method, timeoutMs = 5000): Promise<args>   the next call of `method` after now
 *   hostSim.clearLog()
 *   SessionSpec: { environment?: 0 | 1 | 2 | "test" | "stag" | "prod", language?: "zh-CN", region?: "cn",
 *                  signedIn?: boolean, grayToken?: string | null, appVersion?, deviceId?, account?, signKey? }
 *                  (fields left out keep their current value; signed in means a user token is present)
 *   hostSim.session(): ResolvedSession           the session the controls describe
 *   hostSim.setSession(spec)                     changes the controls only (what getAppState answers next)
 *   hostSim.pushSession(spec?): Promise<reply>   setSession(spec), then onAppStateChanged with that record
 *   hostSim.pushRefusedSession(): Promise<reply> onAppStateChanged with environment index 3 (module refuses)
 *   hostSim.setRoute(route): Promise<reply>      setUpRoute (the page's route buttons send "/" first, as the
 *                                                app does to open another page)
 *   hostSim.setCartCount(n): Promise<reply>      cartCountChanged (and the count getCartCount answers with)
 *   hostSim.setLoginAnswer(answer)               true | false | null (absent: null-error) |
 *                                                { code, message?, details? } (a failure reply). When the
 *                                                answer is true and the session is signed out, the
 *                                                simulator signs in and pushes the session before replying.
 *   hostSim.setCartUuidAnswer(uuid | null)       null answers absent (null-error)
 *   hostSim.setNotificationPermission(now, after?) what PermissionHostApi answers: "granted" | "denied" |
 *                                                "permanentlyDenied", or null for no answer at all (the
 *                                                default: the module falls back to its own); `after`, the
 *                                                answer once the module has asked (default: unchanged)
 *   hostSim.setSilent(method, silent = true)     the host takes the calls of `method` (they are logged, with
 *                                                the reply "no answer") and never answers them, so the
 *                                                module's own deadline has to end them
 *   hostSim.setAnswer(method, reply | null)      a fixed reply list for any module-to-host method (null: no
 *                                                reply at all, i.e. channel-error); setAnswer(method,
 *                                                undefined) restores the simulator's own answer
 *   hostSim.setPackageName(name): Promise<void>  reloads the module with that package name
 *   hostSim.setInjectAtDocumentStart(on, appState?): Promise<void>   reloads the module with the session
 *                                                record and the route injected at document start (or not);
 *                                                `appState`, a text, is injected instead of the record
 *                                                the controls describe (to try a malformed one)
 *   hostSim.documentStart(): { appState, route } | null   what the harness's document-start script injects
 *   hostSim.reload(): Promise<void>              reloads the module
 *   hostSim.setLifecycle("paused" | "resumed")   the app goes to the background or comes back: the module's
 *                                                page turns hidden or visible (Page Visibility), as in a
 *                                                WebView whose app is sent away
 * The module's URL launcher (web pages, "tel:" numbers) appears in the log as method "launcher.open" with
 * args [address, target]; nothing is opened.
 * Replies are decoded: [] for success, ["error", text, null] for a failure, null for no reply (also when the
 * module has not answered within 5 s). Calls to the module wait for `ready` first.
 */

import {
  APIEnvironment,
  AppStateModel,
  appStateMessageCodec,
  appStateModelToList,
  PackageType,
  standardCodec,
} from "../../src/channel/messages";
import {
  type HostAnswer,
  type HostMethod,
  HostPlayer,
  type ModuleMethod,
} from "../../src/channel/testing/fake_host";
import { bytesToBase64, type HostTransport, WebViewBinaryMessenger } from "../../src/platform/host_bridge";
import { plainValue } from "./plain_value";

export interface SessionSpec {
  /** 0 test, 1 stag, 2 prod (or the member's name). */
  environment?: number | "test" | "stag" | "prod";
  language?: string;
  region?: string;
  signedIn?: boolean;
  grayToken?: string | null;
  appVersion?: string;
  deviceId?: string;
  account?: string | null;
  signKey?: string | null;
}

export interface LogEntry {
  seq: number;
  direction: "module→host" | "host→module";
  method: string;
  channel: string;
  args: unknown;
  reply: unknown;
}

export type LoginAnswer = boolean | null | { code: string; message?: string | null; details?: unknown };

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const frame = $<HTMLIFrameElement>("module");
const controls = {
  packageName: $<HTMLSelectElement>("package-name"),
  environment: $<HTMLSelectElement>("environment"),
  language: $<HTMLSelectElement>("language"),
  region: $<HTMLSelectElement>("region"),
  signedIn: $<HTMLInputElement>("signed-in"),
  grayToken: $<HTMLInputElement>("gray-token"),
  route: $<HTMLInputElement>("route"),
  routeOnStart: $<HTMLInputElement>("route-on-start"),
  injectAtStart: $<HTMLInputElement>("inject-at-start"),
  cartCount: $<HTMLInputElement>("cart-count"),
  cartUuid: $<HTMLInputElement>("cart-uuid"),
  cartUuidAbsent: $<HTMLInputElement>("cart-uuid-absent"),
  cartUuidSilent: $<HTMLInputElement>("cart-uuid-silent"),
  loginAnswer: $<HTMLSelectElement>("login-answer"),
  notificationPermission: $<HTMLSelectElement>("notification-permission"),
  notificationPermissionAfter: $<HTMLSelectElement>("notification-permission-after"),
};
const logList = $<HTMLOListElement>("log");

const moduleOrigin = window.location.origin;
const kModuleReplyTimeoutMs = 5000;
const extra: { appVersion: string; deviceId: string; account: string | null; signKey: string | null } = {
  appVersion: "7.0.0",
  deviceId: "sim-device-0001",
  account: "shopper@example.com",
  signKey: "sim-sign-key",
};

/** The session the controls describe, with the environment as its index. */
export interface ResolvedSession {
  environment: number;
  language: string;
  region: string;
  signedIn: boolean;
  grayToken: string | null;
  appVersion: string;
  deviceId: string;
  account: string | null;
  signKey: string | null;
}

// ---- the log ----------------------------------------------------------------------------------------

const log: LogEntry[] = [];
let seq = 0;
const waiters: Array<{ method: string; resolve: (args: unknown) => void }> = [];

function addLog(entry: Omit<LogEntry, "seq">): LogEntry {
  const full = { seq: ++seq, ...entry };
  log.push(full);
  const li = document.createElement("li");
  li.className = entry.direction === "host→module" ? "to-module" : "to-host";
  li.dataset.method = entry.method;
  li.textContent = `${entry.direction}  ${entry.method}(${JSON.stringify(entry.args)})`;
  const reply = document.createElement("span");
  reply.className = "reply";
  reply.textContent = `  → ${JSON.stringify(entry.reply)}`;
  li.append(reply);
  logList.append(li);
  li.scrollIntoView({ block: "nearest" });
  for (const w of [...waiters]) {
    if (w.method === entry.method && entry.direction === "module→host") {
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve(entry.args);
    }
  }
  return full;
}

// ---- the transport to the module's frame ------------------------------------------------------------

const transport: HostTransport = {
  kind: "frame",
  post: (text) => frame.contentWindow?.postMessage(text, moduleOrigin),
  listen: (receive) => {
    window.addEventListener("message", (event) => {
      if (event.source !== frame.contentWindow || event.origin !== moduleOrigin) return;
      if (typeof event.data === "string") receive(event.data);
    });
  },
};
const messenger = new WebViewBinaryMessenger({ transport });
const player = new HostPlayer(messenger);
/** Calls that carry records: a module may make them before its receiver of the host's calls is up. */
const kRecordMethods = new Set([
  "AnalyticsHostApi.log",
  "AnalyticsHostApi.report",
  "AnalyticsHostApi.reportError",
]);

/** The module asked for its session, or (with the session injected) its page made its first call. */
function noteCall(method: string): void {
  if (method === "AppStateHostApi.getAppState" || (injecting && !kRecordMethods.has(method))) markAsked();
}

player.onCall = (call, reply) => {
  noteCall(call.method);
  addLog({
    direction: "module→host",
    method: call.method,
    channel: call.channel,
    args: plainValue(call.args),
    reply: plainValue(reply),
  });
};

// ---- the session ------------------------------------------------------------------------------------

function environmentIndex(value: SessionSpec["environment"]): number {
  if (typeof value === "string") return APIEnvironment.values.findIndex((e) => e.name === value);
  return value ?? 1;
}

function session(): ResolvedSession {
  return {
    ...extra,
    environment: Number(controls.environment.value),
    language: controls.language.value,
    region: controls.region.value,
    signedIn: controls.signedIn.checked,
    grayToken: controls.grayToken.value === "" ? null : controls.grayToken.value,
  };
}

function setSelect(select: HTMLSelectElement, value: string): void {
  if (![...select.options].some((o) => o.value === value)) select.add(new Option(value, value));
  select.value = value;
}

function setSession(spec: SessionSpec = {}): void {
  if (spec.environment !== undefined)
    setSelect(controls.environment, String(environmentIndex(spec.environment)));
  if (spec.language !== undefined) setSelect(controls.language, spec.language);
  if (spec.region !== undefined) setSelect(controls.region, spec.region);
  if (spec.signedIn !== undefined) controls.signedIn.checked = spec.signedIn;
  if (spec.grayToken !== undefined) controls.grayToken.value = spec.grayToken ?? "";
  if (spec.appVersion !== undefined) extra.appVersion = spec.appVersion;
  if (spec.deviceId !== undefined) extra.deviceId = spec.deviceId;
  if (spec.account !== undefined) extra.account = spec.account;
  if (spec.signKey !== undefined) extra.signKey = spec.signKey;
}

function sessionRecord(): AppStateModel {
  const s = session();
  const environment = APIEnvironment.fromIndex(s.environment);
  if (!environment) throw new Error(`environment index ${s.environment} names no environment`);
  return new AppStateModel({
    hostExtra: "simulator",
    signKey: s.signKey,
    userDataToken: s.signedIn ? "sim-user-data-token" : null,
    account: s.signedIn ? s.account : null,
    userId: s.signedIn ? "sim-user-1" : null,
    userToken: s.signedIn ? "sim-user-token" : null,
    apiLanguage: s.language,
    apiRegion: s.region,
    appVersion: s.appVersion,
    deviceId: s.deviceId,
    grayToken: s.grayToken,
    apiEnvironment: environment,
    packageType: PackageType.release,
  });
}

/** Calls the module, logs the call with its decoded argument and reply, and gives the reply. */
async function callModule(method: ModuleMethod, argument: unknown, raw?: Uint8Array): Promise<unknown> {
  await ready;
  const bytes = raw ?? appStateMessageCodec.encodeMessage([argument]);
  // A module that is gone (its frame reloading) never answers: after a while that counts as no reply.
  const replyBytes = await Promise.race([
    player.callModuleRaw(method, bytes),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), kModuleReplyTimeoutMs)),
  ]);
  const reply = appStateMessageCodec.decodeMessage(replyBytes);
  addLog({
    direction: "host→module",
    method: `RouteZephApi.${method}`,
    channel: `qvx.bridge.store_app.RouteZephApi.${method}`,
    args: plainValue([argument]),
    reply: plainValue(reply),
  });
  return plainValue(reply);
}

function pushSession(spec?: SessionSpec): Promise<unknown> {
  setSession(spec);
  return callModule("onAppStateChanged", sessionRecord());
}

/** A record the module must refuse: environment index 3. */
function pushRefusedSession(): Promise<unknown> {
  const values = appStateModelToList(sessionRecord());
  values[11] = 3;
  const list = standardCodec.encodeMessage(values)!;
  const raw = new Uint8Array([12, 1, 128, ...list]);
  return callModule("onAppStateChanged", { AppStateModel: plainValue(values) }, raw);
}

function setRoute(route: string): Promise<unknown> {
  controls.route.value = route;
  return callModule("setUpRoute", route);
}

function setCartCount(count: number): Promise<unknown> {
  controls.cartCount.value = String(count);
  return callModule("cartCountChanged", count);
}

// ---- answers ----------------------------------------------------------------------------------------

const fixedAnswers = new Map<HostMethod, unknown[] | null>();
const silentMethods = new Set<HostMethod>();
const kNoAnswer = "no answer";

const kAllMethods = "all";

function isSilent(method: HostMethod): boolean {
  return (
    silentMethods.has(method) ||
    silentMethods.has(kAllMethods as HostMethod) ||
    (method === "CartHostApi.getCartUuid" && controls.cartUuidSilent.checked)
  );
}

/** Methods answered absent, as by a host without a handler on their channel ("all": every method). */
const absentMethods = new Set<string>();

function answerFor(method: HostMethod, own: HostAnswer): void {
  player.answer(method, (args) => {
    if (isSilent(method)) {
      noteCall(method);
      const [api, name] = method.split(".") as [string, string];
      addLog({
        direction: "module→host",
        method,
        channel: `qvx.bridge.store_app.${api}.${name}`,
        args: plainValue(args),
        reply: kNoAnswer,
      });
      return new Promise<never>(() => {});
    }
    if (absentMethods.has(method) || absentMethods.has(kAllMethods)) return null;
    return fixedAnswers.has(method) ? (fixedAnswers.get(method) ?? null) : own(args);
  });
}

answerFor("AppStateHostApi.getAppState", () => {
  if (controls.routeOnStart.checked) setTimeout(() => void setRoute(controls.route.value), 0);
  return [sessionRecord()];
});
answerFor("CartHostApi.getCartCount", () => {
  setTimeout(() => void setCartCount(Number(controls.cartCount.value) || 0), 0);
  return [];
});
answerFor("CartHostApi.getCartUuid", () => [
  controls.cartUuidAbsent.checked ? null : controls.cartUuid.value,
]);
answerFor("NavigationHostApi.login", async () => {
  const v = controls.loginAnswer.value;
  if (v === "absent") return [null];
  if (v === "failure") return ["login-failed", "用户取消登录", null];
  if (v === "true" && !controls.signedIn.checked) await pushSession({ signedIn: true });
  return [v === "true"];
});
for (const method of [
  "AnalyticsHostApi.report",
  "AnalyticsHostApi.addToCart",
  "AnalyticsHostApi.reportError",
  "AnalyticsHostApi.log",
  "CartHostApi.addItemsToCartSuccess",
  "NavigationHostApi.routeUrl",
  "NavigationHostApi.share",
  "NavigationHostApi.gotoNotificationSettings",
  "NavigationHostApi.pop",
  "NavigationHostApi.setPopGestureState",
] as const) {
  answerFor(method, () => []);
}

// The app's notification permission: not answered by default (a host without the permission channels).
answerFor("PermissionHostApi.getNotificationPermission", () => {
  const now = controls.notificationPermission.value;
  return now === "" ? null : [now];
});
answerFor("PermissionHostApi.requestNotificationPermission", () => {
  const now = controls.notificationPermission.value;
  if (now === "") return null;
  const after = controls.notificationPermissionAfter.value;
  if (after !== "") setSelect(controls.notificationPermission, after);
  return [controls.notificationPermission.value];
});

/** The permission the host reads (`null`: the host does not answer the permission channels) and after asking. */
function setNotificationPermission(now: string | null, afterRequest?: string | null): void {
  setSelect(controls.notificationPermission, now ?? "");
  setSelect(controls.notificationPermissionAfter, afterRequest ?? "");
}

function setLoginAnswer(answer: LoginAnswer): void {
  fixedAnswers.delete("NavigationHostApi.login");
  if (answer === null) controls.loginAnswer.value = "absent";
  else if (typeof answer === "boolean") controls.loginAnswer.value = String(answer);
  else
    fixedAnswers.set("NavigationHostApi.login", [
      answer.code,
      answer.message ?? null,
      answer.details ?? null,
    ]);
}

function setCartUuidAnswer(uuid: string | null): void {
  controls.cartUuidAbsent.checked = uuid === null;
  if (uuid !== null) controls.cartUuid.value = uuid;
}

// ---- the module's frame -----------------------------------------------------------------------------

let ready: Promise<void> = Promise.resolve();
let markAsked: () => void = () => {};
/** The module being loaded gets the session and the route at document start. */
let injecting = false;
/** A text injected in place of the session record the controls describe (null: that record). */
let injectedAppState: string | null = null;

/**
 * What the harness's document-start script puts into the module's `window.storeHostInfo` besides the package
 * name: the session record as the base64 of its codec bytes and the route, while "inject at document start"
 * is on (else nothing).
 */
function documentStart(): { appState: string; route: string } | null {
  if (!injecting) return null;
  const appState = injectedAppState ?? bytesToBase64(appStateMessageCodec.encodeMessage(sessionRecord())!);
  return { appState, route: controls.route.value };
}

const kInjectedReadyTimeoutMs = 5000;

/**
 * (Re)loads the module. It is ready for the host's calls once its frame has loaded and, in the store app, once
 * it has asked for its session: it registers its receiver just before that, and calls that come earlier get no
 * reply. A module on the debug session asks nothing; for it the frame's load is all there is to wait for.
 */
function load(): Promise<void> {
  const url = new URL("/", window.location.href);
  url.searchParams.set("packageName", controls.packageName.value);
  url.searchParams.set("hostOrigin", window.location.origin);
  if (diagnostic) url.searchParams.set("diagnostic", "");
  markAsked(); // whoever waited for the module before this reload waits no longer
  injecting = controls.injectAtStart.checked;
  const loaded = new Promise<void>((resolve) =>
    frame.addEventListener(
      "load",
      () => {
        watchLaunches();
        resolve();
      },
      { once: true },
    ),
  );
  const asked = controls.packageName.value.startsWith("com.qvx")
    ? new Promise<void>((resolve) => {
        markAsked = resolve;
        // A module with its session injected asks nothing: its page's first call tells that it is up.
        if (injecting) setTimeout(resolve, kInjectedReadyTimeoutMs);
      })
    : Promise.resolve();
  ready = Promise.all([loaded, asked]).then(() => {});
  frame.src = url.toString();
  return ready;
}

/**
 * What the module hands to the URL launcher (a web page in a new window, a "tel:" number in its own frame)
 * leaves the WebView in a real app; here it is logged as "launcher.open" with its address and target, and
 * nothing is opened, so the module's frame stays on the module.
 */
function watchLaunches(): void {
  const win = frame.contentWindow;
  if (!win) return;
  win.open = (url?: string | URL, target?: string) => {
    addLog({
      direction: "module→host",
      method: "launcher.open",
      channel: "window.open",
      args: [url === undefined ? null : String(url), target ?? null],
      reply: null,
    });
    return null;
  };
}

// ---- start ------------------------------------------------------------------------------------------

const params = new URLSearchParams(window.location.search);
/** `module=diagnostic`: the frame shows the module's host bridge diagnostic page instead of its pages. */
const diagnostic = params.get("module") === "diagnostic";
const pkg = params.get("packageName");
if (pkg) setSelect(controls.packageName, pkg);
if (params.get("route")) controls.route.value = params.get("route")!;
if (params.get("routeOnStart") === "0") controls.routeOnStart.checked = false;
if (params.get("inject") === "1") controls.injectAtStart.checked = true;
if (params.has("injectAppState")) {
  controls.injectAtStart.checked = true;
  injectedAppState = params.get("injectAppState");
}
if (params.get("cartCount")) controls.cartCount.value = params.get("cartCount")!;
for (const method of (params.get("silent") ?? "").split(",")) {
  if (method !== "") silentMethods.add(method as HostMethod);
}
if (silentMethods.has("CartHostApi.getCartUuid")) controls.cartUuidSilent.checked = true;
for (const method of (params.get("absent") ?? "").split(",")) {
  if (method !== "") absentMethods.add(method);
}
setSession({
  environment: params.has("environment") ? Number(params.get("environment")) : undefined,
  language: params.get("language") ?? undefined,
  region: params.get("region") ?? undefined,
  signedIn: params.has("signedIn") ? params.get("signedIn") === "1" : undefined,
  deviceId: params.get("deviceId") ?? undefined,
});

$("reload").addEventListener("click", () => void load());
$("to-background").addEventListener("click", () => setLifecycle("paused"));
$("to-foreground").addEventListener("click", () => setLifecycle("resumed"));

/** The app in the background ("paused") or in front ("resumed"): the module's page turns hidden or visible. */
function setLifecycle(state: "paused" | "resumed"): void {
  const doc = frame.contentDocument;
  if (!doc) return;
  const hidden = state === "paused";
  Object.defineProperty(doc, "visibilityState", {
    configurable: true,
    get: () => (hidden ? "hidden" : "visible"),
  });
  Object.defineProperty(doc, "hidden", { configurable: true, get: () => hidden });
  doc.dispatchEvent(new Event("visibilitychange"));
}
controls.packageName.addEventListener("change", () => void load());
controls.injectAtStart.addEventListener("change", () => {
  injectedAppState = null;
  void load();
});
$("push-session").addEventListener("click", () => void pushSession());
$("push-refused").addEventListener("click", () => void pushRefusedSession());
/**
 * What the route buttons do: as the store app does to open another page of the module, a route whose path is
 * not "/" goes through "/" first (the module keeps its page stack for a later route otherwise).
 */
async function openRoute(route: string): Promise<void> {
  const path = new URL(route, "app://com.qvx.store/").pathname;
  if (path !== "/" && path !== "") await setRoute("app://com.qvx.store/");
  await setRoute(route);
}
$("set-route").addEventListener("click", () => void openRoute(controls.route.value));
for (const button of document.querySelectorAll<HTMLButtonElement>(".route-preset")) {
  button.addEventListener("click", () => void openRoute(button.dataset.route!));
}
$("push-cart-count").addEventListener(
  "click",
  () => void setCartCount(Number(controls.cartCount.value) || 0),
);
$("clear-log").addEventListener("click", () => clearLog());

function clearLog(): void {
  log.length = 0;
  logList.replaceChildren();
}

const hostSim = {
  get ready() {
    return ready;
  },
  log,
  callsOf: (method: HostMethod) =>
    log.filter((e) => e.method === method && e.direction === "module→host").map((e) => e.args),
  waitForCall: (method: HostMethod, timeoutMs = 5000) =>
    new Promise<unknown>((resolve, reject) => {
      const waiter = { method, resolve };
      waiters.push(waiter);
      setTimeout(() => {
        const i = waiters.indexOf(waiter);
        if (i >= 0) {
          waiters.splice(i, 1);
          reject(new Error(`no call of ${method} within ${timeoutMs} ms`));
        }
      }, timeoutMs);
    }),
  clearLog,
  session,
  setSession,
  pushSession,
  pushRefusedSession,
  setRoute,
  setCartCount,
  setLoginAnswer,
  setCartUuidAnswer,
  setNotificationPermission,
  setSilent: (method: HostMethod, silent = true) => {
    if (silent) silentMethods.add(method);
    else silentMethods.delete(method);
    if (method === "CartHostApi.getCartUuid") controls.cartUuidSilent.checked = silent;
  },
  setAnswer: (method: HostMethod, reply: unknown[] | null | undefined) => {
    if (reply === undefined) fixedAnswers.delete(method);
    else fixedAnswers.set(method, reply);
  },
  setPackageName: (name: string) => {
    setSelect(controls.packageName, name);
    return load();
  },
  setInjectAtDocumentStart: (on: boolean, appState?: string) => {
    controls.injectAtStart.checked = on;
    injectedAppState = appState ?? null;
    return load();
  },
  documentStart,
  reload: load,
  setLifecycle,
};

// ---- the media certificate ---------------------------------------------------------------------------

/**
 * The module loads every picture, video and model over https from the fixture services' TLS origin, whose
 * certificate is self-signed: until this browser has accepted it, media stay blank. When the browser refuses
 * that origin, the panel says so with the one address to open, and the module is reloaded once it may.
 */
async function watchMediaCertificate(): Promise<void> {
  let mediaOrigin: unknown;
  try {
    mediaOrigin = (
      (await (await fetch("/__health", { cache: "no-store" })).json()) as { mediaOrigin?: unknown }
    ).mediaOrigin;
  } catch {
    return;
  }
  if (typeof mediaOrigin !== "string" || !mediaOrigin.startsWith("https:")) return;
  const reachable = () =>
    fetch(`${mediaOrigin}/health`, { mode: "no-cors", cache: "no-store" }).then(
      () => true,
      () => false,
    );
  if (await reachable()) return;
  const help = $<HTMLDivElement>("certificate-help");
  $<HTMLElement>("media-origin").textContent = mediaOrigin;
  $<HTMLAnchorElement>("certificate-link").href = `${mediaOrigin}/certificate`;
  help.hidden = false;
  let checking = false;
  const check = async () => {
    if (checking || help.hidden) return;
    checking = true;
    const ok = await reachable();
    checking = false;
    if (!ok || help.hidden) return;
    help.hidden = true;
    clearInterval(timer);
    void load();
  };
  const timer = setInterval(() => void check(), 1500);
  window.addEventListener("focus", () => void check());
}

declare global {
  interface Window {
    hostSim: typeof hostSim;
    hostLog: LogEntry[];
  }
}
window.hostSim = hostSim;
window.hostLog = log;
void load();
void watchMediaCertificate();
