// The host bridge's golden vectors: values with their exact bytes, and typical calls and replies of every
// channel as envelopes. `docs/host_bridge_vectors.json` is made from `buildGoldenVectors()` by
// `npm run vectors`; the module's tests check the file against the codec both ways, and a host team checks its
// own codec against the same file.
//
// Values are written in a typed notation, because JSON alone cannot tell 2 from 2.0 or a list from a map:
//   null | true | false
//   {"int32": 5}  {"int64": "9007199254740993"}  {"float64": 1.5}   (float64 also "NaN", "Infinity",
//                                                                     "-Infinity", "-0")
//   {"string": "商品"}  {"bytes": "00ff"}  (hex)
//   {"int32List": [1, -1]}  {"int64List": ["1"]}  {"float64List": [0.5]}  {"float32List": [0.5]}
//   {"list": [...]}  {"map": [[key, value], ...]}  (keys and values typed)
//   {"appStateModel": {"hostExtra": null, "signKey": "...", ..., "apiEnvironment": 2, "packageType": 2}}

import {
  base64ToBytes,
  bytesToBase64,
  Float64,
  kCallIdLoadFactor,
  type StandardMessageCodec,
} from "../../platform/host_bridge";
import { APIEnvironment, AppStateModel, PackageType } from "../app_state_model";
import { appStateMessageCodec, appStateModelToList, channelName, standardCodec } from "../messages";
import { codecOf, kHostMethods } from "./fake_host";

/**
 * Each variant is an object with one key, and the key is the type tag; typedToValue and mismatch
 * tell variants apart by testing which key is present. int64 values are texts because a JSON
 * number read by JavaScript loses precision past 2^53. A new variant needs a branch in both
 * functions ahead of their last case, which treats whatever is left as a session record.
 */
export type Typed =
  | null
  | boolean
  | { int32: number }
  | { int64: string }
  | { float64: number | "NaN" | "Infinity" | "-Infinity" | "-0" }
  | { string: string }
  | { bytes: string }
  | { int32List: number[] }
  | { int64List: string[] }
  | { float64List: number[] }
  | { float32List: number[] }
  | { list: Typed[] }
  | { map: [Typed, Typed][] }
  | { appStateModel: Record<string, string | number | null> };

/**
 * The eleven text fields of the session record, which mismatch compares in one loop. The two enum
 * fields are left out because they are compared by index instead; together they make the 13 values
 * of the record.
 */
const _appStateKeys = [
  "hostExtra",
  "signKey",
  "userDataToken",
  "account",
  "userId",
  "userToken",
  "apiLanguage",
  "apiRegion",
  "appVersion",
  "deviceId",
  "grayToken",
] as const;

/**
 * Turns the float64 notation into a number. The four texts exist because JSON has no form for NaN
 * or the infinities, and JSON.stringify writes -0 as 0.
 */
function _float(v: number | string): number {
  if (v === "NaN") return Number.NaN;
  if (v === "Infinity") return Number.POSITIVE_INFINITY;
  if (v === "-Infinity") return Number.NEGATIVE_INFINITY;
  if (v === "-0") return -0;
  return v as number;
}

/**
 * Two lower-case digits a byte: 10 becomes "0a", and without the padding byte borders would be
 * lost. An absent message gives the empty text, the same as zero bytes.
 */
