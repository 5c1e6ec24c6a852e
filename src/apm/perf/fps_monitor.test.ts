/*
 * Follows frame intervals from hand-made ticks to the frame-rate records that reach the reporting
 * sink. Ticks add to one process-wide histogram of skipped 60 Hz intervals, and a tracer gives a
 * scene the counts made between its start and stop. FpsMonitor keeps the tracers of the running
 * scenes and hands their chunks to FpsReporter, which adds them up per scene and reports them on a
 * flush. Histogram, monitor, reporter and observer are shared state, so they are reset around each
 * test. The last test covers scene changes made before the monitor's code has loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Float64 } from "../../platform/host_bridge";
import { PageRoute } from "../../platform/navigator";
import { ApmNavigatorObserver } from "../core/apm_navigator_observer";
import { FpsMonitor, kFpsChunkIntervalMs } from "./fps_monitor";
import { FpsReporter, kFpsFlushIntervalMs } from "./fps_reporter";
import { fpsScenes } from "./fps_scenes";
import { captureApmEvents, manualFrames } from "./testing/test_support";
import {
  countFrame,
  FpsData,
  frameMapGlobal,
  kFrameIntervalMs,
  resetFrameHistogramForTest,
  skippedIntervals,
  TimeTracer,
} from "./time_tracer";

/** Frames by hand: a burst of changed frames at these intervals; the first frame of a burst only starts it. */
function framesAtIntervals() {
  const frames = manualFrames();
  // This clock runs on across bursts, so a later burst starts after the time the earlier ones
  // took.
  let now = 0;
  // The change has to be marked before the tick, since a tick without one ends the burst.
  const frame = () => {
    frames.change();
    frames.tick(now);
  };
  return {
    loop: frames.loop,
    burst(intervals: readonly number[]) {
      // Gives the first interval something to be measured from: n intervals take n + 1 changed
      // frames and count as n.
      frame();
      for (const interval of intervals) {
        now += interval;
        frame();
      }
      // A tick without a change ends the burst.
      now += kFrameIntervalMs;
      frames.tick(now);
    },
    idle(ms: number) {
      // Moves the clock without a tick, as when nothing is drawn.
      now += ms;
    },
  };
}

let sink: ReturnType<typeof captureApmEvents>;
let frames: ReturnType<typeof framesAtIntervals>;

beforeEach(() => {
  // Faked before any scene starts, so that the chunk and flush timers run on the clock the tests
  // advance.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  sink = captureApmEvents();
  resetFrameHistogramForTest();
  frames = framesAtIntervals();
  // Registered anew for each test, because each one has its own hand-driven frame loop.
  TimeTracer.ensureRegistered(frames.loop);
});

