import { FrameLoop } from "./frame_loop";

/** One vsync interval at 60 Hz, in milliseconds. */
export const kFrameIntervalMs = 1000 / 60;
/** Number of counters of the frame histogram; frames that skipped more intervals are not counted. */
export const kFrameBuckets = 600;
/**
 * Timestamps of animation frames are taken at vsync but jitter by a fraction of a millisecond: an interval
 * up to this much longer than a whole number of 60 Hz intervals still counts as that number.
 */
const kVsyncJitterMs = 2;

/**
 * The number of 60 Hz vsync intervals that a frame skipped, from its frame interval (the time since the
 * previous frame's start, see `frame_loop`): a frame shown within one 60 Hz interval of the one before is on
 * time (0), one that took two intervals skipped 1, and so on. So on-time frames of a 90 or 120 Hz screen
 * (11.1 or 8.3 ms apart) count as on time, and a 120 Hz frame that missed one of its own vsyncs (16.7 ms) still
 * met the 60 Hz one.
 */
export function skippedIntervals(intervalMs: number): number {
  if (!(intervalMs > 0)) return 0;
  return Math.max(0, Math.ceil((intervalMs - kVsyncJitterMs) / kFrameIntervalMs) - 1);
}

/**
 * The process-wide frame histogram: counter k counts the frames that skipped k intervals at 60 Hz. It is
 * made when the first scene starts and only grows; tracers compare copies of it.
 */
export let frameMapGlobal: Int32Array | null = null;

/** Counts one frame that skipped `skipped` intervals; 600 and more are not counted. */
export function countFrame(skipped: number): void {
  if (frameMapGlobal === null || !(skipped >= 0) || skipped >= kFrameBuckets) return;
  frameMapGlobal[Math.trunc(skipped)]! += 1;
}

let _registered = false;

/** Once per process: makes the histogram and counts every frame of the frame loop into it; answers it. */
export function ensureFrameHistogram(loop: FrameLoop = FrameLoop.instance): Int32Array {
  if (!_registered) {
    _registered = true;
    frameMapGlobal = new Int32Array(kFrameBuckets);
    loop.onFrame((interval) => countFrame(skippedIntervals(interval)));
  }
  return frameMapGlobal as Int32Array;
}

/** Tests only: forgets the histogram and the frame hook. */
export function resetFrameHistogramForTest(): void {
  _registered = false;
  frameMapGlobal = null;
}
