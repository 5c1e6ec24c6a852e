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
 * made with the first tracer and only grows; tracers compare copies of it.
 */
export let frameMapGlobal: Int32Array | null = null;

/** Counts one frame that skipped `skipped` intervals; 600 and more are not counted. */
export function countFrame(skipped: number): void {
  if (frameMapGlobal === null || !(skipped >= 0) || skipped >= kFrameBuckets) return;
  frameMapGlobal[Math.trunc(skipped)]! += 1;
}

/** A stopwatch on the monotonic clock; `elapsedMilliseconds` grows only while it runs. */
export class Stopwatch {
  private _elapsed = 0;
  private _startedAt: number | null = null;

  constructor(private readonly _now: () => number = () => performance.now()) {}

  get isRunning(): boolean {
    return this._startedAt !== null;
  }

  start(): void {
    if (this._startedAt === null) this._startedAt = this._now();
  }

  stop(): void {
    if (this._startedAt === null) return;
    this._elapsed += this._now() - this._startedAt;
    this._startedAt = null;
  }

  reset(): void {
    this._elapsed = 0;
    if (this._startedAt !== null) this._startedAt = this._now();
  }

  /** Whole milliseconds. */
  get elapsedMilliseconds(): number {
    const running = this._startedAt === null ? 0 : this._now() - this._startedAt;
    return Math.trunc(this._elapsed + running);
  }
}

/** One measurement chunk of a scene: the frames counted per skipped-interval count since the last chunk. */
export class FpsData {
  constructor(
    readonly _scene: string,
    /** Milliseconds on the scene's stopwatch when the chunk was taken (counted from the scene's start). */
    readonly wall: number,
    /** Skipped intervals k → frames; only k with frames. */
    readonly skippedMap: ReadonlyMap<number, number>,
  ) {}

  get isEmpty(): boolean {
    return this.skippedMap.size === 0;
  }

  toString(): string {
    const map = [...this.skippedMap].map(([k, n]) => `${k}: ${n}`).join(", ");
    return `FpsData{_scene: ${this._scene}, wall: ${this.wall}, skippedMap: {${map}}}`;
  }
}

let _registered = false;

/** Follows the frames of one scene through the shared histogram. */
export class TimeTracer {
  running = false;
  private readonly _stopwatch: Stopwatch;
  startSnapshot: Int32Array | null = null;
  endSnapshot: Int32Array | null = null;

  constructor(
    readonly scene: string,
    now?: () => number,
  ) {
    this._stopwatch = new Stopwatch(now);
  }

  /** Once per process: makes the histogram and counts every frame of the frame loop into it. */
  static ensureRegistered(loop: FrameLoop = FrameLoop.instance): void {
    if (_registered) return;
    _registered = true;
    frameMapGlobal = new Int32Array(kFrameBuckets);
    loop.onFrame((interval) => countFrame(skippedIntervals(interval)));
  }

  /** The stopwatch's elapsed milliseconds. */
  get wall(): number {
    return this._stopwatch.elapsedMilliseconds;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    TimeTracer.ensureRegistered();
    this._stopwatch.reset();
    this._stopwatch.start();
    this.startSnapshot = (frameMapGlobal as Int32Array).slice();
  }

  /** Takes a chunk and goes on: the next chunk counts from here, `wall` from the scene's start. */
  onTime(): FpsData | null {
    if (!this.running) return null;
    this._stopwatch.stop();
    const skipped = this._getSkippedMap();
    const wall = this.wall;
    this.startSnapshot = this.endSnapshot;
    this._stopwatch.start();
    return new FpsData(this.scene, wall, skipped);
  }

  /** Ends the scene with its last chunk. */
  stop(): FpsData | null {
    if (!this.running) return null;
    this.running = false;
    this._stopwatch.stop();
    const skipped = this._getSkippedMap();
    const wall = this.wall;
    this.startSnapshot = null;
    this.endSnapshot = null;
    return new FpsData(this.scene, wall, skipped);
  }

  private _getSkippedMap(): Map<number, number> {
    const end = (frameMapGlobal as Int32Array).slice();
    this.endSnapshot = end;
    const start = this.startSnapshot;
    const map = new Map<number, number>();
    for (let k = 0; k < kFrameBuckets; k++) {
      const count = (end[k] as number) - (start?.[k] ?? 0);
      if (count > 0) map.set(k, count);
    }
    return map;
  }
}

/** Tests only: forgets the histogram and the frame hook. */
export function resetFrameHistogramForTest(): void {
  _registered = false;
  frameMapGlobal = null;
}