afterEach(() => {
  FpsMonitor.resetForTest();
  FpsReporter.resetForTest();
  ApmNavigatorObserver.instance.resetForTest();
  sink.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The frame-rate records reported, the rate as the real number it travels as. */
const fpsRecords = () =>
  sink.ofService("zeph_fps").map((e) => {
    const fps = (e.metric as { fps: Float64 }).fps;
    // Checked before unwrapping, so each test that reads the records also checks the type of the
    // rate.
    expect(fps).toBeInstanceOf(Float64);
    return { scene: (e.category as { scene: string }).scene, fps: fps.value, extra: e.extra };
  });

describe("frame intervals become skipped 60 Hz intervals", () => {
  // An interval counts the 60 Hz intervals it ran past: 200 ms is 12 of them, so 11 were skipped.
  // 22.22 ms is about 1.33 and gives 1, while 17.9 ms, about 1.07, still gives 0, so a little
  // jitter is forgiven.
  it.each([
    ["60 Hz on time", 16.67, 0],
    ["60 Hz with timestamp jitter", 17.9, 0],
    ["90 Hz on time", 11.11, 0],
    ["120 Hz on time", 8.33, 0],
    ["120 Hz, one of its own vsyncs missed, still meets 60 Hz", 16.67, 0],
    ["90 Hz, one vsync missed, misses a 60 Hz one", 22.22, 1],
    ["60 Hz, one vsync missed", 33.33, 1],
    ["60 Hz, two missed", 50, 2],
    ["a 200 ms stall", 200, 11],
    ["ten seconds", 10_000, 599],
    ["past the last counter", 10_010, 600],
  ])("%s: %d ms gives %d", (_name, interval, skipped) => {
    expect(skippedIntervals(interval)).toBe(skipped);
  });

  it("counts frames that skipped 600 intervals or more nowhere", () => {
    countFrame(599);
    countFrame(600);
    countFrame(skippedIntervals(60_000));
    // The counters run from 0 to 599. Of the three frames only the first fits; a minute is about
    // 3600 intervals and lies far past the end.
    expect(frameMapGlobal!.length).toBe(600);
    expect(frameMapGlobal!.reduce((a, b) => a + b, 0)).toBe(1);
    expect(frameMapGlobal![599]).toBe(1);
  });

  it("does not count an idle gap between two bursts as a frame", () => {
    frames.burst([16.7, 16.7]);
    frames.idle(5000);
    frames.burst([16.7]);
    // Two intervals from the first burst and one from the second. Counted as a frame, the
    // five-second gap would have shown up as about 299 skipped.
    expect(frameMapGlobal![0]).toBe(3);
    expect(frameMapGlobal!.reduce((a, b) => a + b, 0)).toBe(3);
  });
});

describe("scenes, chunks and the frame-rate report", () => {
  it.each([
    ["every frame on time", 60, [[0, 600]]],
    [
      "50 on time and 10 that skipped 2 each",
      45,
      [
        [0, 50],
        [2, 10],
      ],
    ],
    [
      "30 on time and 30 that skipped 1 each",
      40,
      [
        [0, 30],
        [1, 30],
      ],
    ],
  ] as const)("%s: fps %d", (_name, fps, counts) => {
    // The rate is frames * 60 / (frames + skipped intervals). 50 frames on time and 10 that
    // skipped 2 each give 60 * 60 / (60 + 20) = 45; 30 and 30 that skipped 1 each give 60 * 60 /
    // (60 + 30) = 40.
    FpsMonitor.instance.startScene("/product_detail");
    // Counted after the scene has started, since a tracer leaves out the frames from before its
    // start.
    for (const [k, n] of counts) for (let i = 0; i < n; i++) countFrame(k);
    FpsMonitor.instance.stopScene("/product_detail");
    // Reports at once what would otherwise wait for the flush timer.
    FpsReporter.instance.flushAll();
    expect(fpsRecords()).toEqual([
      {
        scene: "/product_detail",
        fps,
        extra: { skipped: Object.fromEntries(counts.map(([k, n]) => [String(k), n])), hz: 60 },
      },
    ]);
  });

  it("takes a chunk every 30 seconds and reports the scenes 120 seconds after the first chunk", () => {
    FpsMonitor.instance.startScene("/product_detail");
    frames.burst(Array(20).fill(16.7));
    vi.advanceTimersByTime(kFpsChunkIntervalMs);
    const calculator = FpsReporter.instance.calculators.get("/product_detail")!;
    expect(calculator.chunks).toBe(1);
    expect(calculator.totalWall).toBeGreaterThanOrEqual(0);
    // These come after the first chunk and skip 0, 1 and 2 intervals; a later chunk has to add
    // them to the same calculator.
    frames.burst([16.7, 33.4, 50]);
    // The 120 seconds run from the first chunk, not from the start of the scene, so one
    // millisecond short of them nothing may have been reported.
    vi.advanceTimersByTime(kFpsFlushIntervalMs - 1);
    expect(fpsRecords()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fpsRecords()).toEqual([
      {
        scene: "/product_detail",
        fps: (23 * 60) / (23 + 3),
        extra: { skipped: { "0": 21, "1": 1, "2": 1 }, hz: 60 },
      },
    ]);
    // The reporter starts afresh after a flush.
    expect(FpsReporter.instance.calculators.size).toBe(0);
  });

  it("makes no chunk and no record for a scene without frames", () => {
    FpsMonitor.instance.startScene("/product_detail");
    vi.advanceTimersByTime(kFpsChunkIntervalMs);
    FpsMonitor.instance.stopScene("/product_detail");
    vi.advanceTimersByTime(kFpsFlushIntervalMs);
    // Neither the interval nor the stop found any frames, so the reporter was given nothing to add
    // up or flush.
    expect(FpsReporter.instance.calculators.size).toBe(0);
    expect(fpsRecords()).toEqual([]);
  });

  it("ignores unnamed scenes, a second start and a stop of what is not traced", () => {
    FpsMonitor.instance.startScene("unknown");
    FpsMonitor.instance.stopScene("/never_started");
    FpsMonitor.instance.startScene("/a");
    const first = FpsMonitor.instance._tracingMonitors.get("/a");
    FpsMonitor.instance.startScene("/a");
    // The same tracer must stay in place; a new one would lose the frames counted since the first
    // start.
    expect(FpsMonitor.instance._tracingMonitors.get("/a")).toBe(first);
    expect([...FpsMonitor.instance._tracingMonitors.keys()]).toEqual(["/a"]);
  });

  it("ends the scene on top when the app is paused and starts a new tracer on return", () => {
    // Set by hand, as no navigator runs here; the pause and the return both take their scene name
    // from it.
    ApmNavigatorObserver.instance.currentRoute = new PageRoute({
      settings: { name: "/product_detail" },
      builder: () => null,
    });
    {
      FpsMonitor.instance.startScene("/product_detail");
      const before = FpsMonitor.instance._tracingMonitors.get("/product_detail");
      // Without frames the pause would have no chunk to hand over, and the check on the reporter
      // would find no calculator.
      frames.burst([16.7, 16.7]);
      FpsMonitor.instance.onAppLifecyclePaused(ApmNavigatorObserver.instance.getCurrentRouteName());
      expect(FpsMonitor.instance._tracingMonitors.size).toBe(0);
      expect(FpsReporter.instance.calculators.get("/product_detail")?.chunks).toBe(1);
      FpsMonitor.instance.onAppLifecycleResumed(ApmNavigatorObserver.instance.getCurrentRouteName());
      const after = FpsMonitor.instance._tracingMonitors.get("/product_detail");
      expect(after).toBeDefined();
      // The return must not carry on with the old tracer, whose counts have already been handed
      // over.
      expect(after).not.toBe(before);
    }
  });

  it("lets two scenes count the same frames without interfering", () => {
    const a = new TimeTracer("/a");
    const b = new TimeTracer("/b");
    a.start();
    countFrame(0);
    b.start();
    countFrame(3);
    expect(String(a.stop())).toMatch(/^FpsData\{_scene: \/a, wall: \d+, skippedMap: \{0: 1, 3: 1\}\}$/);
    // The frame counted before b started is missing altogether, not listed with a count of zero.
    expect(b.stop()?.skippedMap).toEqual(new Map([[3, 1]]));
    expect(new FpsData("/c", 0, new Map()).isEmpty).toBe(true);
  });
});

describe("scenes moved before the monitor's code arrives", () => {
  afterEach(() => fpsScenes.resetForTest());

  it("are told to it with their moments: the frames since the first start count in their scene", async () => {
    // The test awaits a real load of the monitor's code, so the fake clock set in beforeEach is
    // taken off first.
    vi.useRealTimers();
    fpsScenes.resetForTest();
    fpsScenes.startScene("unknown");
    // An unnamed scene does not ask for the monitor's code; the first named one does.
    expect(fpsScenes.arrivalForTest()).toBeNull();
    fpsScenes.startScene("/product_detail");
    frames.burst([16.7, 16.7, 50]);
    fpsScenes.stopScene("/product_detail");
    fpsScenes.startScene("/add_care");
    frames.burst([16.7]);
    // Frames after the last step, still before the code arrives, count in the scene then on top.
    await fpsScenes.arrivalForTest();
    frames.burst([33.4]);
    // Both scenes were told to the monitor on arrival, but the first had already stopped, so only
    // the second is still traced.
    expect([...FpsMonitor.instance._tracingMonitors.keys()]).toEqual(["/add_care"]);
    const first = FpsReporter.instance.calculators.get("/product_detail")!;
    // The two frames on time and the 50 ms one that skipped 2. The frames drawn after its stop are
    // absent, although the monitor heard of that stop only later.
    expect([first.chunks, [...first.skipped]]).toEqual([
      1,
      [
        [0, 2],
        [2, 1],
      ],
    ]);
    // Steps from now on reach the monitor at once.
    fpsScenes.onAppLifecyclePaused("/add_care");
    expect(FpsMonitor.instance._tracingMonitors.size).toBe(0);
    // One frame from before the code arrived and one from after it, which skipped 1: the load
    // leaves no gap in the scene.
    expect([...FpsReporter.instance.calculators.get("/add_care")!.skipped]).toEqual([
      [0, 1],
      [1, 1],
    ]);
  });
});
