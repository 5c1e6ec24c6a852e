/*
 * Exercises the tooltip's show and hide rules without rendering, on fake timers and a frame queue
 * run by hand. Each test builds its own state object and drives it with presses, show and hide
 * calls or pointers. Several move the clock to one millisecond before a deadline and then onto it,
 * to pin the moment of a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UiJustTheTooltipState } from "./ui_just_the_tooltip_state";

function make() {
  const feedback = vi.fn();
  const frames: (() => void)[] = [];
  const state = new UiJustTheTooltipState({ feedback, afterFrame: (fn) => frames.push(fn) });
  const runFrame = () => {
    for (const fn of frames.splice(0)) fn();
  };
  return { state, feedback, runFrame };
}

describe("UiJustTheTooltipState", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a tap shows the bubble with one feedback, fading in over 150 ms; it stays 1500 ms, then fades over 75 ms", () => {
    const { state, feedback } = make();
    state.handleTap();
    expect(state.snapshot).toMatchObject({ hasEntry: true, animation: "forward" });
    expect(feedback).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(150);
    expect(state.snapshot.animation).toBe("completed");
    // 1500 - 150 - 1 is 1349, which puts the clock at 1499, one millisecond before the fade out
    // would start.
    vi.advanceTimersByTime(1500 - 150 - 1);
    expect(state.snapshot).toMatchObject({ hasEntry: true, animation: "completed" });
    // A second press while shown gives no second feedback, and keeps it from hiding.
    state.handlePress();
    expect(feedback).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(state.snapshot).toMatchObject({ hasEntry: true, animation: "completed" });
    state.handleTap();
    vi.advanceTimersByTime(1500);
    expect(state.snapshot.animation).toBe("reverse");
    vi.advanceTimersByTime(75);
    expect(state.snapshot.hasEntry).toBe(false);
  });

  it("a touch down anywhere removes a shown bubble at once", () => {
    const { state } = make();
    state.handlePress();
    vi.advanceTimersByTime(150);
    state.handleGlobalPointer("down");
    // The status was hidden all along, since a press does not set it; only showTooltip turns it to
    // showing.
    expect(state.snapshot).toMatchObject({ hasEntry: false, animation: "dismissed", status: "hidden" });
  });

  it("a lift after a tap hides after 1500 ms and a 75 ms fade; one after hover after 100 ms", () => {
    for (const [show, wait] of [
      ["tap", 1500],
      ["hover", 100],
    ] as const) {
      const { state } = make();
      if (show === "tap") state.handlePress();
      else {
        state.showTooltip();
        // A show wait of 0 ms still goes through a timer, so the clock has to be run even though
        // it does not move.
        vi.advanceTimersByTime(0);
        expect(state.snapshot).toMatchObject({ hasEntry: true, status: "showing" });
      }
      state.handleGlobalPointer("up");
      vi.advanceTimersByTime(wait - 1);
      // At 99 ms a hover bubble is still fading in, while a tapped one at 1499 ms is complete, so
      // the check is just that the fade out has not begun.
      expect(state.snapshot.animation).not.toBe("reverse");
      vi.advanceTimersByTime(1);
      expect(state.snapshot).toMatchObject({ hasEntry: true, animation: "reverse" });
      vi.advanceTimersByTime(74);
      expect(state.snapshot.hasEntry).toBe(true);
      vi.advanceTimersByTime(1);
      expect(state.snapshot.hasEntry).toBe(false);
    }
  });

  it("pointers do nothing while there is no bubble; showing again cancels a pending hide", () => {
    const { state } = make();
    state.handleGlobalPointer("up");
    state.handleGlobalPointer("down");
    expect(state.snapshot.hasEntry).toBe(false);
    state.handlePress();
    state.hideTooltip();
    vi.advanceTimersByTime(1000);
    // False means the entry was already there. The call also cancels the hide, which had 500 ms
    // left.
    expect(state.ensureTooltipVisible()).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(state.snapshot).toMatchObject({ hasEntry: true, animation: "completed" });
  });

  it("shows immediately after the next frame, and auto-closes when asked", () => {
    const { state, runFrame } = make();
    state.showTooltip({ immediately: true, autoClose: true });
    expect(state.snapshot.hasEntry).toBe(false);
    runFrame();
    expect(state.snapshot).toMatchObject({ hasEntry: true, status: "showing" });
    // The hide timer fires at 100 ms and starts the 75 ms fade within this same advance, cutting
    // short the 150 ms fade in.
    vi.advanceTimersByTime(100 + 75);
    expect(state.snapshot.hasEntry).toBe(false);
  });

  it("leaving the screen removes the bubble after the frame; disposal cancels the timers", () => {
    const { state, runFrame } = make();
    state.handlePress();
    state.deactivate();
    expect(state.snapshot.hasEntry).toBe(true);
    runFrame();
    expect(state.snapshot.hasEntry).toBe(false);
    state.handlePress();
    state.hideTooltip();
    state.dispose();
    // Disposal clears the timers at once, but the entry waits for the next frame.
    expect(state.hideTimer).toBeNull();
    runFrame();
    expect(state.snapshot.hasEntry).toBe(false);
  });
});
