// What the diagnostic page asks of the host: every module-to-host channel once, with harmless arguments. Calls
// that would navigate, sign the shopper in, open a system sheet or write into the host's reports are made only
// when the person taps them.

import {
  AppStateModel,
  appStateMessageCodec,
  callHostChannel,
  channelName,
  HostCallError,
  kHostCallDeadlineMs,
  kPermissionRequestDeadlineMs,
  kSignInDeadlineMs,
  standardCodec,
} from "../channel/messages";
import type { BinaryMessenger, StandardMessageCodec } from "../platform/host_bridge";

export interface ChannelCheck {
  /** "Interface.method". */
  readonly method: string;
  readonly channel: string;
  readonly codec: StandardMessageCodec;
  readonly args: readonly unknown[] | null;
  /** The result the method must give (null: none). */
  readonly result: ((v: unknown) => boolean) | null;
  readonly deadlineMs: number;
  /** Why the page waits for a tap before calling it; absent: called when the page opens. */
  readonly onTap?: string;
}

export type CheckOutcome =
  | { readonly kind: "answered"; readonly reply: readonly unknown[]; readonly ms: number }
  | { readonly kind: "absent"; readonly ms: number }
  | {
      readonly kind: "error";
      readonly code: string;
      readonly message: string;
      readonly reply?: readonly unknown[];
      readonly ms: number;
    }
  | { readonly kind: "timeout"; readonly ms: number };

const _isText = (v: unknown) => typeof v === "string";
const _isPermission = (v: unknown) => v === "granted" || v === "denied" || v === "permanentlyDenied";

function _check(
  api: string,
  name: string,
  args: readonly unknown[] | null,
  more: Partial<Pick<ChannelCheck, "result" | "deadlineMs" | "onTap">> = {},
): ChannelCheck {
  return {
    method: `${api}.${name}`,
    channel: channelName(api, name),
    codec:
      api === "CartHostApi" || api === "NavigationHostApi" || api === "PermissionHostApi"
        ? standardCodec
        : appStateMessageCodec,
    args,
    result: more.result ?? null,
    deadlineMs: more.deadlineMs ?? kHostCallDeadlineMs,
    onTap: more.onTap,
  };
}

/** Every module-to-host channel, in the order of the host integration guide. */
export const kChannelChecks: readonly ChannelCheck[] = [
  _check("AnalyticsHostApi", "report", ["diagnostic_check", { source: "diagnostic" }]),
  _check("AnalyticsHostApi", "addToCart", [[], "diagnostic", ""], {
    onTap: "the host would count an add-to-cart in its analytics",
  }),
  _check(
    "AnalyticsHostApi",
    "reportError",
    ["non-blank", "non-blank", "", { exception: "diagnostic check, not an error" }],
    { onTap: "the host would file an error report" },
  ),
  _check("AnalyticsHostApi", "log", ["info", "apm", "diagnostic", { check: "host bridge" }]),
  _check("AppStateHostApi", "getAppState", null, { result: (v) => v instanceof AppStateModel }),
  _check("CartHostApi", "getCartCount", null),
  _check("CartHostApi", "getCartUuid", null, { result: _isText }),
  _check("CartHostApi", "addItemsToCartSuccess", null, {
    onTap: "the host would refresh the cart as if items were added",
  }),
  _check("NavigationHostApi", "routeUrl", ["app://com.qvx.store/cart"], {
    onTap: "the host would open the cart",
  }),
  _check("NavigationHostApi", "login", null, {
    result: (v) => typeof v === "boolean",
    deadlineMs: kSignInDeadlineMs,
    onTap: "the host would show its sign-in",
  }),
  _check("NavigationHostApi", "share", ["diagnostic", "", "", ""], {
    onTap: "the host would open its share sheet",
  }),
  _check("NavigationHostApi", "gotoNotificationSettings", null, {
    onTap: "the host would open the system settings",
  }),
  _check("NavigationHostApi", "pop", null, { onTap: "the host would close the module" }),
  // The module is on its first page: the host's own back gesture belongs on.
  _check("NavigationHostApi", "setPopGestureState", [true]),
  _check("PermissionHostApi", "getNotificationPermission", null, { result: _isPermission }),
  _check("PermissionHostApi", "requestNotificationPermission", null, {
    result: _isPermission,
    deadlineMs: kPermissionRequestDeadlineMs,
    onTap: "the system may ask the person for the permission",
  }),
];

/** Calls one channel and says how the host answered. */
export async function runCheck(
  check: ChannelCheck,
  messenger: BinaryMessenger,
  now: () => number = () => performance.now(),
): Promise<CheckOutcome> {
  const start = now();
  const ms = () => Math.round(now() - start);
  let reply: unknown[];
  try {
    reply = await callHostChannel(messenger, check.codec, check.channel, check.args, check.deadlineMs);
  } catch (error) {
    if (!(error instanceof HostCallError)) {
      return { kind: "error", code: "module", message: String(error), ms: ms() };
    }
    if (error.code === "channel-error") return { kind: "absent", ms: ms() };
    if (error.code === "timeout-error") return { kind: "timeout", ms: ms() };
    return { kind: "error", code: error.code, message: error.hostMessage ?? "", ms: ms() };
  }
  if (reply.length > 1) {
    return {
      kind: "error",
      code: String(reply[0]),
      message: reply[1] == null ? "" : String(reply[1]),
      reply,
      ms: ms(),
    };
  }
  if (check.result !== null && !check.result(reply[0] ?? null)) {
    const code = reply[0] == null ? "null-error" : "reply-error";
    return {
      kind: "error",
      code,
      message: "the reply does not hold the result this call needs",
      reply,
      ms: ms(),
    };
  }
  return { kind: "answered", reply, ms: ms() };
}

const _secretFields = new Set(["hostExtra", "signKey", "userDataToken", "userToken", "grayToken"]);

/** The session record's fields in wire order, secrets shown only as set (with their length) or absent. */
export function maskedSession(model: AppStateModel): [string, string][] {
  return Object.entries(model.fields()).map(([key, value]) => {
    if (value == null) return [key, "absent"];
    if (_secretFields.has(key)) return [key, `set (${String(value).length} characters)`];
    if (typeof value === "object") return [key, `${value} (index ${(value as { index: number }).index})`];
    return [key, String(value)];
  });
}

/** A decoded value as a short readable text (maps as `{k: v}`, a session record by its masked fields). */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return "absent";
  if (value instanceof AppStateModel) {
    return `AppStateModel{${maskedSession(value)
      .map(([k, v]) => `${k}: ${v}`)
      .join(", ")}}`;
  }
  if (Array.isArray(value)) return `[${value.map(describeValue).join(", ")}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${describeValue(k)}: ${describeValue(v)}`).join(", ")}}`;
  }
  if (typeof value === "string") return JSON.stringify(value);
  if (value instanceof Uint8Array) return `bytes(${value.length})`;
  if (typeof value === "object") {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${describeValue(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}
