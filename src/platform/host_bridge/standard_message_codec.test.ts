/*
 * Tests the message codec from both ends: generated values go through encode and decode, and
 * hand-written hex pins the exact bytes. `expected` models the changes a round trip makes on
 * purpose, so results can be compared with the input even though some types come back different.
 * The later cases cover refusals: values the writer must reject, and damaged or random bytes for
 * which the reader may raise only `MessageCodecError`. One codec instance serves all cases,
 * because position and depth live in buffers made afresh for each message.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  Float64,
  kMessageCodecMaxDepth,
  MessageCodecError,
  StandardMessageCodec,
} from "./standard_message_codec";

const codec = new StandardMessageCodec();
const hex = (bytes: Uint8Array | null) => (bytes ? Buffer.from(bytes).toString("hex") : null);
/**
 * The spaces that group fields in the samples must go first, because `Buffer.from` stops silently
 * at the first character that is not hex.
 */
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s+/g, ""), "hex"));

/** What a value reads back as: reals marked as such become numbers, objects become maps. */
function expected(value: unknown): unknown {
  if (value === undefined) return null;
  if (value instanceof Float64) return value.value;
  // A bigint within the safe range comes back as a number: 5n is written as a 64-bit integer and
  // read as 5, while 2n ** 53n stays a bigint.
  if (
    typeof value === "bigint" &&
    value >= BigInt(Number.MIN_SAFE_INTEGER) &&
    value <= BigInt(Number.MAX_SAFE_INTEGER)
  )
    return Number(value);
  if (Array.isArray(value)) return value.map(expected);
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [expected(k), expected(v)]));
  // Typed arrays have prototypes of their own, so they miss this branch and are expected back
  // unchanged.
  if (
    value !== null &&
    typeof value === "object" &&
    [Object.prototype, null].includes(Object.getPrototypeOf(value))
  )
    return new Map(Object.entries(value).map(([k, v]) => [k, expected(v)]));
  return value;
}

/**
 * Lengths up to 300 cross the limit of 254 where a size grows from one byte to three. Texts are
 * built from whole graphemes, since the writer refuses lone surrogates.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double(),
  fc.double().map((d) => new Float64(d)),
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
  fc.string({ unit: "grapheme", maxLength: 300 }),
  fc.uint8Array({ maxLength: 300 }),
  fc.int32Array({ maxLength: 20 }),
  fc.bigInt64Array({ maxLength: 20 }),
  fc.float32Array({ maxLength: 20 }),
  fc.float64Array({ maxLength: 20 }),
);
/**
 * `depthSize` makes leaves likelier as nesting grows, so generation ends; cross-shrinking lets a
 * failing container shrink to a plain leaf. Map keys stay primitive, so they can be matched by
 * value after decoding.
 */
const { value: anyValue } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    leaf,
    tie("list"),
    tie("map"),
    tie("object"),
  ),
  list: fc.array(tie("value"), { maxLength: 6 }),
  map: fc
    .array(fc.tuple(fc.oneof(fc.string(), fc.integer()), tie("value")), { maxLength: 5 })
    .map((entries) => new Map(entries)),
  object: fc.dictionary(fc.string(), tie("value"), { maxKeys: 5 }),
}));

