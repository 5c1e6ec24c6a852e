/*
 * Checks value equality and the text form of value records. Each table row gives two values and
 * the expected answer, covering class, nesting, collections and the identity rule for plain
 * objects.
 */
import { describe, expect, it } from "vitest";
import { Equatable, equals } from "./equatable";

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: unknown,
  ) {
    super();
  }
  get props() {
    return [this.x, this.y];
  }
}
/**
 * Adds nothing, so only its constructor differs from Point, which is enough to make equal props
 * compare as unequal.
 */
class OtherPoint extends Point {}

describe("equals", () => {
  const doc = { a: 1 };
  it.each([
    ["same class and props", new Point(1, 2), new Point(1, 2), true],
    ["different props", new Point(1, 2), new Point(1, 3), false],
    ["subclass with the same props", new Point(1, 2), new OtherPoint(1, 2), false],
    ["nested lists element by element", new Point(1, [1, [2]]), new Point(1, [1, [2]]), true],
    ["lists of different length", [1, 2], [1, 2, 3], false],
    ["documents by identity (same)", new Point(1, doc), new Point(1, doc), true],
    ["documents by identity (equal copy)", new Point(1, { a: 1 }), new Point(1, { a: 1 }), false],
    ["maps key by key", new Map([[1, new Point(1, 2)]]), new Map([[1, new Point(1, 2)]]), true],
    ["maps with another value", new Map([[1, 1]]), new Map([[1, 2]]), false],
    ["sets of values", new Set([new Point(1, 1)]), new Set([new Point(1, 1)]), true],
    ["null against a value", null, new Point(1, 2), false],
    ["NaN against NaN", Number.NaN, Number.NaN, true],
  ])("%s", (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
    // Asked both ways round because equals branches on the type of its first argument.
    expect(equals(b, a)).toBe(expected);
  });

  it("describes a value by its class and props", () => {
    // Nested lists are described recursively and strings appear without quotes.
    expect(String(new Point(1, [2, "x"]))).toBe("Point(1, [2, x])");
  });
});
