import type { ApmRecord } from "../report/apm_record";
import { log } from "../utils/log";

// How many crash records reach the host: an error that repeats in a scroll handler, a timer or a render loop
// must not become thousands of host calls that freeze the page. Within a minute, the first occurrence of every
// error goes out at once; its repeats are only counted, and go out at the minute's end as one record with
// their count; past 20 records in the minute the rest is held back and counted, and one record at the minute's
// end says how many. A blank-screen record always goes out at once.

/** The length of the window the budget counts in. */
export const kErrorBudgetWindowMs = 60_000;

/** The crash records a window may send (the record of what was held back comes on top). */
export const kErrorRecordBudget = 20;

/** How many of the held-back errors' texts the held-back record names. */
const kHeldBackTextsShown = 5;

/** What a crash record stands for: one error as it happened, the repeats of one, or errors held back. */
export type ErrorRecordKind = "error" | "repeats" | "held_back";

/** The keys every crash record carries besides those of the error itself. */
export interface ErrorCountFields {
  /** What the record stands for. */
  kind: ErrorRecordKind;
  /** How many errors it stands for: 1 for an error as it happened. */
  count: number;
  /** Milliseconds since the epoch of the first of them (the record's own "crash_time" for one error). */
  since: number;
}

/** Builds the record of what was held back: its crash fields, without the count fields. */
export type HeldBackRecordMaker = (count: number, texts: readonly string[]) => ApmRecord;

export interface ErrorReportBudgetOptions {
  /** Sends a finished crash record on to the sink. */
  readonly send: (record: ApmRecord) => void;
  readonly makeHeldBackRecord: HeldBackRecordMaker;
  readonly now?: () => number;
  readonly windowMs?: number;
  readonly budget?: number;
}

interface _Repeats {
  count: number;
  since: number;
  /** The latest of them: the record sent for them all. */
  latest: ApmRecord;
}

interface _Window {
  readonly start: number;
  sent: number;
  /** Errors reported in this window, by key, with the repeats counted since. */
  readonly reported: Map<string, _Repeats | null>;
  /** Errors held back in this window, by key. */
  readonly held: Set<string>;
  heldBack: number;
  heldBackSince: number;
  readonly heldBackTexts: string[];
  readonly timer: ReturnType<typeof setTimeout>;
}

/** The key that tells repeats of one error apart from other errors: its text and the top frame of its stack. */
export function errorKey(exception: string, stacktrace: string): string {
  return `${exception}\n${topFrame(stacktrace)}`;
}

/**
 * The first line of `stacktrace` that names a place in the code (V8's "    at f (file:1:2)", WebKit's
 * "f@file:1:2"), or its first line when none does (a stack that starts with the error's own text is skipped to
 * its frames).
 */
export function topFrame(stacktrace: string): string {
  const lines = stacktrace.split("\n").map((line) => line.trim());
  const frame = lines.find((line) => /^at\s|@|:\d+:\d+\)?$/.test(line));
  return frame ?? lines.find((line) => line !== "") ?? "";
}

/**
 * The error budget of one process. `admit` takes every finished crash record; what it lets through goes to
 * `send` with its count fields.
 */
export class ErrorReportBudget {
  private readonly _send: (record: ApmRecord) => void;
  private readonly _makeHeldBackRecord: HeldBackRecordMaker;
  private readonly _now: () => number;
  private readonly _windowMs: number;
  private readonly _budget: number;
  private _window: _Window | null = null;

  constructor(options: ErrorReportBudgetOptions) {
    this._send = options.send;
    this._makeHeldBackRecord = options.makeHeldBackRecord;
    this._now = options.now ?? (() => Date.now());
    this._windowMs = options.windowMs ?? kErrorBudgetWindowMs;
    this._budget = options.budget ?? kErrorRecordBudget;
  }

  /**
   * Decides for one crash record (with its "filters"), whose error has `key`: sent at once, counted as a
   * repeat of an error already reported this minute, or held back.
   */
  admit(record: ApmRecord, key: string): void {
    const window = this._currentWindow();
    const time = typeof record.crash_time === "number" ? record.crash_time : this._now();
    const blank = (record.filters as { is_blank?: unknown } | undefined)?.is_blank === "1";
    if (blank) {
      // What the shopper saw fail is never held back, nor folded into a count.
      if (!window.reported.has(key)) window.reported.set(key, null);
      this._sendCounted(window, record, { kind: "error", count: 1, since: time });
      return;
    }
    if (window.reported.has(key)) {
      const repeats = window.reported.get(key);
      if (repeats) {
        repeats.count += 1;
        repeats.latest = record;
      } else {
        window.reported.set(key, { count: 1, since: time, latest: record });
      }
      log("method: ApmErrorTrace.reportError, step: repeat counted");
      return;
    }
    if (window.held.has(key) || window.sent >= this._budget) {
      window.held.add(key);
      this._holdBack(window, 1, time, record.exception);
      log("method: ApmErrorTrace.reportError, step: held back over the budget");
      return;
    }
    window.reported.set(key, null);
    this._sendCounted(window, record, { kind: "error", count: 1, since: time });
  }

  /** Ends the current window now, sending what it counted. */
  flush(): void {
    const window = this._window;
    if (window === null) return;
    this._window = null;
    clearTimeout(window.timer);
    for (const repeats of window.reported.values()) {
      if (repeats === null) continue;
      if (window.sent < this._budget) {
        this._sendCounted(window, repeats.latest, {
          kind: "repeats",
          count: repeats.count,
          since: repeats.since,
        });
      } else {
        this._holdBack(window, repeats.count, repeats.since, repeats.latest.exception);
      }
    }
    if (window.heldBack > 0) {
      const record = this._makeHeldBackRecord(window.heldBack, window.heldBackTexts);
      this._sendCounted(window, record, {
        kind: "held_back",
        count: window.heldBack,
        since: window.heldBackSince,
      });
    }
  }

  /** Tests only: forgets the current window without sending anything. */
  reset(): void {
    if (this._window) clearTimeout(this._window.timer);
    this._window = null;
  }

  private _currentWindow(): _Window {
    const now = this._now();
    if (this._window !== null && now - this._window.start >= this._windowMs) this.flush();
    if (this._window === null) {
      this._window = {
        start: now,
        sent: 0,
        reported: new Map(),
        held: new Set(),
        heldBack: 0,
        heldBackSince: now,
        heldBackTexts: [],
        timer: setTimeout(() => this.flush(), this._windowMs),
      };
    }
    return this._window;
  }

  private _holdBack(window: _Window, count: number, since: number, exception: unknown): void {
    if (window.heldBack === 0 || since < window.heldBackSince) window.heldBackSince = since;
    window.heldBack += count;
    const text = typeof exception === "string" ? exception : "";
    if (window.heldBackTexts.length < kHeldBackTextsShown && !window.heldBackTexts.includes(text)) {
      window.heldBackTexts.push(text);
    }
  }

  private _sendCounted(window: _Window, record: ApmRecord, fields: ErrorCountFields): void {
    window.sent += 1;
    this._send({ ...record, ...fields });
  }
}
