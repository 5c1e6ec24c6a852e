// The named message channels between the module and the host app. Four interfaces are answered by the host
// (`AnalyticsHostApi`, `AppStateHostApi`, `CartHostApi`, `NavigationHostApi`); `RouteZephApi` is answered by
// the module. Every channel is "qvx.bridge.store_app.<Interface>.<method>".
//
// A request is the list of the method's arguments (absent for a method without arguments). A reply is
//   []                       success without result (the module's own replies)
//   [result]                 success
//   [code, message, details] failure reported by the callee
//   absent                   nobody listens on the channel

import { debugLine } from "../platform/debug_console";
import {
  type BinaryMessenger,
  defaultBinaryMessenger,
  MessageCodecError,
  StandardMessageCodec,
} from "../platform/host_bridge";
import { appStateMessageCodec } from "./app_state_codec";
import { AppStateModel } from "./app_state_model";
import { hostRouteTarget } from "./route_address_policy";

export {
  AppStateMessageCodec,
  appStateMessageCodec,
  appStateModelFromList,
  appStateModelToList,
} from "./app_state_codec";
export { APIEnvironment, AppStateModel, type AppStateModelFields, PackageType } from "./app_state_model";
export { currencyForRegion, kRegionCurrency } from "./region_currency";

export const kChannelPrefix = "qvx.bridge.";
export const channelName = (api: string, method: string): string =>
  `${kChannelPrefix}store_app.${api}.${method}`;

/**
 * The failure of a host call. Its code says what went wrong:
 * - "channel-error": nobody answers on the channel (no host, or the host has no handler for it);
 * - "null-error": the host answered without the result the call needs;
 * - "reply-error": the host's reply cannot be read, is no list, or holds a result of the wrong kind;
 * - "timeout-error": the host did not answer within the call's deadline;
 * - "argument-error": the call's arguments cannot be written in the message codec;
 * - any other code: the host's own failure, as it gave it.
 */
export class HostCallError extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? undefined);
    this.name = "HostCallError";
    this.hostMessage = message ?? null;
  }

  /** The message as the host gave it (absent when it gave none). */
  readonly hostMessage: string | null;

  override toString(): string {
    return `HostCallError(${this.code}, ${this.hostMessage}, ${String(this.details)})`;
  }
}

/** How long a host call waits for its reply before it fails with "timeout-error". */
export const kHostCallDeadlineMs = 10_000;

/**
 * The deadline of `NavigationHostApi.login`, during which the host shows its own sign-in screens and the
 * shopper types: long enough for a sign-in by text message, short enough that a host that never answers does
 * not hold the arrival notice for good.
 */
export const kSignInDeadlineMs = 5 * 60_000;

export const standardCodec = new StandardMessageCodec();

/**
 * Sends one call and reads the reply. Resolves with element 0 of a success reply (absent for an empty list);
 * raises `HostCallError` for an absent reply ("channel-error"), a failure reply (the host's code), a reply
 * that is unreadable or no list ("reply-error"), no reply within `deadlineMs` ("timeout-error"), or
 * arguments the codec cannot write ("argument-error").
 */
async function _call(
  messenger: BinaryMessenger,
  codec: StandardMessageCodec,
  channel: string,
  args: readonly unknown[] | null,
  deadlineMs: number = kHostCallDeadlineMs,
): Promise<unknown> {
  const list = await callHostChannel(messenger, codec, channel, args, deadlineMs);
  if (list.length > 1) {
    const [code, message, details] = list;
    throw new HostCallError(String(code), message == null ? null : String(message), details ?? null);
  }
  return list[0] ?? null;
}

/**
 * Sends one call and gives the host's decoded reply list as it came: `[]`, `[result]` or a failure list
 * `[code, message, details]`. Raises `HostCallError` when there is no such list: no receiver
 * ("channel-error"), an unreadable reply or one that is no list ("reply-error"), no reply within `deadlineMs`
 * ("timeout-error"), or arguments the codec cannot write ("argument-error").
 */
