// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Stats } from "./load_stats";
import type { PictureReply } from "./picture_load";

// The load record of a picture the worker downloaded, as the image source finishes it on the main thread.

const replies: PictureReply[] = [];

// Vitest moves this call above the imports, but `replies` is read only when a load runs, by which
// time it exists. Loads take the replies in the order they were pushed, so each test pushes one
// before each `resolve`.
vi.mock("./picture_thread", () => ({
  loadPictureOffThread: vi.fn(async () => replies.shift()),
  pictureDownloadDeadlineMs: () => 30_000,
}));

/**
 * The 40 ms and 5473 bytes come back in the finished record as `downloadCost` and `size`.
 */
const downloaded = (width: number, height: number): PictureReply => ({
  ok: true,
  blob: new Blob(),
  width,
  height,
  file: { source: "network", fileMs: 40, totalSize: 5473 },
});

async function setUp() {
  // The configuration, the picture cache and the statistics manager are module state. Importing
  // all three after one reset makes them new for the test and lets them share the `onStats`
  // callback set below.
  vi.resetModules();
  const { cachedImageConfig } = await import("./config");
  const { CachedImageProvider, imageMemoryCache } = await import("./cache_image_provider");
  const { statsManager } = await import("./stats");
  const reported: Stats[] = [];
  cachedImageConfig.onStats = (s) => reported.push(s);
  imageMemoryCache.clear();
  return { CachedImageProvider, statsManager, reported };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mock holds this very array; a reply left over from a failed test
  // would otherwise answer the next one's first load.
  replies.length = 0;
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:picture");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a downloaded picture's record", () => {
  it("waits for its box to be measured however late that is, and then has the box's height", async () => {
    const { CachedImageProvider, statsManager, reported } = await setUp();
    const url = "https://media.example/detail_2_1200x600.png";
    // Only a width is given, so the height in the record can come from nothing but the measured
    // box.
    const provider = new CachedImageProvider(url, { width: 358 });
    // Taken before the load, so that the record is already held when the picture arrives. Without
    // a hold it would be finished after one second, as the next test shows.
    const release = provider.holdForMeasure();
    replies.push(downloaded(1024, 512));
    await provider.resolve(1024, 1024);
    // Long after the picture came, its box has not been laid out yet: no record without its height.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(reported).toEqual([]);
    // Another load of the same address (at another size) adds nothing to the waiting record.
    replies.push(downloaded(512, 256));
    // The other decoding size makes this a load of its own, which takes the 512x256 reply. The
    // record checked below still has 1024x512 from the first load.
    await provider.resolve(512, 512);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(reported).toEqual([]);

    // This gives back the record already waiting for the address, so the box's size joins the
    // download's figures: 358 wide at 2:1 makes 179 high.
    const stats = statsManager().createStat(url);
    stats.containerWidth = 358;
    stats.containerHeight = 179;
    // The record is finished synchronously by these two calls; the clock is not moved before the
    // check.
    provider.pictureShown();
    release();
    expect(reported).toHaveLength(1);
    expect(reported[0]).toMatchObject({
      url,
      success: true,
      size: 5473,
      downloadCost: 40,
      realWidth: 1024,
      realHeight: 512,
      containerWidth: 358,
      containerHeight: 179,
    });
    // The decoding time is what remains of the whole cost after the 40 ms of download, whatever
    // the whole came to.
    expect(reported[0]!.decodeCost).toBe(reported[0]!.cost! - 40);
  });

  it("of a picture whose box goes before it is measured is finished then; without a box after a second", async () => {
    const { CachedImageProvider, reported } = await setUp();
    const gone = new CachedImageProvider("https://media.example/a.png", { width: 100 });
    const release = gone.holdForMeasure();
    replies.push(downloaded(200, 100));
    await gone.resolve(1024, 1024);
    // Released without `pictureShown`, as when the box goes away early: the record is finished at
    // once, without a measured size.
    release();
    expect(reported.map((s) => s.url)).toEqual(["https://media.example/a.png"]);

    const alone = new CachedImageProvider("https://media.example/b.png", { width: 40, height: 40 });
    replies.push(downloaded(80, 80));
    await alone.resolve(1024, 1024);
    // Checks both sides of the one second wait: at 999 ms there is still only the first picture's
    // record, and one millisecond later the second follows.
    await vi.advanceTimersByTimeAsync(999);
    expect(reported).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reported[1]).toMatchObject({ url: "https://media.example/b.png", containerWidth: 40 });
  });

  it("of a file from the disk cache is dropped; a failure is reported with its text", async () => {
    const { CachedImageProvider, reported } = await setUp();
    replies.push({ ...downloaded(80, 80), file: { source: "cache", fileMs: 3 } } as PictureReply);
    await new CachedImageProvider("https://media.example/c.png", { width: 40, height: 40 }).resolve(64, 64);
    // Twice the wait for a missing box, so an empty list means the record was dropped and is not
    // merely late.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(reported).toEqual([]);

    replies.push({
      ok: false,
      error: "total time-out of 30000 ms for GET https://media.example/d.png",
      name: "ImageDownloadError",
      unfetchable: false,
      file: {},
    });
    const failing = new CachedImageProvider("https://media.example/d.png", { width: 40, height: 40 });
    // The mocked load resolves with a failure reply, and `resolve` turns it into a rejection. The
    // record is there by then, with no wait for a box.
    await expect(failing.resolve(64, 64)).rejects.toThrow("total time-out of 30000 ms");
    expect(reported).toHaveLength(1);
    expect(reported[0]).toMatchObject({ success: false, err: expect.stringContaining("time-out") });
  });
});
