/*
 * Checks how an injected session record and route are read from a page's `storeHostInfo` and
 * removed from it. A valid session is encoded once with the real codec, and the damaged records
 * are derived from its value list, so each case passes through the same decoding as a host's
 * record. Every page is a plain object standing in for `window`, which lets the tests inspect what
 * is left on it afterwards.
 */
import { describe, expect, it } from "vitest";
import { bytesToBase64 } from "../platform/host_bridge";
import { appStateMessageCodec, appStateModelToList } from "./app_state_codec";
import { APIEnvironment, AppStateModel, PackageType } from "./app_state_model";
import { InjectedSessionRefused, takeInjectedHostInfo } from "./injected_host_info";
import { standardCodec } from "./messages";

const session = new AppStateModel({
  signKey: "secret-sign-key",
  userToken: "secret-user-token",
  apiLanguage: "zh-CN",
  apiRegion: "cn",
  appVersion: "7.0.0",
  deviceId: "d-1",
  apiEnvironment: APIEnvironment.prod,
  packageType: PackageType.release,
});
const recordBase64 = bytesToBase64(appStateMessageCodec.encodeMessage(session)!);
const route = "app://com.qvx.store/product_detail?slug=x";

/** The record's 13 values with one changed, written after tag 128 as the host would. */
function recordWith(index: number, value: unknown, extra: number[] = []): string {
  // Positions follow the codec's list: 11 holds the environment index and 12 the package type.
  const values = appStateModelToList(session);
  values[index] = value;
  // Tag byte 128 comes first, then the encoded list; `extra` lands behind the complete record.
  return bytesToBase64(new Uint8Array([128, ...standardCodec.encodeMessage(values)!, ...extra]));
}

function pageWith(info: unknown): Window {
  return { storeHostInfo: info } as unknown as Window;
}

describe("the session and the route injected at document start", () => {
  it("are read with the codec, and taken off the page with nothing of them left there", () => {
    const win = pageWith({ packageName: "com.qvx.store", appState: recordBase64, route });
    const taken = takeInjectedHostInfo(win);
    expect(taken.refusal).toBeNull();
    expect(taken.route).toBe(route);
    // Both models are compared as value lists, the form the codec writes.
    expect(appStateModelToList(taken.session!)).toEqual(appStateModelToList(session));
    expect(win.storeHostInfo).toEqual({ packageName: "com.qvx.store" });
    // Both secret values contain "secret", so a copy left under any other key would show up here
    // too.
    expect(JSON.stringify(win.storeHostInfo)).not.toContain("secret");
  });

  it("are taken off a host's frozen object by putting a copy without them in its place", () => {
    // Deleting from a frozen object throws in module code, so the keys can only go by assigning a
    // new object to `win.storeHostInfo`.
    const win = pageWith(Object.freeze({ packageName: "com.qvx.store", appState: recordBase64, route }));
    expect(takeInjectedHostInfo(win).session).not.toBeNull();
    expect(win.storeHostInfo).toEqual({ packageName: "com.qvx.store" });
  });

  // The rows fail at different stages: 42 before any decoding, the plain list only after decoding,
  // since it yields no `AppStateModel`. The last row keeps 24 base64 characters, a multiple of
  // four, so it is still valid base64 for 18 bytes and the codec meets the cut.
  it.each([
    ["not a text", 42],
    ["not base64", "%%%"],
    [
      "no session record: a plain list",
      bytesToBase64(standardCodec.encodeMessage(appStateModelToList(session))!),
    ],
    ["a record in a list, as on the channel", bytesToBase64(appStateMessageCodec.encodeMessage([session])!)],
    ["an environment index that names none", recordWith(11, 3)],
    ["a required text absent", recordWith(6, null)],
    ["a text where an index belongs", recordWith(12, "release")],
    ["bytes left after the record", recordWith(0, null, [0])],
    ["cut short", recordBase64.slice(0, 24)],
  ])("refuse a record whole when it is %s, and still take it off the page", (_, appState) => {
    const win = pageWith({ packageName: "com.qvx.store", appState, route });
    const taken = takeInjectedHostInfo(win);
    expect(taken.session).toBeNull();
    expect(taken.refusal).toBeInstanceOf(InjectedSessionRefused);
    // The refusal's message may say what is wrong but must not quote the record's values.
    expect(taken.refusal?.message).not.toContain("secret");
    // A refused session does not cost the route; the two are judged separately.
    expect(taken.route).toBe(route);
    expect(win.storeHostInfo).toEqual({ packageName: "com.qvx.store" });
  });

  it("are nothing when the host injected neither, and a route that is no text counts as none", () => {
    expect(takeInjectedHostInfo(pageWith(undefined))).toEqual({ session: null, refusal: null, route: null });
    const win = pageWith({ packageName: "com.qvx.store" });
    expect(takeInjectedHostInfo(win)).toEqual({ session: null, refusal: null, route: null });
    expect(win.storeHostInfo).toEqual({ packageName: "com.qvx.store" });
    // The number 7 fails the text check, so the route reads as null.
    expect(takeInjectedHostInfo(pageWith({ route: 7 })).route).toBeNull();
  });
});
