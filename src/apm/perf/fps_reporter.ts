import { Float64 } from "../../platform/host_bridge";
import { ApmReporter } from "../report/apm_reporter";
import { Switcher } from "../report/switcher";
import { describeRecord } from "../utils/describe";
import { log } from "../utils/log";
import type { FpsData } from "./time_tracer";

/** How often the collected chunks become frame-rate records. */
export const kFpsFlushIntervalMs = 120_000;

/** The chunks of one scene since the last flush. */
export class _FpsCalculator {
  chunks = 0;
  totalWall = 0;
  readonly skipped = new Map<number, number>();

  addData(data: FpsData): void {
    if (data.isEmpty) return;
    this.chunks++;
    this.totalWall += data.wall;
    for (const [k, count] of data.skippedMap) this.skipped.set(k, (this.skipped.get(k) ?? 0) + count);
  }

  /**
   * Frames per second at 60 Hz: each frame that skipped k intervals counts as 1 + k intervals of 1/60 s, so
   * 60 frames of which 10 skipped 2 each give 60 × 60 ÷ 80 = 45. With no frame at all, 60.
   */
  get uiFps(): number {
    let frames = 0;
    let extra = 0;
    for (const [k, count] of this.skipped) {
      frames += count;
      extra += k * count;
    }
    if (frames + extra < 1) return 60;
    return (frames * 60) / (frames + extra);
  }

  get isValid(): boolean {
    return this.chunks > 0 && this.skipped.size > 0;
  }
}

/** Collects the scenes' chunks and reports one frame rate per scene every 120 seconds. */
export class FpsReporter {
  private static _instance: FpsReporter | undefined;

  static get instance(): FpsReporter {
    FpsReporter._instance ??= new FpsReporter();
    return FpsReporter._instance;
  }

  initialized = false;
  readonly calculators = new Map<string, _FpsCalculator>();
  private _timer: ReturnType<typeof setInterval> | null = null;

  enqueue(data: FpsData): void {
    this._ensureInitialized();
    let calculator = this.calculators.get(data._scene);
    if (calculator === undefined) {
      calculator = new _FpsCalculator();
      this.calculators.set(data._scene, calculator);
    }
    calculator.addData(data);
  }

  /** One "zeph_fps" record per scene with a valid calculator; then every calculator is dropped. */
  flushAll(): void {
    for (const [scene, calculator] of this.calculators) {
      if (!calculator.isValid) continue;
      const skipped: Record<string, number> = {};
      for (const [k, count] of [...calculator.skipped].sort((a, b) => a[0] - b[0]))
        skipped[String(k)] = count;
      // A frame rate is a real number, also when it is whole (60.0).
      const metric = { fps: new Float64(calculator.uiFps) };
      const category = { scene };
      const extra = { skipped, hz: 60 };
      log(
        `method: FpsMonitor.flushAll, step: ApmReporter.innerUseReportEventNoPublic, param:${describeRecord(category)};${describeRecord({ fps: metric.fps.value })};${describeRecord(extra)}`,
      );
      void ApmReporter.instance.innerUseReportEventNoPublic(Switcher.fps.service, {
        category,
        metric,
        extra,
      });
    }
    this.calculators.clear();
  }

  private _ensureInitialized(): void {
    if (this.initialized) return;
    this.initialized = true;
    this._timer = setInterval(() => this.flushAll(), kFpsFlushIntervalMs);
  }

  /** Tests only. */
  dispose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this.initialized = false;
    this.calculators.clear();
  }

  /** Tests only: a fresh reporter next time. */
  static resetForTest(): void {
    FpsReporter._instance?.dispose();
    FpsReporter._instance = undefined;
  }
}
