// `npm run codec:property [runs]`: the long property run of the host bridge's codecs (default 100,000 runs
// of each property). The unit tests run the same properties a few hundred times; this run is for a change to
// the codecs, and prints what it saw.
//
// - Random bytes, and bytes that start like messages (chains of session-record tags, list and map heads),
//   through the standard and the extended codec: each either reads, and then writes and reads back to the
//   same value, or fails with the codec's own error.
// - Random values (lists, maps, session records nested in each other): written and read back exactly.
// - Texts with an unpaired surrogate: refused by the writer with the codec's own error.
// - Valid messages cut short or with a flipped byte: read or fail with the codec's own error, never otherwise.
import { isDeepStrictEqual } from "node:util";
import fc from "fast-check";
import { appStateMessageCodec, standardCodec } from "../src/channel/messages.ts";
import {
  bridgeValue,
  illFormedText,
  messageLikeBytes,
  readBackForm,
} from "../src/channel/testing/codec_arbitraries.ts";
import { MessageCodecError, type StandardMessageCodec } from "../src/platform/host_bridge/index.ts";

const runs = Number(process.argv[2] ?? 100_000);
const codecs: Array<[string, StandardMessageCodec]> = [
  ["standard", standardCodec],
  ["extended", appStateMessageCodec],
];
const counts: Record<string, number> = {};
const count = (what: string) => {
  counts[what] = (counts[what] ?? 0) + 1;
};

/** Reads `bytes`; a value read must write and read back to itself, a failure must be the codec's own. */
function readOrTypedError(codec: StandardMessageCodec, name: string, bytes: Uint8Array, what: string): void {
  let value: unknown;
  try {
    value = codec.decodeMessage(bytes);
  } catch (error) {
    if (!(error instanceof MessageCodecError)) throw new Error(`${name}: untyped failure ${String(error)}`);
    count(`${what}: ${name} codec error`);
    return;
  }
  const again = codec.decodeMessage(codec.encodeMessage(value));
  if (!isDeepStrictEqual(again, value)) throw new Error(`${name}: a value read does not read back the same`);
  count(`${what}: ${name} read and round trip`);
}

const started = performance.now();
const properties: Array<[string, fc.IPropertyWithHooks<never> | fc.IProperty<never>]> = [
  [
    "random bytes",
    fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
      for (const [name, codec] of codecs) readOrTypedError(codec, name, bytes, "random bytes");
    }) as never,
  ],
  [
    "message-like bytes (tag-128 chains)",
    fc.property(messageLikeBytes, (bytes) => {
      for (const [name, codec] of codecs) readOrTypedError(codec, name, bytes, "message-like bytes");
    }) as never,
  ],
  [
    "random values",
    fc.property(bridgeValue, (value) => {
      const bytes = appStateMessageCodec.encodeMessage([value]);
      const back = appStateMessageCodec.decodeMessage(bytes);
      if (!isDeepStrictEqual(back, readBackForm([value])))
        throw new Error("a value did not read back exactly");
      count("random values: exact round trip");
    }) as never,
  ],
  [
    "ill-formed texts",
    fc.property(illFormedText, (text) => {
      try {
        appStateMessageCodec.encodeMessage([text]);
      } catch (error) {
        if (error instanceof MessageCodecError) {
          count("ill-formed texts: refused with the codec's error");
          return;
        }
        throw error;
      }
      throw new Error(`an ill-formed text was written: ${JSON.stringify(text)}`);
    }) as never,
  ],
  [
    "damaged messages",
    fc.property(bridgeValue, fc.nat(), fc.nat(), fc.integer({ min: 1, max: 255 }), (value, cut, at, xor) => {
      const whole = appStateMessageCodec.encodeMessage([value])!;
      const damaged = whole.slice(0, 1 + (cut % whole.length));
      damaged[at % damaged.length]! ^= xor;
      for (const [name, codec] of codecs) readOrTypedError(codec, name, damaged, "damaged messages");
    }) as never,
  ],
];

let failed = false;
for (const [name, property] of properties) {
  const t0 = performance.now();
  const result = fc.check(property, { numRuns: runs });
  const ms = performance.now() - t0;
  if (result.failed) {
    failed = true;
    console.log(`${name}: FAILED after ${result.numRuns} runs: ${fc.defaultReportMessage(result)}`);
  } else console.log(`${name}: ${result.numRuns} runs passed in ${(ms / 1000).toFixed(1)} s`);
}
// The long chains the property cannot reach by chance.
for (const length of [600, 40_000, 1_000_000]) {
  for (const [name, codec] of codecs) {
    try {
      codec.decodeMessage(new Uint8Array(length).fill(0x80));
      failed = true;
      console.log(`${length} record tags: read by the ${name} codec`);
    } catch (error) {
      if (!(error instanceof MessageCodecError)) {
        failed = true;
        console.log(`${length} record tags: ${name} codec failed with ${String(error)}`);
      } else count(`long tag-128 chains: ${name} codec error`);
    }
  }
}
console.log("\noutcomes:");
for (const [what, n] of Object.entries(counts).sort()) console.log(`  ${what}: ${n}`);
console.log(`\n${failed ? "FAILED" : "passed"} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
process.exit(failed ? 1 : 0);