export async function callHostChannel(
  messenger: BinaryMessenger,
  codec: StandardMessageCodec,
  channel: string,
  args: readonly unknown[] | null,
  deadlineMs: number = kHostCallDeadlineMs,
): Promise<unknown[]> {
  let message: Uint8Array | null;
  try {
    message = codec.encodeMessage(args);
  } catch (error) {
    if (!(error instanceof MessageCodecError)) throw error;
    throw new HostCallError(
      "argument-error",
      `Arguments for channel "${channel}" cannot be written: ${error.message}`,
    );
  }
  const reply = await _sendWithin(messenger, channel, message, deadlineMs);
  let list: unknown;
  try {
    list = codec.decodeMessage(reply);
  } catch (error) {
    // A reply that cannot be read fails like every other host call: with a HostCallError.
    if (!(error instanceof MessageCodecError)) throw error;
    throw new HostCallError("reply-error", `Reply on channel "${channel}" cannot be read: ${error.message}`);
  }
  if (list == null) {
    throw new HostCallError("channel-error", `Unable to establish connection on channel: "${channel}".`);
  }
  if (!Array.isArray(list)) {
    throw new HostCallError("reply-error", `Reply on channel "${channel}" is not a list.`);
  }
  return list;
}

/**
 * Sends one message and waits for its reply at most `deadlineMs`. At the deadline the messenger forgets the
 * call (a late reply is dropped) and the call fails with "timeout-error", also with a messenger that does
 * not heed the signal.
 */
function _sendWithin(
  messenger: BinaryMessenger,
  channel: string,
  message: Uint8Array | null,
  deadlineMs: number,
): Promise<Uint8Array | null> {
  const controller = new AbortController();
  return new Promise<Uint8Array | null>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = new HostCallError(
        "timeout-error",
        `No reply on channel "${channel}" within ${deadlineMs} ms.`,
      );
      controller.abort(error);
      reject(error);
    }, deadlineMs);
    let sent: Promise<Uint8Array | null>;
    try {
      sent = messenger.send(channel, message, { signal: controller.signal });
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.then(
      (reply) => {
        clearTimeout(timer);
        resolve(reply);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // A transport that fails to deliver or a payload that is no base64 is a reply that cannot be read.
        if (error instanceof HostCallError) reject(error);
        else if (error instanceof MessageCodecError) {
          reject(
            new HostCallError(
              "reply-error",
              `Reply on channel "${channel}" cannot be read: ${error.message}`,
            ),
          );
        } else reject(error);
      },
    );
  });
}

function _required<T>(value: unknown, check: (v: unknown) => v is T, channel: string, what: string): T {
  if (value == null) {
    throw new HostCallError("null-error", "Host platform returned null value for non-null return value.");
  }
  if (!check(value)) throw new HostCallError("reply-error", `Reply on channel "${channel}" is not ${what}.`);
  return value;
}

const _isString = (v: unknown): v is string => typeof v === "string";
const _isBoolean = (v: unknown): v is boolean => typeof v === "boolean";
const _isAppState = (v: unknown): v is AppStateModel => v instanceof AppStateModel;

/** A record of analytics or monitoring: text keys to any value the codec can carry. */
export type HostRecord = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/** A host interface; without a messenger of its own it uses the process-wide one, found on first call. */
abstract class _HostApi {
  constructor(private readonly _messenger?: BinaryMessenger) {}

  protected get messenger(): BinaryMessenger {
    return this._messenger ?? defaultBinaryMessenger();
  }
}

export class AnalyticsHostApi extends _HostApi {
  async report(eventName: string, parameters: HostRecord): Promise<void> {
    await _call(this.messenger, appStateMessageCodec, channelName("AnalyticsHostApi", "report"), [
      eventName,
      parameters,
    ]);
  }

  async addToCart(items: readonly HostRecord[] | null, source: string, pageUrl: string): Promise<void> {
    await _call(this.messenger, appStateMessageCodec, channelName("AnalyticsHostApi", "addToCart"), [
      items,
      source,
      pageUrl,
    ]);
  }