describe("StandardMessageCodec", () => {
  it("reads back every kind of value it writes, at any alignment", () => {
    fc.assert(
      fc.property(fc.array(fc.boolean(), { maxLength: 7 }), anyValue, (prefix, value) => {
        // A list of booleans before the value moves it to every offset modulo 8.
        const message = [...prefix, value];
        // The list's tag and one-byte size take offsets 0 and 1, so 0 to 7 booleans put the
        // value's tag at offsets 2 to 9.
        expect(codec.decodeMessage(codec.encodeMessage(message))).toEqual(expected(message));
      }),
      { numRuns: 400 },
    );
  });

  it("writes the documented byte layout", () => {
    // Padding counts from the message start, not from the value. A lone 1.5 has its tag at 0 and
    // seven zero bytes up to 8; inside a list its tag is at 2, so five are enough.
    const cases: Array<[unknown, string]> = [
      [true, "01"],
      [false, "02"],
      [-1, "03 ffffffff"],
      [2 ** 31, "04 0000008000000000"],
      [-(2n ** 63n), "04 0000000000000080"],
      [1.5, "06 00000000000000 000000000000f83f"],
      [new Float64(2), "06 00000000000000 0000000000000040"],
      [-0, "06 00000000000000 0000000000000080"],
      [[1.5], "0c 01 06 0000000000 000000000000f83f"],
      ["é", "07 02 c3a9"],
      [new Uint8Array([1, 2]), "08 02 0102"],
      [new Int32Array([1, -2]), "09 02 0000 01000000 feffffff"],
      [new BigInt64Array([1n]), "0a 01 000000000000 0100000000000000"],
      [new Float64Array([1.5]), "0b 01 000000000000 000000000000f83f"],
      [new Float32Array([1.5]), "0e 01 0000 0000c03f"],
      [[null, "a"], "0c 02 00 07 01 61"],
      [{ a: 1 }, "0d 01 07 01 61 03 01000000"],
    ];
    expect(cases.map(([v]) => hex(codec.encodeMessage(v)))).toEqual(
      cases.map(([, h]) => h.replace(/\s+/g, "")),
    );
    // An absent value at the top is no message at all; the 00 tag appears only inside a container,
    // as in the `[null, "a"]` case.
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(new Uint8Array(0))).toBeNull();
  });

  it.each([
    // A signalling NaN of a 32-bit real: reading it as a number would quieten it (7fa00001 → 7fe00001).
    ["32-bit reals with a signalling NaN", Float32Array, "0100a07f 0000c07f 00000080 01000000 0000807f"],
    ["64-bit reals with NaN payloads", Float64Array, "010000000000f07f 0100000000000080 000000000000f8ff"],
    ["32-bit integers at both ends", Int32Array, "00000080 ffffff7f 00000000"],
    ["64-bit integers at both ends", BigInt64Array, "0000000000000080 ffffffffffffff7f"],
  ])(
    "keeps the exact bits of %s on a round trip, also from a view into a larger buffer",
    (_what, kind, elements) => {
      const elementBytes = bytes(elements);
      const size = kind.BYTES_PER_ELEMENT;
      const count = elementBytes.length / size;
      // The list as a view that starts one element into a buffer with one more element after it.
      const backing = new Uint8Array(elementBytes.length + 2 * size).fill(0xaa);
      backing.set(elementBytes, size);
      // A typed array's byte offset must be a multiple of its element size, hence the shift by one
      // whole element. The 0xaa bytes on both sides would show up if the codec copied the whole
      // buffer instead of the view.
      const list = new kind(backing.buffer, size, count);
      const message = codec.encodeMessage(list)!;
      // The wire holds the element bytes as they were, after the tag, the size and the padding.
      expect(hex(message.subarray(message.length - elementBytes.length))).toBe(hex(elementBytes));
      const back = codec.decodeMessage(message) as typeof list;
      expect(back).toBeInstanceOf(kind);
      // Compared as bytes, because comparing numbers would treat NaNs with different payloads as
      // equal.
      expect(hex(new Uint8Array(back.buffer, back.byteOffset, back.byteLength))).toBe(hex(elementBytes));
      expect(hex(codec.encodeMessage(back))).toBe(hex(message));
    },
  );

  it("writes sizes in one, three or five bytes", () => {
    // Twelve hex digits are six bytes: the tag and room for the longest size. After a shorter size
    // the rest is zero content, as in 08 fd 00000000 for 253.
    const size = (n: number) => hex(codec.encodeMessage(new Uint8Array(n)))!.slice(0, 12);
    expect(size(253)).toBe("08fd00000000");
    expect(size(254)).toBe("08fefe000000");
    expect(size(0xffff)).toBe("08feffff0000");
    expect(size(0x10000)).toBe("08ff00000100");
    expect((codec.decodeMessage(codec.encodeMessage(new Uint8Array(0x10000))) as Uint8Array).length).toBe(
      0x10000,
    );
  });

  it("reads 64-bit integers as numbers when safe and as bigints beyond", () => {
    expect(codec.decodeMessage(bytes("04 ffffffffffff1f00"))).toBe(Number.MAX_SAFE_INTEGER);
    expect(codec.decodeMessage(bytes("04 0000000000002000"))).toBe(2n ** 53n);
    expect(() => codec.encodeMessage(2n ** 63n)).toThrow(MessageCodecError);
  });

  it("fails clearly on unknown tags, truncated messages and bytes left over", () => {
    // Counts are checked against the bytes left before any element is read, so the map announcing
    // 0xffffffff entries fails at once instead of looping. The 2000 nested lists each hold one
    // element, pass that check and run into the depth limit.
    const failures: Array<[string, RegExp]> = [
      ["05", /Unknown type tag 5 at offset 0/],
      ["0c 01 0f", /Unknown type tag 15 at offset 2/],
      ["80 00", /Unknown type tag 128/],
      ["03 0100", /Truncated message/],
      ["07 05 6162", /Truncated message/],
      ["06 000000", /Truncated message/],
      ["0c 05 00", /Truncated message: list at offset 0 announces 5/],
      ["0d ff ffffffff", /Truncated message: map/],
      ["07 fe 01", /Truncated message/],
      ["01 00", /1 bytes left over/],
      ["07 01 61 61", /left over/],
      ["07 02 c328", /not valid UTF-8/],
      [`${"0c 01".repeat(2000)}00`, /nests deeper/],
    ];
    for (const [h, message] of failures) {
      expect(() => codec.decodeMessage(bytes(h)), h.slice(0, 20)).toThrow(message);
    }
    expect(() => codec.encodeMessage(new Date())).toThrow(/Unsupported value.*Date/);
  });

  it("refuses to write what it could not read back: cycles, too deep a nesting, ill-formed texts", () => {
    const nested = (depth: number): unknown => {
      let value: unknown = "leaf";
      // Lists and maps alternate, so the limit is shown to count both kinds together.
      for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : new Map([["k", value]]);
      return value;
    };
    const deepest = codec.encodeMessage(nested(kMessageCodecMaxDepth));
    expect(codec.decodeMessage(deepest)).toEqual(nested(kMessageCodecMaxDepth));
    const list: unknown[] = [1];
    list.push([list]);
    const object: Record<string, unknown> = { a: 1 };
    object.b = new Map([["again", object]]);
    const shared = [1, 2];
    // The reported index counts UTF-16 units within the offending text, not within the message:
    // the reversed pair is the second list item, yet its index is 0.
    const refused: Array<[string, unknown, RegExp]> = [
      ["a list inside itself", list, /cycle/],
      ["an object inside itself through a map", object, /cycle/],
      ["one level too deep", nested(kMessageCodecMaxDepth + 1), /deeper than 512/],
      ["a lone high surrogate", "a\uD800b", /unpaired surrogate at index 1/],
      ["a lone low surrogate as a map key", new Map([["\uDC00", 1]]), /unpaired surrogate at index 0/],
      ["a pair in the wrong order", ["ok", "\uDE00\uD83D"], /unpaired surrogate at index 0/],
      ["a lone surrogate as an object key", { "x\uD83D": 1 }, /unpaired surrogate at index 1/],
    ];
    for (const [why, value, message] of refused) {
      expect(() => codec.encodeMessage(value), why).toThrow(MessageCodecError);
      expect(() => codec.encodeMessage(value), why).toThrow(message);
    }
    // The same value twice side by side is no cycle; a pair of surrogates is a well-formed text.
    expect(codec.decodeMessage(codec.encodeMessage([shared, shared, "\uD83D\uDE00"]))).toEqual([
      [1, 2],
      [1, 2],
      "😀",
    ]);
  });

  it("fails on every cut of a valid message", () => {
    fc.assert(
      fc.property(anyValue, fc.nat(), (value, cut) => {
        const whole = codec.encodeMessage([value])!;
        // Cuts run from 1 to one byte short of the whole; a three-byte message is cut at 1 or 2.
        // Zero is left out because an empty message decodes to `null` instead of failing.
        const at = 1 + (cut % (whole.length - 1 || 1));
        if (at >= whole.length) return;
        expect(() => codec.decodeMessage(whole.subarray(0, at))).toThrow(MessageCodecError);
      }),
      { numRuns: 300 },
    );
  });

  it("raises nothing but its own error on random bytes", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (random) => {
        // Random bytes may happen to form a valid message, so decoding without an error passes
        // too; only the type of a raised error is checked.
        try {
          codec.decodeMessage(random);
        } catch (error) {
          expect(error).toBeInstanceOf(MessageCodecError);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
