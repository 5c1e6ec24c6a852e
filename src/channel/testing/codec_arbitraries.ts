// Random values and messages for the host bridge's codecs, shared by the unit tests and the long property run
// (`npm run codec:property`).
import fc from "fast-check";
import { Float64 } from "../../platform/host_bridge";
import { APIEnvironment, AppStateModel, PackageType } from "../app_state_model";

/** A session record with any texts in its places, absent where it may be. */
export const sessionRecord: fc.Arbitrary<AppStateModel> = fc
  .record({
    hostExtra: fc.option(fc.string(), { nil: null }),
    signKey: fc.option(fc.string(), { nil: null }),
    userDataToken: fc.option(fc.string(), { nil: null }),
    account: fc.option(fc.string(), { nil: null }),
    userId: fc.option(fc.string(), { nil: null }),
    userToken: fc.option(fc.string(), { nil: null }),
    apiLanguage: fc.string({ unit: "grapheme" }),
    apiRegion: fc.string(),
    appVersion: fc.string(),
    deviceId: fc.string({ unit: "binary" }),
    grayToken: fc.option(fc.string(), { nil: null }),
    apiEnvironment: fc.constantFrom(...APIEnvironment.values),
    packageType: fc.constantFrom(...PackageType.values),
  })
  .map((fields) => new AppStateModel(fields));

const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double(),
  fc.double().map((d) => new Float64(d)),
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
  fc.string({ unit: "binary", maxLength: 80 }),
  fc.uint8Array({ maxLength: 80 }),
  fc.int32Array({ maxLength: 12 }),
  fc.bigInt64Array({ maxLength: 12 }),
  fc.float32Array({ maxLength: 12 }),
  fc.float64Array({ maxLength: 12 }),
);

/** Any value the extended codec writes: lists, maps and session records nested in each other. */
export const bridgeValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    leaf,
    sessionRecord,
    tie("list"),
    tie("map"),
  ),
  list: fc.array(tie("value"), { maxLength: 5 }),
  map: fc
    .array(fc.tuple(fc.oneof(fc.string({ unit: "binary" }), fc.integer()), tie("value")), { maxLength: 4 })
    .map((entries) => new Map(entries)),
})).value;

/** A text with at least one surrogate that has no partner. */
export const illFormedText: fc.Arbitrary<string> = fc
  .tuple(fc.string(), fc.integer({ min: 0xd800, max: 0xdfff }), fc.string(), fc.boolean())
  .map(([before, unit, after, reversed]) => {
    const lone = String.fromCharCode(unit);
    // A high surrogate followed by another high one, or a low one alone, is never a pair.
    const safeAfter = unit <= 0xdbff ? `x${after}` : after;
    return reversed ? `${before}${lone}${safeAfter}` : `${lone}${safeAfter}`;
  });

/** Bytes that start like messages: chains of the session record's tag and list and map heads, then noise. */
export const messageLikeBytes: fc.Arbitrary<Uint8Array> = fc
  .tuple(
    fc.array(fc.constantFrom([0x80], [0x0c, 0x0d], [0x0c, 0x01], [0x0d, 0x01, 0x00], [0x80, 0x0c, 0x0d]), {
      maxLength: 40,
    }),
    fc.uint8Array({ maxLength: 120 }),
  )
  .map(([heads, tail]) => new Uint8Array([...heads.flat(), ...tail]));

/** What a value reads back as: reals marked as such become numbers, safe 64-bit integers numbers. */
export function readBackForm(value: unknown): unknown {
  if (value === undefined) return null;
  if (value instanceof Float64) return value.value;
  if (
    typeof value === "bigint" &&
    value >= BigInt(Number.MIN_SAFE_INTEGER) &&
    value <= BigInt(Number.MAX_SAFE_INTEGER)
  )
    return Number(value);
  if (Array.isArray(value)) return value.map(readBackForm);
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [readBackForm(k), readBackForm(v)]));
  return value;
}
