// What a store app may put into `window.storeHostInfo` at document start besides its package name: the session
// record, as the base64 of its bytes in the session record's codec (tag 128, as on the channels), and the first
// route, as text. The module's first script takes both off `window` at once (the record holds the session's
// secrets), reads the record with the codec's own checks, and keeps what it read here for the start-up.

import { base64ToBytes, MessageCodecError } from "../platform/host_bridge";
import { appStateMessageCodec } from "./app_state_codec";
import { AppStateModel } from "./app_state_model";

/** The keys of `window.storeHostInfo` that carry the injected session record and route. */
export const kInjectedSessionKey = "appState";
export const kInjectedRouteKey = "route";

/** An injected session record that the module refused, whole: the start-up asks the host over the channel. */
export class InjectedSessionRefused extends Error {
  override readonly name = "InjectedSessionRefused";

  constructor(why: string) {
    // The reason names what is wrong and where, never a value of the record.
    super(`The session record injected at document start was refused: ${why}`);
  }
}

/** What the host injected, as read. */
export interface InjectedHostInfo {
  /** The session record, or null when none was injected or the one injected was refused. */
  readonly session: AppStateModel | null;
  /** Why the injected record was refused (null when there was none, or it was read). */
  readonly refusal: InjectedSessionRefused | null;
  /** The first route, or null when none was injected (a value that is not text counts as none). */
  readonly route: string | null;
}

const kNothing: InjectedHostInfo = { session: null, refusal: null, route: null };

/** Reads one injected record: the base64 of the codec's bytes of a session record and nothing else. */
export function readInjectedSession(value: unknown): AppStateModel {
  if (typeof value !== "string") throw new InjectedSessionRefused("it is not a text");
  let decoded: unknown;
  try {
    decoded = appStateMessageCodec.decodeMessage(base64ToBytes(value));
  } catch (error) {
    if (error instanceof MessageCodecError) throw new InjectedSessionRefused(error.message);
    throw error;
  }
  if (!(decoded instanceof AppStateModel)) {
    throw new InjectedSessionRefused("it does not hold a session record (tag 128)");
  }
  return decoded;
}

/**
 * Takes the injected session record and route off `win.storeHostInfo` (the rest of it stays) and reads them.
 * A record that fails any check of the codec, or is anything but one session record, is refused whole.
 */
export function takeInjectedHostInfo(win: Window): InjectedHostInfo {
  let given: unknown;
  try {
    given = win.storeHostInfo;
  } catch {
    return kNothing;
  }
  if (given === null || typeof given !== "object") return kNothing;
  const info = given as Record<string, unknown>;
  const hasSession = kInjectedSessionKey in info;
  const hasRoute = kInjectedRouteKey in info;
  if (!hasSession && !hasRoute) return kNothing;
  const sessionValue = info[kInjectedSessionKey];
  const routeValue = info[kInjectedRouteKey];
  _removeFromWindow(win, info);

  let session: AppStateModel | null = null;
  let refusal: InjectedSessionRefused | null = null;
  if (hasSession) {
    try {
      session = readInjectedSession(sessionValue);
    } catch (error) {
      refusal = error instanceof InjectedSessionRefused ? error : new InjectedSessionRefused(String(error));
    }
  }
  const route = typeof routeValue === "string" && routeValue !== "" ? routeValue : null;
  return { session, refusal, route };
}

/** Leaves `window.storeHostInfo` without the two keys: deleted where the host's object allows, else replaced. */
function _removeFromWindow(win: Window, info: Record<string, unknown>): void {
  try {
    delete info[kInjectedSessionKey];
    delete info[kInjectedRouteKey];
  } catch {
    // A frozen object: a copy without them takes its place.
  }
  if (!(kInjectedSessionKey in info) && !(kInjectedRouteKey in info)) return;
  const rest = Object.fromEntries(
    Object.entries(info).filter(([key]) => key !== kInjectedSessionKey && key !== kInjectedRouteKey),
  );
  try {
    win.storeHostInfo = rest as Window["storeHostInfo"];
  } catch {
    console.warn("storeHostInfo, the injected session could not be taken off the page");
  }
}

let _taken: InjectedHostInfo = kNothing;

/** Start-up: keeps what the first script took, for the start chain and the root. */
export function keepInjectedHostInfo(info: InjectedHostInfo): void {
  _taken = info;
}

/** What the first script took (once: the session and the refusal are handed out a single time). */
export function takeKeptInjectedHostInfo(): InjectedHostInfo {
  const taken = _taken;
  _taken = { session: null, refusal: null, route: taken.route };
  return taken;
}

/** The injected route, if any (read as often as needed). */
export function injectedRoute(): string | null {
  return _taken.route;
}
