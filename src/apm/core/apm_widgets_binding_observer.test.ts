/*
 * Drives the lifecycle observer through pauses, returns and a detach under fake timers, and checks
 * when a return reports a session record. Records arrive through the second callback given to
 * `ApmInsight.init`, which collects them in `events` for `sessions` to count.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ApmInsight } from "../plugin/apm_insight";
import type { WrappedApmRecord } from "../report/apm_record";
import { kFixedSwitchConfiguration, Switcher } from "../report/switcher";
import { ApmWidgetsBindingObserver } from "./apm_widgets_binding_observer";

let events: WrappedApmRecord[];
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  events = [];
  Switcher.updateReportableModules(kFixedSwitchConfiguration);
  ApmInsight.init(
    () => {},
    (r) => void events.push(r),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Switcher.resetForTest();
  ApmInsight.resetForTest();
});

const sessions = () => events.filter((e) => e.log.service === "zeph_session").length;

it.each([
  ["29 s away: no new session", 29_000, 0],
  ["31 s away: one new session", 31_000, 1],
])("%s", async (_what, awayMs, expected) => {
  const observer = new ApmWidgetsBindingObserver();
  observer.didChangeAppLifecycleState("paused");
  await vi.advanceTimersByTimeAsync(awayMs);
  observer.didChangeAppLifecycleState("resumed");
  // The first return cleared the expiry flag and the pause time, so this one computes 0 ms away
  // and the 31 s case stays at one record.
  observer.didChangeAppLifecycleState("resumed");
  // The observer does not await its report, so pending promise work gets a turn before the count.
  await vi.advanceTimersByTimeAsync(0);
  expect(sessions()).toBe(expected);
  expect(observer.backgroundTimer).toBeNull();
});

it("decides by the wall clock when the WebView kept its timers from running", async () => {
  const observer = new ApmWidgetsBindingObserver();
  observer.didChangeAppLifecycleState("paused");
  // The clock moves on, but no timer fires while the app is away.
  vi.setSystemTime(Date.now() + 45_000);
  // The timer callback has not run, so only the clock difference, 45,000 against the 30,000 limit,
  // can open the session.
  expect(observer.sessionExpired).toBe(false);
  observer.didChangeAppLifecycleState("resumed");
  await vi.advanceTimersByTimeAsync(0);
  expect(sessions()).toBe(1);
  expect(events[0]!.log).toEqual({ timestamp: expect.any(Number), service: "zeph_session" });
});

it("a detach forgets the time away", async () => {
  const observer = new ApmWidgetsBindingObserver();
  observer.didChangeAppLifecycleState("paused");
  await vi.advanceTimersByTimeAsync(31_000);
  // By 31 s the timer has set the expiry flag; detaching must clear both it and the pause time.
  observer.didChangeAppLifecycleState("detached");
  observer.didChangeAppLifecycleState("resumed");
  await vi.advanceTimersByTimeAsync(0);
  expect(sessions()).toBe(0);
});
