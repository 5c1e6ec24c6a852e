import { kUnknownRouteName } from "../core/route_names";
import { FpsReporter } from "./fps_reporter";
import { TimeTracer, type TracerMoment } from "./time_tracer";

/** How often a traced scene hands its frames to the reporter. */
export const kFpsChunkIntervalMs = 30_000;

/** The frame tracing of one scene: a tracer, and a chunk every 30 seconds while it runs. */
export class SceneFpsMonitor {
  chunkTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly scene: string,
    readonly _tracer: TimeTracer = new TimeTracer(scene),
    private readonly _reporter: () => FpsReporter = () => FpsReporter.instance,
  ) {}

  /** Starts now, or as it was at `from` (see `TimeTracer.start`). */
  start(from?: TracerMoment): void {
    if (this._tracer.running) return;
    if (this.chunkTimer !== null) clearInterval(this.chunkTimer);
    this.chunkTimer = setInterval(() => this._onTime(), kFpsChunkIntervalMs);
    this._tracer.start(from);
  }

  /** Stops now, or as it was at `to` (see `TimeTracer.stop`). */
  stop(to?: TracerMoment): void {
    if (!this._tracer.running) return;
    if (this.chunkTimer !== null) clearInterval(this.chunkTimer);
    this.chunkTimer = null;
    const data = this._tracer.stop(to);
    if (data !== null && !data.isEmpty) this._reporter().enqueue(data);
  }

  private _onTime(): void {
    if (!this._tracer.running) return;
    const data = this._tracer.onTime();
    if (data !== null && !data.isEmpty) this._reporter().enqueue(data);
  }
}

/** The traced scenes: the named page on top, started and stopped by the route observer and the lifecycle. */
export class FpsMonitor {
  private static _instance: FpsMonitor | undefined;

  static get instance(): FpsMonitor {
    FpsMonitor._instance ??= new FpsMonitor();
    return FpsMonitor._instance;
  }

  readonly _tracingMonitors = new Map<string, SceneFpsMonitor>();

  /**
   * Starts tracing `scene` (as it was at `from`, for a start told afterwards); routes without a name (sheets,
   * dialogs) are never traced.
   */
  startScene(scene: string, from?: TracerMoment): void {
    if (scene === kUnknownRouteName || this._tracingMonitors.has(scene)) return;
    const monitor = new SceneFpsMonitor(scene);
    monitor.start(from);
    this._tracingMonitors.set(scene, monitor);
  }

  stopScene(scene: string, to?: TracerMoment): void {
    if (scene === kUnknownRouteName) return;
    const monitor = this._tracingMonitors.get(scene);
    this._tracingMonitors.delete(scene);
    monitor?.stop(to);
  }

  /** The app went to the background: the scene on top (`currentScene`) ends with its last chunk. */
  onAppLifecyclePaused(currentScene: string): void {
    this.stopScene(currentScene);
  }

  /** The app came back: the scene on top (`currentScene`) starts again, with a new tracer. */
  onAppLifecycleResumed(currentScene: string): void {
    this.startScene(currentScene);
  }

  /** Tests only. */
  static resetForTest(): void {
    for (const monitor of FpsMonitor._instance?._tracingMonitors.values() ?? []) monitor.stop();
    FpsMonitor._instance = undefined;
  }
}
