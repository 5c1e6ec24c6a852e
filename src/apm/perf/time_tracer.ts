import { ensureFrameHistogram, frameMapGlobal, kFrameBuckets } from "./frame_histogram";
import type { FrameLoop } from "./frame_loop";

export {
  countFrame,
  frameMapGlobal,
  kFrameBuckets,
  kFrameIntervalMs,
  resetFrameHistogramForTest,
  skippedIntervals,
} from "./frame_histogram";

/**
 * Where a scene's tracing began or ended when it is told afterwards: the moment (on the monotonic clock) and
 * a copy of the frame histogram then.
 */
export interface TracerMoment {
  readonly at: number;
  readonly histogram: Int32Array;
}

/** A stopwatch on the monotonic clock; `elapsedMilliseconds` grows only while it runs. */
export class Stopwatch {
  private _elapsed = 0;
  private _startedAt: number | null = null;

  constructor(private readonly _now: () => number = () => performance.now()) {}

  get isRunning(): boolean {
    return this._startedAt !== null;
  }

  /** Starts now, or at the moment `at` (on the same clock) when the start is told afterwards. */
  start(at: number = this._now()): void {
    if (this._startedAt === null) this._startedAt = at;
  }

  stop(at: number = this._now()): void {
    if (this._startedAt === null) return;
    this._elapsed += at - this._startedAt;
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
  static ensureRegistered(loop?: FrameLoop): void {
    ensureFrameHistogram(loop);
  }

  /** The stopwatch's elapsed milliseconds. */
  get wall(): number {
    return this._stopwatch.elapsedMilliseconds;
  }

  /** Starts now, or as it was at `from` (a start told afterwards: the frames since then count). */
  start(from?: TracerMoment): void {
    if (this.running) return;
    this.running = true;
    const histogram = ensureFrameHistogram();
    this._stopwatch.reset();
    this._stopwatch.start(from?.at);
    this.startSnapshot = (from?.histogram ?? histogram).slice();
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

  /** Ends the scene with its last chunk, now or as it was at `to` (an end told afterwards). */
  stop(to?: TracerMoment): FpsData | null {
    if (!this.running) return null;
    this.running = false;
    this._stopwatch.stop(to?.at);
    const skipped = this._getSkippedMap(to?.histogram);
    const wall = this.wall;
    this.startSnapshot = null;
    this.endSnapshot = null;
    return new FpsData(this.scene, wall, skipped);
  }

  private _getSkippedMap(histogram: Int32Array = frameMapGlobal as Int32Array): Map<number, number> {
    const end = histogram.slice();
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
