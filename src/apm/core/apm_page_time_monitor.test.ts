// The page-time monitor's timing: when it checks and when it gives up. jsdom lays nothing out, so every
// page here is still loading; what covers the screen is tested in Chromium (e2e/page_paint.e2e.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppContext } from "../perf/app_context";
import { PageLoadDataManager } from "../perf/page_load_data_manager";
import { captureApmEvents, manualFrames } from "../perf/testing/test_support";
import { APMPageTimeMonitor, kFmpCheckLimitMs, kNoFrameTimeoutMs } from "./apm_page_time_monitor";

/** Frames by hand: `frame()` renders one changed frame and runs what waited for it. */
function changedFrames() {
  const frames = manualFrames();
  return {
    loop: frames.loop,
    frame() {
      frames.change();
      frames.tick(performance.now());
    },
  };
}

let sink: ReturnType<typeof captureApmEvents>;
let frames: ReturnType<typeof changedFrames>;
let monitor: APMPageTimeMonitor;
const layer = document.createElement("div");
layer.append(document.createElement("div"));

beforeEach(() => {
  vi.useFakeTimers({ now: 5_000_000 });
  vi.spyOn(console, "log").mockImplementation(() => {});
  sink = captureApmEvents();
  frames = changedFrames();
  monitor = new APMPageTimeMonitor(
    { width: 390, height: 844 },
    () => frames.loop,
    () => AppContext.instance,
  );
});

afterEach(() => {
  PageLoadDataManager.resetForTest();
  sink.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Starts timing page `id` as the route observer does, and returns its record once reported. */
function visit(id: number, transitionMs: number, isFirstPage: boolean) {
  AppContext.instance.pageLaunch("/product_detail", id, Date.now());
  monitor.monitorFCPFMP("/product_detail", id, transitionMs, isFirstPage, () => layer);
  return () => {
    PageLoadDataManager.instance.reportAllPageLoadData();
    return sink.events.map((e) => ({ ...(e.metric as object), ...(e.extra as object) }));
  };
}

describe("the page-time monitor", () => {
  it("gives a page still loading 8 seconds after its navigation a time-out at the check that sees it", () => {
    const record = visit(1, 0, true);
    // Frames keep coming (a shimmer runs), each checked.
    for (let t = 0; t < kFmpCheckLimitMs + 100; t += 100) {
      vi.advanceTimersByTime(100);
      frames.frame();
    }
    expect(record()).toEqual([{ fmp: kFmpCheckLimitMs, fmpType: "TimeOut", fmp_switch: 1 }]);
  });

  it("gives a time-out at the last check when no frame follows it for 3 seconds", () => {
    const record = visit(1, 0, true);
    vi.advanceTimersByTime(40);
    frames.frame();
    vi.advanceTimersByTime(kNoFrameTimeoutMs - 1);
    expect(monitor.pageId).toBe(1);
    vi.advanceTimersByTime(1);
    expect(record()).toEqual([{ fmp: 40, fmpType: "TimeOut", fmp_switch: 1 }]);
  });

  it("checks a pushed page after its transition; no frame within 3 seconds of its end is a time-out there", () => {
    const record = visit(2, 300, false);
    frames.frame(); // during the transition: not checked
    expect(monitor.checkTimer).toBeNull();
    vi.advanceTimersByTime(300);
    expect(monitor.transitionTimer).not.toBeNull();
    vi.advanceTimersByTime(kNoFrameTimeoutMs);
    expect(record()).toEqual([{ fmp: 300, fmpType: "TimeOut", fmp_switch: 1 }]);
  });

  it("stops when the page is left, keeping what was measured, and ignores other names", () => {
    const record = visit(1, 0, true);
    monitor.stopFCPFMP("/add_care");
    expect(monitor.pageId).toBe(1);
    monitor.stopFCPFMP("/product_detail");
    vi.advanceTimersByTime(kFmpCheckLimitMs * 2);
    frames.frame();
    expect(record()).toEqual([{ fmp_switch: 1 }]);
  });

  it("does not let the entrance wait of a page left early act for the next page", () => {
    AppContext.instance.pageLaunch("/add_care", 2, Date.now());
    monitor.monitorFCPFMP("/add_care", 2, 300, false, () => layer);
    vi.advanceTimersByTime(100);
    monitor.stopFCPFMP("/add_care");
    const record = visit(3, 300, false);
    vi.advanceTimersByTime(200); // the first page's wait ends here
    expect(monitor.transitionTimer).toBeNull();
    vi.advanceTimersByTime(100 + kNoFrameTimeoutMs);
    expect(record()).toEqual([{ fmp_switch: 1 }, { fmp: 300, fmpType: "TimeOut", fmp_switch: 1 }]);
  });

  it("does not measure a page that changed after its frame was drawn before the next frame, nor defer twice", () => {
    const held = manualFrames({ heldRenders: true });
    const watching = new APMPageTimeMonitor(
      { width: 390, height: 844 },
      () => held.loop,
      () => AppContext.instance,
    );
    const measured = vi.spyOn(layer, "getBoundingClientRect");
    AppContext.instance.pageLaunch("/product_detail", 7, Date.now());
    watching.monitorFCPFMP("/product_detail", 7, 0, true, () => layer);
    const frameThenChange = () => {
      held.change();
      held.tick(performance.now());
      held.change(); // the page changes again before what waited for the frame runs
      held.drawn();
    };
    frameThenChange();
    expect(measured).not.toHaveBeenCalled();
    // It changes after every frame: the next check measures all the same.
    frameThenChange();
    expect(measured).toHaveBeenCalled();
  });

  it("sets its threshold to 22.5 % of the screen", () => {
    expect(monitor.fmpThreshold).toBeCloseTo(390 * 844 * 0.225);
    expect(monitor.screenRect).toEqual({ left: 0, top: 0, right: 390, bottom: 844 });
  });
});
