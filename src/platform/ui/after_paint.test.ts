import { afterEach, describe, expect, it, vi } from "vitest";
import {
  holdFirstScreen,
  kFirstScreenHoldLimitMs,
  runAfterFirstScreen,
  runAfterNextPaint,
} from "./after_paint";

const nextTurns = () => new Promise((resolve) => setTimeout(resolve, 50));

afterEach(() => {
  vi.useRealTimers();
});

describe("work after the first screen", () => {
  it("runs after the next frame, everything asked for before it together, one failure reaching the others' error capture only", async () => {
    const ran: string[] = [];
    runAfterNextPaint(() => ran.push("a"));
    runAfterNextPaint(() => {
      throw new Error("boom");
    });
    runAfterNextPaint(() => ran.push("b"));
    expect(ran).toEqual([]);
    const uncaught: unknown[] = [];
    vi.stubGlobal("reportError", (error: unknown) => uncaught.push(error));
    await nextTurns();
    vi.unstubAllGlobals();
    expect(ran).toEqual(["a", "b"]);
    expect(uncaught.map(String)).toEqual(["Error: boom"]);
  });

  it("waits while a first screen is held, for every hold, and a forgotten hold ends by itself", async () => {
    const ran: string[] = [];
    const first = holdFirstScreen();
    const second = holdFirstScreen();
    runAfterFirstScreen(() => ran.push("after"));
    first();
    first(); // letting go twice counts once
    await nextTurns();
    expect(ran).toEqual([]);
    second();
    await nextTurns();
    expect(ran).toEqual(["after"]);

    vi.useFakeTimers();
    holdFirstScreen();
    runAfterFirstScreen(() => ran.push("late"));
    vi.advanceTimersByTime(kFirstScreenHoldLimitMs);
    await vi.runAllTimersAsync();
    expect(ran).toEqual(["after", "late"]);
  });
});
