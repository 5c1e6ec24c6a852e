/**
 * JSON text decoding that keeps one difference `JSON.parse` loses: a number written with a fraction ("12.0",
 * "1.5e1") is not an integer even when its value is whole, and an integer field rejects it. (A number with
 * an exponent but no fraction, "1e3", has no fraction and reads as an integer when whole.)
 *
 * The values handed back are exactly those of `JSON.parse`. Whole numbers written as reals are remembered
 * beside them (holder object or array, key or index), never inside them, so nothing of the bookkeeping can
 * reach a kept "any value" field, a written document or a structured copy.
 */

import { JsonReadError } from "./json_read_error";

/**
 * How deeply the walk beside `JSON.parse` follows objects and lists. A document nested deeper fails with a
 * `JsonReadError` instead of running the stack out.
 */
export const kMaxJsonWalkDepth = 512;

const realMarks = new WeakMap<object, Set<string | number>>();

// How many marked holders may still be alive. Readers look marks up only while there are any, so documents
// without such numbers pay nothing, also after one with them has come and gone.
let liveMarkedHolders = 0;
// Without finalization callbacks (older web views) the count never falls: marks are then always looked up.
const holderGone =
  typeof FinalizationRegistry === "function"
    ? new FinalizationRegistry<null>(() => {
        liveMarkedHolders--;
      })
    : null;

export function decodeJsonText(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (value !== null && typeof value === "object" && mayHoldWholeNumberWithFraction(text)) {
    markRealNumbers(text, value);
  }
  return value;
}

const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;
const isSpace = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * A whole number written with a fraction: digits, then a fraction of zeros, or a fraction and an exponent
 * ("12.0", "7.00", "1.2345678E7"). Matches may also lie in texts or be no whole number ("1.5e-3"): each is
 * checked below, and the careful walk decides.
 */
const FRACTION_CANDIDATE = /\d\.(?:0+(?![0-9eE])|\d+[eE])/g;

/**
 * A quick look for a whole number written with a fraction in value position (after ":", "," or "["). It may
 * also answer yes for such a number inside a text, which only costs the careful walk; it never misses one.
 */
function mayHoldWholeNumberWithFraction(text: string): boolean {
  const n = text.length;
  FRACTION_CANDIDATE.lastIndex = 0;
  for (let m = FRACTION_CANDIDATE.exec(text); m !== null; m = FRACTION_CANDIDATE.exec(text)) {
    let start = m.index;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    let before = start - 1;
    if (text.charCodeAt(before) === 0x2d) before--;
    while (before >= 0 && isSpace(text.charCodeAt(before))) before--;
    const c = text.charCodeAt(before);
    if (c !== 0x3a && c !== 0x2c && c !== 0x5b) continue;
    let end = m.index + 2;
    while (end < n && isDigit(text.charCodeAt(end))) end++;
    const e = text.charCodeAt(end);
    if (e === 0x65 || e === 0x45) {
      end++;
      const sign = text.charCodeAt(end);
      if (sign === 0x2b || sign === 0x2d) end++;
      while (end < n && isDigit(text.charCodeAt(end))) end++;
    }
    if (Number.isInteger(Number(text.slice(start, end)))) {
      FRACTION_CANDIDATE.lastIndex = 0;
      return true;
    }
  }
  return false;
}

/** True when `holder[key]` is a whole number that the text wrote with a fraction. */
export function isWrittenAsReal(holder: object, key: string | number): boolean {
  if (liveMarkedHolders === 0) return false;
  const keys = realMarks.get(holder);
  return keys?.has(key) === true;
}

/** Whether a holder of such a number may still be alive (readers skip the lookup otherwise). */
export function realMarksExist(): boolean {
  return liveMarkedHolders !== 0;
}

function mark(holder: object, key: string | number, isReal: boolean): void {
  let keys = realMarks.get(holder);
  if (isReal) {
    if (keys === undefined) {
      keys = new Set();
      realMarks.set(holder, keys);
      holderGone?.register(holder, null);
      liveMarkedHolders++;
    }
    keys.add(key);
  } else if (keys !== undefined) {
    // A repeated key: the last occurrence is the one `JSON.parse` kept.
    keys.delete(key);
  }
}

/**
 * Walks the (already validated) text beside the value `JSON.parse` made of it and marks every whole number
 * that was written with a fraction, by its holder and key.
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

  // Moves past the text that starts at `pos` (its opening quote) and returns its content when asked.
  const readString = (content: boolean): string => {
    const start = pos;
    let close = text.indexOf('"', pos + 1);
    // A quote after an odd number of backslashes belongs to the text.
    for (;;) {
      let backslashes = 0;
      while (text.charCodeAt(close - 1 - backslashes) === 0x5c) backslashes++;
      if (backslashes % 2 === 0) break;
      close = text.indexOf('"', close + 1);
    }
    pos = close + 1;
    if (!content) return "";
    const raw = text.slice(start + 1, close);
    return raw.includes("\\") ? (JSON.parse(`"${raw}"`) as string) : raw;
  };

  // Skips one value, or walks into it when it is a container; marks numbers at (holder, key).
  const walk = (holder: object | null, key: string | number, value: unknown, depth: number): void => {
    skipSpace();
    const c = text.charCodeAt(pos);
    if ((c === 0x7b || c === 0x5b) && depth >= kMaxJsonWalkDepth) {
      throw new JsonReadError(`the document nests deeper than ${kMaxJsonWalkDepth} levels`);
    }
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
        const k = readString(true);
        skipSpace();
        pos++; // ":"
        walk(obj, k, obj === null ? undefined : obj[k], depth + 1);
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
        walk(arr, i, arr === null ? undefined : arr[i], depth + 1);
        skipSpace();
        if (text.charCodeAt(pos++) === 0x5d) return;
      }
    }
    if (c === 0x22) {
      readString(false);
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
        if (d === 0x2e) {
          isReal = Number.isInteger(value);
          break;
        }
      }
    }
    mark(holder, key, isReal);
  };

  walk(null, "", root, 0);
}
