/*
 * Checks the order in which work runs around the first screen: after the next paint, after the
 * last hold is let go, and between a completed screen and the frame that shows it. Holds and the
 * pending frame are module state shared by the tests, so each test lets its holds go or lets them
 * time out. Real timers serve where a short wait is enough, fake ones where a limit has to pass.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpClient, setHttpAnswerGate, setHttpTransportFactory } from "../http";
import {
  holdFirstScreen,
  kFirstScreenFrameWaitLimitMs,
  kFirstScreenHoldLimitMs,
  pendingFirstScreenFrame,
  runAfterFirstScreen,
} from "./after_paint";
import { runAfterNextPaint } from "./next_paint";

/**
 * Needs real timers. Its 50 ms stay below the 250 ms frame limit, so a frame still pending
 * afterwards was not let through by that limit.
 */
const nextTurns = () => new Promise((resolve) => setTimeout(resolve, 50));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Frames that come only when the test draws them. */
function heldFrames() {
  let callbacks: FrameRequestCallback[] = [];
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    callbacks.push(callback);
    return callbacks.length;
  });
  return {
    draw() {
      // The list is swapped out first, so a frame requested by a running callback waits for the
      // next draw.
      const now = callbacks;
      callbacks = [];
      for (const callback of now) callback(performance.now());
    },
  };
}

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
    // Stubbing after the callbacks were queued is early enough, since none of them runs before the
    // await below.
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
    // The count goes 2, 1 and stays 1; a second decrement would reach 0 and run "after" while
    // `second` still holds.
    first(); // letting go twice counts once
    await nextTurns();
    expect(ran).toEqual([]);
    second();
    await nextTurns();
    expect(ran).toEqual(["after"]);

    // Fake timers come before the hold, so that its limit timer is created on the fake clock.
    vi.useFakeTimers();
    holdFirstScreen();
    runAfterFirstScreen(() => ran.push("late"));
    vi.advanceTimersByTime(kFirstScreenHoldLimitMs);
    await vi.runAllTimersAsync();
    expect(ran).toEqual(["after", "late"]);
  });
});

describe("the frame that shows a completed first screen", () => {
  it("comes before the answers that arrive meanwhile are taken in", async () => {
    const frames = heldFrames();
    const restore = setHttpTransportFactory(() => ({
      send: async () => new Response('{"price":1}', { headers: { "content-type": "application/json" } }),
    }));
    // As the module's start installs it.
    const restoreGate = setHttpAnswerGate(pendingFirstScreenFrame);
    try {
      const release = holdFirstScreen();
      // A hold alone makes no frame pending; letting go of the last one does.
      expect(pendingFirstScreenFrame()).toBeNull();
      release();
      expect(pendingFirstScreenFrame()).not.toBeNull();

      let data: unknown = "pending";
      const answered = new HttpClient().get("https://store.test/price").then((r) => {
        data = r.data;
      });
      await nextTurns();
      expect(data).toBe("pending");

      frames.draw();
      await answered;
      expect(data).toEqual({ price: 1 });
      expect(pendingFirstScreenFrame()).toBeNull();

      // With nothing pending, an answer is taken in at once.
      expect((await new HttpClient().get("https://store.test/price")).data).toEqual({ price: 1 });
    } finally {
      // The gate and the transport outlive the test, so they are put back even when an expectation
      // fails.
      restoreGate();
      restore();
    }
  });

  it("is waited for no longer than its limit when no frame comes", async () => {
    vi.useFakeTimers();
    heldFrames();
    // Taken and let go at once: the count returns to 0 and the frame wait starts.
    holdFirstScreen()();
    const frame = pendingFirstScreenFrame();
    let opened = false;
    void frame?.then(() => {
      opened = true;
    });
    // At 249 ms the promise is still closed; the next millisecond reaches 250 and opens it.
    await vi.advanceTimersByTimeAsync(kFirstScreenFrameWaitLimitMs - 1);
    expect(opened).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toBe(true);
    expect(pendingFirstScreenFrame()).toBeNull();
  });
});
