/*
 * Taps a guard under a fake clock and checks which taps it accepts. The guard reads Date.now() at
 * each tap, so advancing the timers sets the gap exactly, without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DuplicateTapGuard } from "./duplicate_tap_guard";

describe("DuplicateTapGuard", () => {
  beforeEach(() => {
    vi.useFakeTimers(); // a fake clock that starts from now
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The window is inclusive: 600 ms is refused and 601 is the first gap let through.
  it.each([
    [0, false],
    [300, false],
    [600, false],
    [601, true],
    [5000, true],
  ])("a second tap %i ms after the first is accepted: %s", (gap, accepted) => {
    const guard = new DuplicateTapGuard();
    expect(guard.accept()).toBe(true);
    vi.advanceTimersByTime(gap);
    expect(guard.accept()).toBe(accepted);
  });

  it("measures from the last accepted tap, not the last refused one, and says so on refusal", () => {
    const guard = new DuplicateTapGuard();
    expect(guard.accept()).toBe(true);
    vi.advanceTimersByTime(400);
    expect(guard.accept()).toBe(false);
    expect(console.log).toHaveBeenCalledWith("duplicate tap.just return");
    // Now 601 ms past the accepted tap but 201 past the refused one, so a window restarted by
    // refusals would fail here.
    vi.advanceTimersByTime(201);
    expect(guard.accept()).toBe(true);
    vi.advanceTimersByTime(600);
    expect(guard.accept()).toBe(false);
  });

  it("keeps one window per instance", () => {
    const a = new DuplicateTapGuard();
    const b = new DuplicateTapGuard();
    expect(a.accept()).toBe(true);
    expect(b.accept()).toBe(true);
    expect(a.accept()).toBe(false);
  });
});
