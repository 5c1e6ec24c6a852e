/*
 * Drives the page-load records from paint callbacks to captured events, with the clock under the
 * tests' control. Records enter through `AppContext` or straight through `PageLoadDataManager`,
 * leave by the interval timer or `reportAllPageLoadData`, and are read back from `sink`. The
 * manager is a process-wide singleton, so each test must drop it afterwards or its pages would
 * leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kFixedSwitchConfiguration } from "../report/switcher";
import { AppContext } from "./app_context";
import { kPageLoadReportIntervalMs, PageLoadDataManager } from "./page_load_data_manager";
import { captureApmEvents } from "./testing/test_support";

let sink: ReturnType<typeof captureApmEvents>;

beforeEach(() => {
  // Must precede the first join, so that the manager's interval is a fake one and `Date.now()`
  // moves only with `advanceTimersByTime`.
  vi.useFakeTimers({ now: 1_000_000 });
  vi.spyOn(console, "log").mockImplementation(() => {});
  sink = captureApmEvents();
});

afterEach(() => {
  // Runs while the fake timers are still installed, since the interval to clear belongs to them;
  // records still held are dropped unreported.
  PageLoadDataManager.resetForTest();
  sink.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads `sink` at call time, so it follows a test that replaces the capture.
 */
const reported = () => sink.events.map((e) => (e.category as { page_key: string }).page_key);

describe("page-load records", () => {
  it("hold whole milliseconds from the navigation, and report them under the page's key", () => {
    const context = new AppContext();
    const launch = Date.now();
    context.pageLaunch("/product_detail", 7, launch);
    vi.advanceTimersByTime(17);
    context.pageFpFinished(7);
    vi.advanceTimersByTime(120);
    context.pageFcpFinished(7);
    // The paint moment is passed in as an epoch time, so fmp is 480 although the clock stands at
    // launch + 137 (17 + 120).
    context.pageFmpFinished(7, "Coverage", launch + 480);
    context.pageFcpFinished(99); // no record: nothing happens
    PageLoadDataManager.instance.reportAllPageLoadData();
    expect(sink.events).toEqual([
      {
        timestamp: launch,
        service: "zeph_page_load",
        category: { page_key: "/product_detail" },
        metric: { fp: 17, fcp: 137, fmp: 480 },
        extra: { fmpType: "Coverage", fmp_switch: 1 },
      },
    ]);
  });

  it("leave out what was not measured, and carry the switch's state", () => {
    sink.reset();
    sink = captureApmEvents({
      ...kFixedSwitchConfiguration,
      zeph_page_load_module: { switcher: 1, zeph_page_load_ratio: 1, zeph_fmp_ratio: 0 },
    });
    const context = new AppContext();
    context.pageLaunch("/add_care", 1, Date.now());
    vi.advanceTimersByTime(20);
    context.pageFpFinished(1);
    PageLoadDataManager.instance.reportAllPageLoadData();
    expect(sink.events[0]?.metric).toEqual({ fp: 20 });
    expect(sink.events[0]?.extra).toEqual({ fmp_switch: 0 });
  });

  it("of pages left behind are reported every 30 seconds; the newest stays until the pop reports all", () => {
    const manager = PageLoadDataManager.instance;
    manager.joinPageLoadData(1, "/product_detail", Date.now());
    manager.joinPageLoadData(2, "/add_care", Date.now());
    manager.joinPageLoadData(3, "/add_cart_success", Date.now());
    vi.advanceTimersByTime(kPageLoadReportIntervalMs - 1);
    expect(reported()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reported()).toEqual(["/product_detail", "/add_care"]);
    // Three more ticks find one record, and all but the newest of one is none.
    vi.advanceTimersByTime(kPageLoadReportIntervalMs * 3);
    expect(reported()).toEqual(["/product_detail", "/add_care"]);
    // Page 3 is still held, so this join starts no new timer; the same key under another page id
    // is a separate record.
    manager.joinPageLoadData(4, "/add_care", Date.now());
    manager.reportAllPageLoadData();
    expect(reported()).toEqual(["/product_detail", "/add_care", "/add_cart_success", "/add_care"]);
    expect(manager.reportTimer).toBeNull();
    expect(manager.pages.size).toBe(0);
  });

  it("replace a record kept under the same page id", () => {
    const manager = PageLoadDataManager.instance;
    manager.joinPageLoadData(1, "/product_detail", Date.now());
    manager.joinPageLoadData(1, "/order_list", Date.now());
    manager.reportAllPageLoadData();
    expect(reported()).toEqual(["/order_list"]);
  });
});