function _hex(bytes: Uint8Array | null): string {
  return bytes === null ? "" : Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * Accepts upper and lower case, and throws on an odd length or any other character. The check
 * comes first because parseInt would give NaN for a bad pair, which a Uint8Array stores silently
 * as 0.
 */
export function hexToBytes(hex: string): Uint8Array {
  if (hex.length % 2 !== 0 || /[^0-9a-f]/i.test(hex)) throw new Error(`not hex: ${hex.slice(0, 20)}`);
  const out = new Uint8Array(hex.length / 2);
  // Byte i comes from digits 2i and 2i+1: for "00ff", i = 1 reads "ff" and stores 255.
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** The module's value for a typed notation: what the module hands to the codec to write it. */
export function typedToValue(t: Typed): unknown {
  // null has to be handled before the branches below, since the in operator throws on null and on
  // booleans.
  if (t === null || typeof t === "boolean") return t;
  if ("int32" in t) return t.int32;
  if ("int64" in t) {
    // Parsed as a bigint first, so no digit is lost before the range is known. "2147483648" is
    // safe and past 32 bits, so it becomes a plain number. "9007199254740993" rounds to
    // 9007199254740992 as a number, which is not a safe integer, so the bigint is kept. A small
    // value such as "5" also stays a bigint, because the plain number 5 is what int32 stands for.
    const big = BigInt(t.int64);
    const n = Number(big);
    // A safe integer beyond 32 bits travels as int64 as a plain number; beyond the safe range, a bigint.
    return Number.isSafeInteger(n) && (n > 2147483647 || n < -2147483648) ? n : big;
  }
  // The wrapper marks the value as a real. A bare 2 would be the same JavaScript value that the
  // int32 branch returns, and the two notations could not be told apart.
  if ("float64" in t) return new Float64(_float(t.float64));
  if ("string" in t) return t.string;
  if ("bytes" in t) return hexToBytes(t.bytes);
  if ("int32List" in t) return Int32Array.from(t.int32List);
  if ("int64List" in t) return BigInt64Array.from(t.int64List.map((s) => BigInt(s)));
  if ("float64List" in t) return Float64Array.from(t.float64List);
  if ("float32List" in t) return Float32Array.from(t.float32List);
  if ("list" in t) return t.list.map(typedToValue);
  // Entry order is kept, and mismatch relies on it. Keys in a vector must differ: two equal text
  // keys would leave one entry here, and the size check in mismatch would then fail.
  if ("map" in t) return new Map(t.map.map(([k, v]) => [typedToValue(k), typedToValue(v)]));
  // The one variant left in the union once all the other keys have been ruled out.
  const f = t.appStateModel;
  // A missing key and an explicit null both give null, so a vector may leave out an optional text.
  const text = (k: string) => (f[k] == null ? null : String(f[k]));
  // The language, region, version and device id are required, so they go through String without a
  // null case and must be present in the vector. An index that names no enum value falls back to
  // prod or release, so this function cannot build a record with an unknown index.
  return new AppStateModel({
    hostExtra: text("hostExtra"),
    signKey: text("signKey"),
    userDataToken: text("userDataToken"),
    account: text("account"),
    userId: text("userId"),
    userToken: text("userToken"),
    apiLanguage: String(f.apiLanguage),
    apiRegion: String(f.apiRegion),
    appVersion: String(f.appVersion),
    deviceId: String(f.deviceId),
    grayToken: text("grayToken"),
    apiEnvironment: APIEnvironment.fromIndex(Number(f.apiEnvironment)) ?? APIEnvironment.prod,
    packageType: PackageType.fromIndex(Number(f.packageType)) ?? PackageType.release,
  });
}

/** Why `decoded` (what the module's codec read) is not the typed value, or null when it is. */
export function mismatch(decoded: unknown, t: Typed, path = "$"): string | null {
  // Reports where the difference is as well as what it is. The path grows with each recursive
  // call, for example "$[1].value0" for the first map value inside the second list element.
  const fail = (what: string) => `${path}: expected ${what}, read ${String(decoded)}`;
  // Only null counts as absent; undefined is reported as a difference.
  if (t === null) return decoded === null ? null : fail("absent");
  if (typeof t === "boolean") return decoded === t ? null : fail(String(t));
  if ("int32" in t) return decoded === t.int32 ? null : fail(`int32 ${t.int32}`);
  if ("int64" in t) {
    // The codec may read a 64-bit integer as a number or as a bigint, so both are accepted and
    // compared as bigints. That keeps 9007199254740993 distinct from its neighbour
    // 9007199254740992.
    const ok =
      (typeof decoded === "number" || typeof decoded === "bigint") && BigInt(decoded) === BigInt(t.int64);
    return ok ? null : fail(`int64 ${t.int64}`);
  }
  // Object.is treats NaN as equal to itself and tells -0 from 0. With === the NaN vector would
  // fail, and the negative zero vector would pass for plain zero.
  if ("float64" in t) return Object.is(decoded, _float(t.float64)) ? null : fail(`float64 ${t.float64}`);
  if ("string" in t) return decoded === t.string ? null : fail(`string ${JSON.stringify(t.string)}`);
  // Compared as text against what _hex writes, so the hex digits of a bytes vector must be in
  // lower case.
  if ("bytes" in t) return decoded instanceof Uint8Array && _hex(decoded) === t.bytes ? null : fail("bytes");
  // Checks the array class first, so an Int32Array cannot pass for a Float64Array with equal
  // elements, then compares the elements as joined texts. Texts let the bigints of an int64 list
  // match the strings in the notation. Elements of a float32 list must be exact in 32 bits: 0.5
  // reads back as 0.5, but 0.1 would read back as 0.10000000149011612.
  const typedList = (
    ctor: { new (...a: never[]): unknown },
    items: readonly (number | string)[],
    kind: string,
  ) => {
    if (!(decoded instanceof ctor)) return fail(kind);
    const got = Array.from(decoded as ArrayLike<number | bigint>, (v) => String(v));
    return got.join(",") === items.map((v) => String(v)).join(",")
      ? null
      : fail(`${kind} ${items.join(",")}`);
  };
  if ("int32List" in t) return typedList(Int32Array, t.int32List, "int32List");
  if ("int64List" in t) return typedList(BigInt64Array, t.int64List, "int64List");
  if ("float64List" in t) return typedList(Float64Array, t.float64List, "float64List");
  if ("float32List" in t) return typedList(Float32Array, t.float32List, "float32List");
  if ("list" in t) {
    // The length is compared before the elements, so surplus decoded items are caught and the loop
    // can index both lists by the same i.
    if (!Array.isArray(decoded) || decoded.length !== t.list.length) return fail(`list of ${t.list.length}`);
    for (let i = 0; i < t.list.length; i++) {
      // The first difference ends the search, so the caller gets one path and not a list of them.
      const m = mismatch(decoded[i], t.list[i]!, `${path}[${i}]`);
      if (m) return m;
    }
    return null;
  }
  if ("map" in t) {
    if (!(decoded instanceof Map) || decoded.size !== t.map.length) return fail(`map of ${t.map.length}`);
    // Entries are compared by position, not looked up by key, so the decoder has to keep the order
    // in which they were written. This also lets keys be checked with mismatch like any other
    // value.
    const entries = [...decoded.entries()];
    for (let i = 0; i < t.map.length; i++) {
      const [k, v] = t.map[i]!;
      const m =
        mismatch(entries[i]![0], k, `${path}.key${i}`) ?? mismatch(entries[i]![1], v, `${path}.value${i}`);
      if (m) return m;
    }
    return null;
  }
  if (!(decoded instanceof AppStateModel)) return fail("a session record");
  for (const key of _appStateKeys) {
    // A key left out of the vector counts as null, in line with how typedToValue builds the
    // record.
    if (decoded[key] !== (t.appStateModel[key] ?? null)) return `${path}.${key}: read ${decoded[key]}`;
  }
  // The notation holds enum values as plain indexes, so the decoded enum is compared through its
  // index.
  if (decoded.apiEnvironment.index !== t.appStateModel.apiEnvironment) return `${path}.apiEnvironment`;
  if (decoded.packageType.index !== t.appStateModel.packageType) return `${path}.packageType`;
  return null;
}

/**
 * One value with its exact encoding. Both directions can be checked from it: encoding the value
 * must give hex, and decoding hex must give the value.
 */
export interface ValueVector {
  readonly name: string;
  /** "standard", or "extended" for the codec that adds the session record under tag 128. */
  readonly codec: "standard" | "extended";
  readonly value: Typed;
  /**
   * The whole message as the codec writes it, tag and padding included.
   */
  readonly hex: string;
  readonly note?: string;
}

/**
 * One transport message. The base64 data in the envelope and the hex are two writings of the same
 * bytes, so a reader can check the base64 step apart from the codec.
 */
export interface EnvelopeVector {
  readonly name: string;
  /**
   * Holds kind, id and data, and for a call also the channel. A reply names no channel; its id
   * alone ties it to the call.
   */
  readonly envelope: Record<string, unknown>;
  /** The decoded `data`, in the typed notation (null for an absent message or reply). */
  readonly data: Typed;
  /**
   * Empty when data is null, since there are then no bytes at all.
   */
  readonly hex: string;
}

/**
 * One call with the alternative replies it may get. The replies carry the id of the call; they are
 * different outcomes, not a sequence.
 */
export interface ChannelVectors {
  readonly channel: string;
  readonly direction: "module→host" | "host→module";
  readonly codec: "standard" | "extended";
  readonly call: EnvelopeVector;
  readonly replies: readonly EnvelopeVector[];
}

/** What a store app puts into `window.storeHostInfo` at document start, and what the module reads from it. */
export interface DocumentStartVector {
  readonly name: string;
  /**
   * The texts exactly as the store app sets them: packageName, route, and appState as base64.
   */
  readonly storeHostInfo: Readonly<Record<string, string>>;
  /** The session record read from `appState`, or null when the module refuses it whole (and asks over the channel). */
  readonly appState: Typed;
  /** The bytes that `appState` is the base64 of. */
  readonly hex: string;
}

export interface GoldenVectors {
  readonly about: string;
  readonly values: readonly ValueVector[];
  readonly channels: readonly ChannelVectors[];
  readonly documentStart: readonly DocumentStartVector[];
}

/**
 * Shorthands for the tables below. The parameter name matters, because it becomes the key that
 * tags the value.
 */
const _s = (string: string): Typed => ({ string });
const _i = (int32: number): Typed => ({ int32 });
const _list = (...list: Typed[]): Typed => ({ list });
/**
 * Takes plain text keys and wraps them. A map with other keys, such as the one with integer keys,
 * has to be written out in full.
 */
const _map = (...map: [string, Typed][]): Typed => ({
  map: map.map(([k, v]) => [_s(k), v] as [Typed, Typed]),
});

/** The session record of the examples: signed in, production, no gray token; the secrets are made up. */
export const kExampleSession: Typed = {
  appStateModel: {
    hostExtra: null,
    signKey: "example-sign-key",
    userDataToken: "example-user-data-token",
    account: "shopper@example.com",
    userId: "10001",
    userToken: "example-user-token",
    apiLanguage: "zh-CN",
    apiRegion: "cn",
    appVersion: "5.12.0",
    deviceId: "device-0001",
    grayToken: null,
    apiEnvironment: 2,
    packageType: 2,
  },
};

/**
 * Rows of name, codec, value and an optional note; buildGoldenVectors adds the bytes. Many rows
 * sit on a border where the encoding changes form, such as 2147483647 against 2147483648, or 253
 * against 254 bytes of text.
 */
function _valueVectors(): [string, "standard" | "extended", Typed, string?][] {
  // The row with a real after a text shows why padding counts from the message start. The list tag
  // and size, the text tag and size, the two letters and the real's tag take 7 bytes, so a single
  // padding byte brings the value to offset 8. Counted from the real's own tag it would be 7
  // bytes, and the two sides would read different numbers.
  return [
    ["absent", "standard", null],
    ["true", "standard", true],
    ["false", "standard", false],
    ["int32 zero", "standard", _i(0)],
    ["int32 -1", "standard", _i(-1)],
    ["int32 largest", "standard", _i(2147483647)],
    ["int32 smallest", "standard", _i(-2147483648)],
    ["int64 just past 32 bits", "standard", { int64: "2147483648" }],
    ["int64 past the JavaScript safe range", "standard", { int64: "9007199254740993" }],
    ["int64 smallest", "standard", { int64: "-9223372036854775808" }],
    [
      "float64 1.5",
      "standard",
      { float64: 1.5 },
      "7 bytes of padding after the tag: the 8 value bytes start at offset 8",
    ],
    ["float64 2.0 (a real, not an integer)", "standard", { float64: 2 }],
    ["float64 negative zero", "standard", { float64: "-0" }],
    ["float64 NaN", "standard", { float64: "NaN" }],
    ["float64 infinity", "standard", { float64: "Infinity" }],
    ["string empty", "standard", _s("")],
    ["string ASCII", "standard", _s("hello")],
    ["string Chinese (UTF-8, 3 bytes a character)", "standard", _s("立即购买")],
    ["string outside the basic plane (4 UTF-8 bytes)", "standard", _s("😀")],
    ["string of 253 bytes: one size byte", "standard", _s("a".repeat(253))],
    ["string of 254 bytes: size byte 254 and two size bytes", "standard", _s("a".repeat(254))],
    ["string of 65536 bytes: size byte 255 and four size bytes", "standard", _s("a".repeat(65536))],
    ["bytes", "standard", { bytes: "00ff10" }],
    ["int32 list", "standard", { int32List: [1, -1] }, "padding to a multiple of 4 before the elements"],
    ["int64 list", "standard", { int64List: ["1", "-9223372036854775808"] }],
    [
      "float64 list",
      "standard",
      { float64List: [0.5, -2] },
      "padding to a multiple of 8 before the elements",
    ],
    ["float32 list", "standard", { float32List: [0.5] }],
    ["list empty", "standard", _list()],
    ["list of mixed values", "standard", _list(_i(1), _s("a"), null, true)],
    [
      "list with a real after a text: padding counts from the message start",
      "standard",
      _list(_s("ab"), { float64: 1.5 }),
    ],
    ["map", "standard", _map(["slug", _s("qvx-lark-3t")], ["quantity", _i(2)], ["tags", _list(_s("new"))])],
    [
      "map with integer keys",
      "standard",
      {
        map: [
          [_i(1), _s("one")],
          [_i(2), _s("two")],
        ],
      },
    ],
    ["nested map in a list", "standard", _list(_map(["ean", _s("6970001")]), null)],
    ["session record (tag 128, then a list of 13 values)", "extended", kExampleSession],
    [
      "session record with every optional text absent, test environment, debug build",
      "extended",
      {
        appStateModel: {
          hostExtra: null,
          signKey: null,
          userDataToken: null,
          account: null,
          userId: null,
          userToken: null,
          apiLanguage: "en",
          apiRegion: "us",
          appVersion: "1.0.0",
          deviceId: "d",
          grayToken: null,
          apiEnvironment: 0,
          packageType: 0,
        },
      },
    ],
  ];
}

/** The document-start vectors: records the module reads, and records it refuses whole. */
function _documentStartVectors(): DocumentStartVector[] {
  const route = "app://com.qvx.store/product_detail?slug=qvx-lark-3t&source=home";
  const example = typedToValue(kExampleSession) as AppStateModel;
  // The same 13 values written as a bare list by the standard codec, without the leading tag 128.
  // They are already bytes here, so the change made to the other list below cannot reach them.
  const exampleList = standardCodec.encodeMessage(appStateModelToList(example))!;
  const withEnvironment3 = appStateModelToList(example);
  // The eleven texts take places 0 to 10, so place 11 is the environment index and place 12 the
  // package type. No environment has index 3.
  withEnvironment3[11] = 3;
  // Derives the base64 and the hex from the same array, so the two cannot drift apart within one
  // vector.
  const entry = (name: string, bytes: Uint8Array, appState: Typed): DocumentStartVector => ({
    name,
    storeHostInfo: { packageName: "com.qvx.store", appState: bytesToBase64(bytes), route },
    appState,
    hex: _hex(bytes),
  });
  // The record stands at the top level of the message here, not inside an argument or reply list.
  const read = (t: Typed) => appStateMessageCodec.encodeMessage(typedToValue(t))!;
  // The last entry is put together by hand, tag byte first, because a record built through
  // typedToValue would have its unknown index replaced by prod.
  return [
    entry(
      "the session record (tag 128, then its list of 13 values) and the first route",
      read(kExampleSession),
      kExampleSession,
    ),
    entry("refused: the 13 values without tag 128", exampleList, null),
    entry(
      "refused: the record inside a list, as in the reply to getAppState",
      appStateMessageCodec.encodeMessage([example])!,
      null,
    ),
    entry(
      "refused: an environment index that names no environment",
      new Uint8Array([128, ...standardCodec.encodeMessage(withEnvironment3)!]),
      null,
    ),
  ];
}

function _codec(kind: "standard" | "extended"): StandardMessageCodec {
  return kind === "standard" ? standardCodec : appStateMessageCodec;
}

/**
 * Builds the envelope and its hex from one encoding. The head supplies kind, id and, for calls,
 * the channel; data is written after it, so a head cannot override the payload.
 */
function _envelope(
  name: string,
  codec: StandardMessageCodec,
  data: Typed,
  head: Record<string, unknown>,
): EnvelopeVector {
  const bytes = codec.encodeMessage(typedToValue(data));
  // An absent message has null as its data. That is not the same as an empty list, which still
  // encodes to bytes and so gives a base64 text.
  return {
    name,
    envelope: { ...head, data: bytes === null || bytes.length === 0 ? null : bytesToBase64(bytes) },
    data,
    hex: _hex(bytes),
  };
}

/** Example arguments of each module-to-host method (harmless values; absent for a method without arguments). */
const _hostCallArgs: Record<(typeof kHostMethods)[number], Typed> = {
  "AnalyticsHostApi.report": _list(
    _s("commodity_operation_click"),
    _map(["area", _s("combo")], ["index", _s("0")]),
  ),
  "AnalyticsHostApi.addToCart": _list(
    _list(_map(["ean", _s("6970001000017")], ["quantity", _i(1)])),
    _s("home"),
    _s("https://store.example/product/qvx-lark-3t"),
  ),
  "AnalyticsHostApi.reportError": _list(
    _s("non-blank"),
    _s("non-blank"),
    _s("Error: example\n    at example.js:1:1"),
    _map(["exception", _s("Error: example")], ["route", _s("/product_detail")]),
  ),
  "AnalyticsHostApi.log": _list(_s("info"), _s("apm"), _s("network"), _map(["status", _i(200)])),
  "AppStateHostApi.getAppState": null,
  "CartHostApi.getCartCount": null,
  "CartHostApi.getCartUuid": null,
  "CartHostApi.addItemsToCartSuccess": null,
  "NavigationHostApi.routeUrl": _list(_s("app://com.qvx.store/cart")),
  "NavigationHostApi.login": null,
  "NavigationHostApi.share": _list(
    _s("QVX Lark 3T"),
    _s(""),
    _s("https://store.example/product/qvx-lark-3t"),
    _s("https://media.example/lark.png"),
  ),
  "NavigationHostApi.gotoNotificationSettings": null,
  "NavigationHostApi.pop": null,
  "NavigationHostApi.setPopGestureState": _list(false),
  "PermissionHostApi.getNotificationPermission": null,
  "PermissionHostApi.requestNotificationPermission": null,
};

/** The success reply of each module-to-host method: its result, or absent for a method without result. */
const _hostResults: Partial<Record<(typeof kHostMethods)[number], Typed>> = {
  "AppStateHostApi.getAppState": kExampleSession,
  "CartHostApi.getCartUuid": _s("cart-0f3a"),
  "NavigationHostApi.login": true,
  "PermissionHostApi.getNotificationPermission": _s("denied"),
  "PermissionHostApi.requestNotificationPermission": _s("granted"),
};

/** The load identity of the module's calls in the vectors. */
const kExampleLoadId = 5;

/**
 * Builds everything from the constant tables above, with no clock or random input, so repeated
 * runs with the same codec give the same vectors. The order of kHostMethods and of the tables is
 * the order in the result.
 */
export function buildGoldenVectors(): GoldenVectors {
  const values = _valueVectors().map(([name, codec, value, note]) => {
    const bytes = _codec(codec).encodeMessage(typedToValue(value));
    // The note is spread in only when there is one, so vectors without a note lack the key instead
    // of holding undefined.
    return { name, codec, value, hex: _hex(bytes), ...(note ? { note } : {}) };
  });
  const channels: ChannelVectors[] = [];
  // The module's call ids carry its load identity (here 5): load × 1048576 + the call's number.
  let moduleCall = 1;
  // Call numbers follow the order of kHostMethods, so a method inserted in the middle shifts the
  // ids of all later channels in the vectors.
  for (const method of kHostMethods) {
    const [api, name] = method.split(".") as [string, string];
    const channel = channelName(api, name);
    const codec = codecOf(api);
    // Compares by identity, which works because codecOf returns the shared standardCodec object
    // itself and not a copy.
    const kind = codec === standardCodec ? "standard" : "extended";
    // The first method gets 5 × 1048576 + 1 = 5242881, and the fifth, getAppState, gets 5242885.
    const callId = kExampleLoadId * kCallIdLoadFactor + moduleCall++;
    // A method without a result falls back to null, so its success reply is a list holding one
    // null, not an absent message.
    const result = _hostResults[method] ?? null;
    // The shape of the reply tells the outcome: one element for success, three (code, message,
    // details) for a failure, and no data at all when nobody listens.
    const replies = [
      _envelope("success", codec, _list(result), { kind: "reply", id: callId }),
      _envelope("failure reported by the host", codec, _list(_s("error"), _s("not now"), null), {
        kind: "reply",
        id: callId,
      }),
      _envelope("no receiver on this channel (the module fails the call with channel-error)", codec, null, {
        kind: "reply",
        id: callId,
      }),
    ];
    // Shows that a method without a result may also be answered with an empty list. It is inserted
    // at place 1, right after the long form with one null, and removes nothing.
    if (name === "routeUrl") {
      replies.splice(
        1,
        0,
        _envelope("success, the short form", codec, _list(), { kind: "reply", id: callId }),
      );
    }
    channels.push({
      channel,
      direction: "module→host",
      codec: kind,
      call: _envelope("call", codec, _hostCallArgs[method], { kind: "call", id: callId, channel }),
      replies,
    });
  }
  // Each method takes one argument, still wrapped in a list as on the channels in the other
  // direction.
  const moduleCalls: [string, Typed][] = [
    ["setUpRoute", _list(_s("app://com.qvx.store/product_detail?slug=qvx-lark-3t&source=home"))],
    ["cartCountChanged", _list(_i(3))],
    ["onAppStateChanged", _list(kExampleSession)],
  ];
  // The host numbers its own calls as it likes.
  let hostCall = 1;
  // These ids are plain 1, 2 and 3, with no load identity in them. Each side numbers the calls it
  // makes itself.
  for (const [name, args] of moduleCalls) {
    const channel = channelName("RouteZephApi", name);
    const callId = hostCall++;
    // All three channels use the extended codec, even where the argument is a text or a count,
    // which agrees with what codecOf gives for RouteZephApi.
    channels.push({
      channel,
      direction: "host→module",
      codec: "extended",
      call: _envelope("call", appStateMessageCodec, args, { kind: "call", id: callId, channel }),
      replies: [
        _envelope("success (the module answers an empty list)", appStateMessageCodec, _list(), {
          kind: "reply",
          id: callId,
        }),
        _envelope(
          "the argument was absent",
          appStateMessageCodec,
          _list(
            _s("error"),
            _s(`Argument for "${channel}" was absent, expected ${_argumentKind(name)}.`),
            null,
          ),
          { kind: "reply", id: callId },
        ),
        _envelope(
          "the message could not be read (the module reports it to its error capture)",
          appStateMessageCodec,
          null,
          { kind: "reply", id: callId },
        ),
      ],
    });
  }
  return {
    about:
      "Golden vectors of the store module's host bridge: values with their exact bytes (hex), and a typical call " +
      "and its replies on every channel as transport envelopes (JSON texts, data in base64). Made from the " +
      "module's own codec by `npm run vectors`; the module's tests check this file both ways. The typed notation " +
      "of values is explained in docs/host_integration.md. `documentStart`: what a store app may put into " +
      "`window.storeHostInfo` at document start, with the session record the module reads from `appState` " +
      "(null: the module refuses it whole and asks for the session over the channel).",
    values,
    channels,
    documentStart: _documentStartVectors(),
  };
}

/**
 * Supplies the words for the absent-argument reply. A name not listed falls through to "a text",
 * which is right for setUpRoute; a new method with another argument type needs its own line.
 */
function _argumentKind(method: string): string {
  if (method === "cartCountChanged") return "an integer";
  if (method === "onAppStateChanged") return "a session record";
  return "a text";
}

/** The bytes of an envelope's data (empty for null). */
export function envelopeBytes(envelope: Record<string, unknown>): Uint8Array {
  // Null, a missing key or any other non-text gives zero bytes, which matches the empty hex that
  // _envelope stores for an absent message.
  return typeof envelope.data === "string" ? base64ToBytes(envelope.data) : new Uint8Array();
}

/**
 * Lets users of the vectors turn the codec name stored in a vector back into the codec that wrote
 * it.
 */
export function codecNamed(kind: "standard" | "extended"): StandardMessageCodec {
  return _codec(kind);
}

export { _hex as bytesToHex };
