/*
 * Feeds errors through `raise` into a budget whose sink is the array `sent`, and compares what
 * arrives at once with what arrives when the minute ends. Clock and timers are faked, so
 * `crash_time`, the window's start and its closing timer move together, when a test advances them.
 * The budget runs with its default limits, 20 records in 60 seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApmRecord } from "../report/apm_record";
import { ErrorReportBudget, errorKey, kErrorBudgetWindowMs, topFrame } from "./error_report_budget";

// The error budget on its own: which crash records reach the sink, with which counts, and when.

const start = 1_800_000_000_000;
let sent: ApmRecord[];
let budget: ErrorReportBudget;

beforeEach(() => {
  vi.useFakeTimers({ now: start });
  vi.spyOn(console, "log").mockImplementation(() => {});
  sent = [];
  budget = new ErrorReportBudget({
    send: (record) => sent.push(record),
    makeHeldBackRecord: (count, texts) => ({
      exception: `${count} held back`,
      information: texts.join("\n"),
    }),
  });
});
afterEach(() => {
  // Clears the window's timer while the faked timers it was made with are still in place.
  budget.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** An error as the budget is given it: its text, where it was thrown, whether a placeholder showed. */
interface Raised {
  readonly text: string;
  readonly at?: string;
  readonly blank?: boolean;
}

/**
 * The error's own text is the first stack line and `at` the first frame, so `errorKey` joins
 * `text` and `at`; the dispatch frame below them is the same for all errors and does not enter the
 * key.
 */
function raise({
  text,
  at = "    at onScroll (https://m.example/list.js:10:5)",
  blank = false,
}: Raised): void {
  const stacktrace = `Error: ${text}\n${at}\n    at dispatch (https://m.example/react.js:1:1)`;
  budget.admit(
    { crash_time: Date.now(), exception: text, stacktrace, filters: { is_blank: blank ? "1" : "0" } },
    errorKey(text, stacktrace),
  );
}

const times = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));

/** What reached the sink, as kind, text and count. */
const summary = () => sent.map((r) => [r.kind, r.exception, r.count]);

describe("the error budget", () => {
  it.each<[string, Raised[], unknown[][], unknown[][]]>([
    [
      "600 repeats of one error: one record at once, one with the count of the repeats at the minute's end",
      times(600, () => ({ text: "row height unknown" })),
      [["error", "row height unknown", 1]],
      [["repeats", "row height unknown", 599]],
    ],
    [
      "the same text thrown in two places: two errors",
      [
        { text: "gone" },
        { text: "gone", at: "    at tick (https://m.example/timer.js:3:9)" },
        { text: "gone" },
      ],
      [
        ["error", "gone", 1],
        ["error", "gone", 1],
      ],
      [["repeats", "gone", 1]],
    ],
    [
      "30 distinct errors: 20 at once, the other 10 held back and told at the minute's end",
      times(30, (i) => ({ text: `gift ${i} went away` })),
      times(20, (i) => ({ text: `gift ${i} went away` })).map((r) => ["error", r.text, 1]),
      [["held_back", "10 held back", 10]],
    ],
    [
      "repeats past the budget: the counts no record carries are held back",
      [
        ...times(20, (i) => ({ text: `e${i}` })),
        { text: "e0" },
        { text: "e1" },
        { text: "late" },
        { text: "late" },
      ],
      times(20, (i) => ["error", `e${i}`, 1]),
      [["held_back", "4 held back", 4]],
    ],
    [
      "a blank-screen record past the budget and a blank repeat: both sent at once",
      [
        ...times(25, (i) => ({ text: `e${i}` })),
        { text: "card broke", blank: true },
        { text: "card broke", blank: true },
      ],
      [...times(20, (i) => ["error", `e${i}`, 1]), ["error", "card broke", 1], ["error", "card broke", 1]],
      [["held_back", "5 held back", 5]],
    ],
  ])("%s", (_what, raised, atOnce, atMinuteEnd) => {
    for (const r of raised) raise(r);
    expect(summary()).toEqual(atOnce);
    sent.length = 0;
    // Runs the window's timer, which flushes. In the case of repeats past the budget, e0 to e19
    // use up the 20 records, so the two late errors are held back; at the flush no record is left
    // for the one repeat each of e0 and e1, and 2 + 1 + 1 gives the 4 held back.
    vi.advanceTimersByTime(kErrorBudgetWindowMs);
    expect(summary()).toEqual(atMinuteEnd);
  });

  it("gives each record the time of the first error it stands for, and names the first texts held back", () => {
    raise({ text: "a" });
    vi.advanceTimersByTime(1000);
    raise({ text: "a" });
    vi.advanceTimersByTime(1000);
    raise({ text: "a" });
    vi.advanceTimersByTime(kErrorBudgetWindowMs);
    // The repeats record takes `since` from the first repeat, at 1000 ms, and `crash_time` from
    // the latest, at 2000 ms.
    expect(sent).toMatchObject([
      { kind: "error", exception: "a", count: 1, since: start, crash_time: start },
      { kind: "repeats", exception: "a", count: 2, since: start + 1000, crash_time: start + 2000 },
    ]);

    sent.length = 0;
    // The first window was closed by its timer, so the 20 errors below open a new one here and use
    // up its budget.
    const second = Date.now();
    for (const r of times(20, (i) => ({ text: `b${i}` }))) raise(r);
    vi.advanceTimersByTime(1000);
    // Eight errors with seven texts, as c0 comes again at i = 7: all 8 are counted, but only the
    // first five distinct texts are kept.
    for (const r of times(8, (i) => ({ text: `c${i % 7}` }))) raise(r);
    vi.advanceTimersByTime(kErrorBudgetWindowMs);
    expect(sent.at(-1)).toMatchObject({
      kind: "held_back",
      count: 8,
      since: second + 1000,
      information: ["c0", "c1", "c2", "c3", "c4"].join("\n"),
    });
  });

  it("starts afresh each minute: an error seen the minute before is reported at once again", () => {
    for (const r of times(25, (i) => ({ text: `e${i}` }))) raise(r);
    vi.advanceTimersByTime(kErrorBudgetWindowMs);
    sent.length = 0;
    // In the old window e0 would be a repeat and the new text would be held back; the flush
    // dropped that window, and this error opens the next.
    raise({ text: "e0" });
    raise({ text: "new" });
    expect(summary()).toEqual([
      ["error", "e0", 1],
      ["error", "new", 1],
    ]);
  });

  it.each([
    [
      "V8",
      "TypeError: x is null\n    at f (https://m.example/a.js:1:2)\n    at g (b.js:3:4)",
      "at f (https://m.example/a.js:1:2)",
    ],
    ["WebKit", "f@https://m.example/a.js:1:2\ng@b.js:3:4", "f@https://m.example/a.js:1:2"],
    ["an anonymous WebKit frame", "https://m.example/a.js:1:2", "https://m.example/a.js:1:2"],
    ["no frame at all", "just a text", "just a text"],
    ["nothing", "", ""],
  ])("finds the top frame of a %s stack", (_what, stack, frame) => {
    // Lines come back trimmed. V8's leading text line matches no frame pattern and is passed over;
    // without a frame the first non-empty line is taken, and an empty stack gives an empty string.
    expect(topFrame(stack)).toBe(frame);
  });
});
