/**
 * JSON text decoding that keeps one difference `JSON.parse` loses: a number written with a fraction or an
 * exponent ("12.0", "1e3") is a real number even when its value is whole, and an integer field rejects it.
 *
 * The values handed back are exactly those of `JSON.parse`. Whole numbers written as reals are remembered
 * beside them (holder object or array, key or index), never inside them, so nothing of the bookkeeping can
 * reach a kept "any value" field, a written document or a structured copy.
 */

const realMarks = new WeakMap<object, Set<string | number>>();
let marksExist = false;

/**
 * Finds the start of a whole-valued number written as a real in value position (after ":", "," or "["):
 * "12.0", "-3.00", or any number with an exponent. It may also match inside a text, which only costs the
 * careful walk below; it never misses such a number.
 */
const CANDIDATE = /[:,[][ \t\n\r]*-?\d+(?:\.0+(?![0-9])|(?:\.\d+)?[eE])/;

export function decodeJsonText(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (value !== null && typeof value === "object" && CANDIDATE.test(text)) markRealNumbers(text, value);
  return value;
}

/** True when `holder[key]` is a whole number that the text wrote with a fraction or an exponent. */
export function isWrittenAsReal(holder: object, key: string | number): boolean {
  if (!marksExist) return false;
  const keys = realMarks.get(holder);
  return keys?.has(key) === true;
}

/** Whether any document decoded in this thread held such a number (readers skip the lookup otherwise). */
export function realMarksExist(): boolean {
  return marksExist;
}

function mark(holder: object, key: string | number, isReal: boolean): void {
  let keys = realMarks.get(holder);
  if (isReal) {
    if (keys === undefined) {
      keys = new Set();
      realMarks.set(holder, keys);
    }
    keys.add(key);
    marksExist = true;
  } else if (keys !== undefined) {
    // A repeated key: the last occurrence is the one `JSON.parse` kept.
    keys.delete(key);
  }
}

/**
 * Walks the (already validated) text beside the value `JSON.parse` made of it and marks every whole number
 * that was written as a real, by its holder and key.
 */
function markRealNumbers(text: string, root: object): void {
  let pos = 0;
  const n = text.length;

  const skipSpace = (): void => {
    while (pos < n) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
  };

  const readString = (): string => {
    const start = pos;
    pos++; // opening quote
    let escaped = false;
    while (pos < n) {
      const c = text.charCodeAt(pos);
      if (c === 0x5c) {
        escaped = true;
        pos += 2;
      } else if (c === 0x22) {
        pos++;
        break;
      } else pos++;
    }
    const raw = text.slice(start, pos);
    return escaped ? (JSON.parse(raw) as string) : raw.slice(1, -1);
  };

  // Skips one value, or walks into it when it is a container; marks numbers at (holder, key).
  const walk = (holder: object | null, key: string | number, value: unknown): void => {
    skipSpace();
    const c = text.charCodeAt(pos);
    if (holder !== null && (c === 0x7b || c === 0x5b || c === 0x22)) mark(holder, key, false);
    // With repeated keys an earlier occurrence may differ in kind from the value kept: walk it unmarked.
    const container = value !== null && typeof value === "object" ? value : null;
    if (c === 0x7b /* { */) {
      pos++;
      const obj = container as Record<string, unknown> | null;
      skipSpace();
      if (text.charCodeAt(pos) === 0x7d) {
        pos++;
        return;
      }
      for (;;) {
        skipSpace();
        const k = readString();
        skipSpace();
        pos++; // ":"
        walk(obj, k, obj === null ? undefined : obj[k]);
        skipSpace();
        if (text.charCodeAt(pos++) === 0x7d) return; // "}" ends, "," goes on
      }
    }
    if (c === 0x5b /* [ */) {
      pos++;
      const arr = container as unknown[] | null;
      skipSpace();
      if (text.charCodeAt(pos) === 0x5d) {
        pos++;
        return;
      }
      for (let i = 0; ; i++) {
        walk(arr, i, arr === null ? undefined : arr[i]);
        skipSpace();
        if (text.charCodeAt(pos++) === 0x5d) return;
      }
    }
    if (c === 0x22) {
      readString();
      return;
    }
    const start = pos;
    while (pos < n) {
      const d = text.charCodeAt(pos);
      if (d === 0x2c || d === 0x7d || d === 0x5d || d === 0x20 || d === 0x0a || d === 0x0d || d === 0x09)
        break;
      pos++;
    }
    if (holder === null) return;
    let isReal = false;
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      for (let i = start; i < pos; i++) {
        const d = text.charCodeAt(i);
        if (d === 0x2e || d === 0x65 || d === 0x45) {
          isReal = Number.isInteger(value);
          break;
        }
      }
    }
    mark(holder, key, isReal);
  };

  walk(null, "", root);
}