  async reportError(kind: string, kindAgain: string, stackTrace: string, record: HostRecord): Promise<void> {
    await _call(this.messenger, appStateMessageCodec, channelName("AnalyticsHostApi", "reportError"), [
      kind,
      kindAgain,
      stackTrace,
      record,
    ]);
  }

  async log(level: "error" | "info", moduleName: string, tag: string, record: HostRecord): Promise<void> {
    await _call(this.messenger, appStateMessageCodec, channelName("AnalyticsHostApi", "log"), [
      level,
      moduleName,
      tag,
      record,
    ]);
  }
}

export class AppStateHostApi extends _HostApi {
  async getAppState(): Promise<AppStateModel> {
    const channel = channelName("AppStateHostApi", "getAppState");
    const result = await _call(this.messenger, appStateMessageCodec, channel, null);
    return _required(result, _isAppState, channel, "a session record");
  }
}

export class CartHostApi extends _HostApi {
  /** Asks for a fresh count; the host answers later with `RouteZephApi.cartCountChanged`. */
  async getCartCount(): Promise<void> {
    await _call(this.messenger, standardCodec, channelName("CartHostApi", "getCartCount"), null);
  }

  async getCartUuid(): Promise<string> {
    const channel = channelName("CartHostApi", "getCartUuid");
    return _required(await _call(this.messenger, standardCodec, channel, null), _isString, channel, "a text");
  }

  async addItemsToCartSuccess(): Promise<void> {
    await _call(this.messenger, standardCodec, channelName("CartHostApi", "addItemsToCartSuccess"), null);
  }
}

export class NavigationHostApi extends _HostApi {
  /**
   * Opens a web address or an app route such as "app://com.qvx.store/cart". Only https addresses, the store
   * app's own app:// addresses, tel: and mailto: reach the host; any other address is dropped with a log line.
   */
  async routeUrl(url: string): Promise<void> {
    const target = hostRouteTarget(url);
    if (target.kind === "refused") {
      debugLine(`NavigationHostApi,routeUrl not sent,${target.reason}`);
      return;
    }
    await _call(this.messenger, standardCodec, channelName("NavigationHostApi", "routeUrl"), [target.url]);
  }

  /** Lets the user sign in; true when the user is signed in afterwards. */
  async login(): Promise<boolean> {
    const channel = channelName("NavigationHostApi", "login");
    return _required(
      await _call(this.messenger, standardCodec, channel, null, kSignInDeadlineMs),
      _isBoolean,
      channel,
      "a boolean",
    );
  }

  async share(title: string, description: string, pageUrl: string, imageUrl: string): Promise<void> {
    await _call(this.messenger, standardCodec, channelName("NavigationHostApi", "share"), [
      title,
      description,
      pageUrl,
      imageUrl,
    ]);
  }

  async gotoNotificationSettings(): Promise<void> {
    await _call(
      this.messenger,
      standardCodec,
      channelName("NavigationHostApi", "gotoNotificationSettings"),
      null,
    );
  }

  async pop(): Promise<void> {
    await _call(this.messenger, standardCodec, channelName("NavigationHostApi", "pop"), null);
  }

  /** Switches the host's own back gesture on (`true`) or off. */
  async setPopGestureState(enabled: boolean): Promise<void> {
    await _call(this.messenger, standardCodec, channelName("NavigationHostApi", "setPopGestureState"), [
      enabled,
    ]);
  }
}

/** The notification permission as the host app reads it from the system. */
export type HostNotificationPermission = "granted" | "denied" | "permanentlyDenied";

const _isPermission = (v: unknown): v is HostNotificationPermission =>
  v === "granted" || v === "denied" || v === "permanentlyDenied";

/**
 * How long the module waits for the answer to a permission request: the system asks the shopper, who may take
 * a while.
 */
export const kPermissionRequestDeadlineMs = 60_000;

