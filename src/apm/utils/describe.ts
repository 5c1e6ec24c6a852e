// Text forms of whatever reaches monitoring: thrown values of any kind, records and stacks. None of these
// functions throws, whatever the value does when it is looked at (a throwing `toString`, a getter, a cycle):
// monitoring reports faults and must not become one.

const kMaxRecordText = 4000;

function _objectToString(value: object): string | null {
  const own = (value as { toString?: unknown }).toString;
  if (typeof own === "function" && own !== Object.prototype.toString) {
    const text = own.call(value);
    return typeof text === "string" ? text : null;
  }
  return null;
}

/**
 * The text of a thrown value, as "Name: message" for errors (or the error's own `toString`), the value
 * itself for a text, JSON for a plain record, and `String(value)` otherwise; "" for `undefined` and `null`.
 */
export function describeThrown(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  try {
    if (typeof value === "object") {
      const own = _objectToString(value);
      if (own !== null) return own;
      return describeRecord(value);
    }
    return String(value);
  } catch {
    return `[unprintable ${typeof value}]`;
  }
}

/** A record as JSON text for a console line, cut at a few thousand characters; cycles and odd values do
 * not throw. */
export function describeRecord(record: unknown): string {
  try {
    const seen = new WeakSet<object>();
    const text = JSON.stringify(record, (_key, v: unknown) => {
      if (typeof v === "bigint") return v.toString();
      if (v instanceof Map) return Object.fromEntries(v);
      if (typeof v === "object" && v !== null) {
        if (seen.has(v)) return "[cycle]";
        seen.add(v);
      }
      return v;
    });
    if (text === undefined) return String(record);
    return text.length > kMaxRecordText ? `${text.slice(0, kMaxRecordText)}…` : text;
  } catch {
    return `[unprintable ${typeof record}]`;
  }
}

/** The stack text a thrown value carries, or null when it has none (a text, a plain record, an error made
 * without a stack). */
export function stackOf(value: unknown): string | null {
  try {
    if (typeof value === "object" && value !== null) {
      const stack = (value as { stack?: unknown }).stack;
      if (typeof stack === "string" && stack !== "") return stack;
    }
  } catch {
    // a throwing getter: no stack
  }
  return null;
}

/** The stack where this is called, without this function's own frame. */
export function currentStack(): string {
  const stack = new Error().stack ?? "";
  const lines = stack.split("\n");
  // Line 0 is "Error", line 1 this function.
  return lines.slice(2).join("\n");
}
