/*
 * Checks how load records are kept and how a finished one becomes an image_apm log entry. The
 * StatsManager tests put a callback on the shared cachedImageConfig and watch which records reach
 * it. The later tests build the log record directly, then through the registered callback. That
 * config outlives a single test, so its callback is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../core/logger/logger";
import { Float64 } from "../platform/host_bridge";
import { cachedImageConfig } from "./config";
import { imageStatsRecord, registerImageStatsLogging } from "./image_apm_logging";
import { Stats } from "./load_stats";
import { StatsManager } from "./stats";

afterEach(() => {
  cachedImageConfig.onStats = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("StatsManager", () => {
  it("shares one record per address and reports it once on completion", () => {
    const manager = new StatsManager();
    const reported: Stats[] = [];
    cachedImageConfig.onStats = (s) => reported.push(s);
    const a = manager.createStat("https://cdn.example/a.png");
    expect(manager.createStat("https://cdn.example/a.png")).toBe(a);
    manager.complete("https://cdn.example/a.png");
    // The first call already removed the record, so this one finds nothing to report.
    manager.complete("https://cdn.example/a.png");
    manager.createStat("https://cdn.example/b.png");
    manager.drop("https://cdn.example/b.png");
    manager.complete("https://cdn.example/b.png");
    expect(reported).toEqual([a]);
  });

  it("drops unfinished records older than 100 seconds at the next 60-second clean-up, without reporting", () => {
    // The fake clock must be in place before the manager is built, because the constructor starts
    // the clean-up interval and takes Date.now as its default clock.
    vi.useFakeTimers({ now: 1_000_000 });
    const manager = new StatsManager();
    const onStats = vi.fn();
    cachedImageConfig.onStats = onStats;
    manager.createStat("old");
    vi.advanceTimersByTime(60_000);
    expect(manager.get("old")).toBeDefined(); // 60 s old
    manager.createStat("young");
    // Clean-up runs only every 60 s, so a record can outlive the 100-second limit: "old" passes
    // the check at 60 s and goes at 120 s.
    vi.advanceTimersByTime(60_000); // old is 120 s, young 60 s
    expect(manager.get("old")).toBeUndefined();
    expect(manager.get("young")).toBeDefined();
    expect(onStats).not.toHaveBeenCalled();
  });

  it("writes its text form with every field", () => {
    const s = new Stats("https://cdn.example/a.png", 5);
    s.success = true;
    s.cost = 30;
    expect(s.toString()).toBe(
      "Stats{url:https://cdn.example/a.png, success:true, cost:30, downloadCost:null, decodeCost:null, size:null, " +
        "realWidth:null, realHeight:null, containerWidth:null, containerHeight:null, err:null, recordTime:5}",
    );
  });
});

describe("image_apm records", () => {
  it("keeps the host's key order and fills absent values with their defaults", () => {
    const record = imageStatsRecord(new Stats("https://cdn.example:8443/media/a.png?x=1"));
    // toEqual ignores key order when comparing objects, so the order is checked on the array of
    // keys.
    expect(Object.keys(record)).toEqual([
      "host",
      "path",
      "cost",
      "download",
      "decode",
      "err",
      "success",
      "size",
      "real_width",
      "real_height",
      "container_width",
      "container_height",
    ]);
    // The port and the query of the address appear in neither host nor path.
    expect(record).toEqual({
      host: "cdn.example",
      path: "/media/a.png",
      cost: -1,
      download: -1,
      decode: -1,
      err: "",
      success: false,
      size: 0,
      real_width: 0,
      real_height: 0,
      container_width: new Float64(0),
      container_height: new Float64(0),
    });
  });

  it("sends integers for times and sizes and reals for the container, under image_apm", () => {
    const info = vi.spyOn(Logger, "info").mockImplementation(() => {});
    registerImageStatsLogging();
    const s = new Stats("https://cdn.example/a.png");
    Object.assign(s, {
      success: true,
      cost: 120.6,
      downloadCost: 80.2,
      decodeCost: 40.4,
      size: 2048,
      realWidth: 1024,
      realHeight: 512,
      containerWidth: 390,
      containerHeight: 195.5,
    });
    // Without a registered callback this optional call does nothing, and the expectation below
    // fails.
    cachedImageConfig.onStats?.(s);
    // Times are rounded separately, so the parts need not add up: 80 + 40 is 120, while 120.6
    // gives 121.
    expect(info).toHaveBeenCalledWith("image_apm", {
      host: "cdn.example",
      path: "/a.png",
      cost: 121,
      download: 80,
      decode: 40,
      err: "",
      success: true,
      size: 2048,
      real_width: 1024,
      real_height: 512,
      container_width: new Float64(390),
      container_height: new Float64(195.5),
    });
  });
});
