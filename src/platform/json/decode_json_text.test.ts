/*
 * Tests JSON decoding with `JSON.parse` as the reference: values must come out equal, and exactly
 * the whole numbers written with a fraction must be marked. The property test renders random
 * documents to text, sorting the path of each whole number into `marked` or `plain`, then follows
 * those paths into the decoded value to query the marks. Fixed cases cover invalid text, other
 * roots and the depth bound.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeJsonText, isWrittenAsReal, kMaxJsonWalkDepth } from "./decode_json_text";
import { JsonReadError } from "./json_read_error";

type Path = (string | number)[];

/** JSON text of `value` with whole numbers written as "n.0" where `asReal` says so; records which. */
function render(value: unknown, asReal: () => boolean, path: Path, marked: Path[], plain: Path[]): string {
  if (Array.isArray(value)) {
    // The uneven spaces and line breaks make the walk skip white space around commas, colons and
    // brackets, which compact text would not exercise.
    return `[ ${value.map((v, i) => render(v, asReal, [...path, i], marked, plain)).join(" ,")}]`;
  }
  if (value !== null && typeof value === "object") {
    const parts = Object.entries(value).map(
      ([k, v]) => `${JSON.stringify(k)} :${render(v, asReal, [...path, k], marked, plain)}`,
    );
    return `{${parts.join(",\n")}}`;
  }
  const written = JSON.stringify(value);
  // A number at the root has no holder, so it is recorded in neither list. Below it, 7 at ["a", 0]
  // becomes "7.0" or "7" as the draw decides.
  if (typeof value === "number" && Number.isInteger(value) && path.length > 0) {
    // Large whole numbers come out of JSON.stringify with a fraction already ("1.5e+21").
    if (written.includes(".")) marked.push(path);
    else if (asReal()) {
      marked.push(path);
      return `${written}.0`;
    } else plain.push(path);
  }
  return written;
}

/**
 * Marks are keyed by object identity, so `root` must be the decoded value itself, not an equal
 * copy. The path must not be empty; ["a", 0] gives the list under "a" and 0.
 */
function holderAndKey(root: unknown, path: Path): [object, string | number] {
  let holder = root as Record<string | number, unknown>;
  for (const segment of path.slice(0, -1)) holder = holder[segment] as Record<string | number, unknown>;
  return [holder, path[path.length - 1]!];
}

describe("decodeJsonText", () => {
  it("gives what JSON.parse gives, and marks exactly the whole numbers written with a fraction", () => {
    // Built from JSON punctuation, escapes and digits, so keys and texts can contain look-alikes
    // such as `:1.0` that must not be marked.
    const texts = fc.string({
      unit: fc.constantFrom("a", '"', "\\", ":", ",", "[", "1", ".", "0", " ", "云"),
    });
    const values = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: "small" },
        fc.integer({ min: -1000, max: 1000 }),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        texts,
        fc.boolean(),
        fc.constant(null),
        fc.array(tie("value"), { maxLength: 4 }),
        fc.dictionary(texts, tie("value"), { maxKeys: 4 }),
      ),
    })).value;
    fc.assert(
      fc.property(
        fc.dictionary(texts, values, { maxKeys: 5 }),
        fc.infiniteStream(fc.boolean()),
        (doc, coins) => {
          const it = coins[Symbol.iterator]();
          const marked: Path[] = [];
          const plain: Path[] = [];
          const text = render(doc, () => it.next().value as boolean, [], marked, plain);
          const decoded = decodeJsonText(text);
          expect(decoded).toEqual(JSON.parse(text));
          for (const path of marked) expect(isWrittenAsReal(...holderAndKey(decoded, path))).toBe(true);
          for (const path of plain) expect(isWrittenAsReal(...holderAndKey(decoded, path))).toBe(false);
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each(["{", '{"a":1,}', "[1 2]", ""])(
    "fails on text that is not JSON (%j) as JSON.parse does",
    (text) => {
      expect(() => decodeJsonText(text)).toThrow(SyntaxError);
    },
  );

  it.each(["12.0", '"x"', "null", "[1.0]"])("decodes a document that is not an object (%s)", (text) => {
    expect(decodeJsonText(text)).toEqual(JSON.parse(text));
  });

  it("walks a document with a whole number written as a real to its depth bound, and fails deeper ones with its own error", () => {
    const nested = (depth: number) => `${"[".repeat(depth)}1.0${"]".repeat(depth)}`;
    let value = decodeJsonText(nested(kMaxJsonWalkDepth)) as unknown[];
    // 511 steps lead from the outermost list to the 512th, which holds the number.
    for (let i = 1; i < kMaxJsonWalkDepth; i++) value = value[0] as unknown[];
    expect(isWrittenAsReal(value, 0)).toBe(true);
    // One list more than the bound is the first depth to fail.
    for (const depth of [kMaxJsonWalkDepth + 1, 100_000]) {
      expect(() => decodeJsonText(`{"a": ${nested(depth)}}`)).toThrow(JsonReadError);
      expect(() => decodeJsonText(nested(depth))).toThrow(/nests deeper than 512 levels/);
    }
    // Without such a number nothing is walked: a deep document is what JSON.parse makes of it.
    expect(() => decodeJsonText(`${"[".repeat(100_000)}1${"]".repeat(100_000)}`)).not.toThrow();
  });
});