/**
 * What only the host can tell a WebView: the app's notification permission. A host that has no handler for
 * these channels leaves the module to its own fallback.
 */
export class PermissionHostApi extends _HostApi {
  /** The permission now: "granted", "denied" (asking may still change it) or "permanentlyDenied". */
  async getNotificationPermission(): Promise<HostNotificationPermission> {
    const channel = channelName("PermissionHostApi", "getNotificationPermission");
    const result = await _call(this.messenger, standardCodec, channel, null);
    return _required(result, _isPermission, channel, "a permission status");
  }

  /** Asks the shopper where the system still allows it, and answers the permission afterwards. */
  async requestNotificationPermission(): Promise<HostNotificationPermission> {
    const channel = channelName("PermissionHostApi", "requestNotificationPermission");
    const result = await _call(this.messenger, standardCodec, channel, null, kPermissionRequestDeadlineMs);
    return _required(result, _isPermission, channel, "a permission status");
  }
}

/** The calls the host makes on the module. Raising a `HostCallError` replies with its code and message. */
export interface RouteZephApi {
  setUpRoute(route: string): void;
  cartCountChanged(count: number): void;
  onAppStateChanged(model: AppStateModel): void;
}

type _Argument<T> = { kind: string; check: (v: unknown) => v is T };
const _text: _Argument<string> = { kind: "a text", check: _isString };
const _integer: _Argument<number> = {
  kind: "an integer",
  check: (v: unknown): v is number => typeof v === "number" && Number.isInteger(v),
};
const _appState: _Argument<AppStateModel> = { kind: "a session record", check: _isAppState };

function _handler<T>(
  channel: string,
  argument: _Argument<T>,
  apply: (value: T) => void,
): (message: Uint8Array | null) => Uint8Array | null {
  return (message) => {
    // A message that cannot be read, or an argument of the wrong kind, fails the handler itself: the host gets
    // an absent reply and the error goes to the error capture.
    const list = appStateMessageCodec.decodeMessage(message);
    if (!Array.isArray(list)) throw new MessageCodecError(`Call on "${channel}" is not a list of arguments`);
    const value = list[0];
    if (value == null) {
      return appStateMessageCodec.encodeMessage([
        "error",
        `Argument for "${channel}" was absent, expected ${argument.kind}.`,
        null,
      ]);
    }
    if (!argument.check(value)) {
      throw new MessageCodecError(`Argument for "${channel}" is not ${argument.kind}`);
    }
    try {
      apply(value);
    } catch (error) {
      if (error instanceof HostCallError) {
        return appStateMessageCodec.encodeMessage([error.code, error.hostMessage, error.details ?? null]);
      }
      return appStateMessageCodec.encodeMessage(["error", String(error), null]);
    }
    return appStateMessageCodec.encodeMessage([]);
  };
}

export const RouteZephApi = {
  /** Registers (or, with `null`, removes) the module's receiver of the host's calls. */
  setup(api: RouteZephApi | null, messenger: BinaryMessenger = defaultBinaryMessenger()): void {
    const channels = {
      setUpRoute: channelName("RouteZephApi", "setUpRoute"),
      cartCountChanged: channelName("RouteZephApi", "cartCountChanged"),
      onAppStateChanged: channelName("RouteZephApi", "onAppStateChanged"),
    };
    if (api === null) {
      for (const channel of Object.values(channels)) messenger.setMessageHandler(channel, null);
      return;
    }
    messenger.setMessageHandler(
      channels.setUpRoute,
      _handler(channels.setUpRoute, _text, (v) => api.setUpRoute(v)),
    );
    messenger.setMessageHandler(
      channels.cartCountChanged,
      _handler(channels.cartCountChanged, _integer, (v) => api.cartCountChanged(v)),
    );
    messenger.setMessageHandler(
      channels.onAppStateChanged,
      _handler(channels.onAppStateChanged, _appState, (v) => api.onAppStateChanged(v)),
    );
  },
};
