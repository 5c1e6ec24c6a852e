/**
 * Value equality for states and small value records.
 *
 * A value with `props` equals another value of the same class whose `props` are pairwise equal. Arrays compare
 * element by element, maps key by key and sets member by member; dates by their time. Every other object (a
 * plain document, say) compares by identity.
 */
export abstract class Equatable {
  /** The fields that take part in equality, in a fixed order. */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return listEquals(this.props, other.props);
  }

  toString(): string {
    return `${this.constructor.name}(${this.props.map(describe).join(", ")})`;
  }
}

export function equals(a: unknown, b: unknown): boolean {
  if (a === b || (Number.isNaN(a) && Number.isNaN(b))) return true;
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  if (a instanceof Equatable) return a.equals(b);
  if (Array.isArray(a)) return Array.isArray(b) && listEquals(a, b);
  if (a instanceof Map) return b instanceof Map && mapEquals(a, b);
  if (a instanceof Set) return b instanceof Set && setEquals(a, b);
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  return false;
}

function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!equals(a[i], b[i])) return false;
  }
  return true;
}

function mapEquals(a: ReadonlyMap<unknown, unknown>, b: ReadonlyMap<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || !equals(value, b.get(key))) return false;
  }
  return true;
}

function setEquals(a: ReadonlySet<unknown>, b: ReadonlySet<unknown>): boolean {
  if (a.size !== b.size) return false;
  outer: for (const x of a) {
    if (b.has(x)) continue;
    for (const y of b) {
      if (equals(x, y)) continue outer;
    }
    return false;
  }
  return true;
}

function describe(value: unknown): string {
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return `[${value.map(describe).join(", ")}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${describe(k)}: ${describe(v)}`).join(", ")}}`;
  }
  if (value !== null && typeof value === "object" && value.toString === Object.prototype.toString) {
    return "{…}";
  }
  return String(value);
}
