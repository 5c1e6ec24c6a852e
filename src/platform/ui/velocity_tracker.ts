/** Estimates the speed of a pointer along one axis from its recent positions (px per second). */
export class VelocityTracker {
  private readonly _samples: { t: number; v: number }[] = [];

  constructor(private readonly _windowMs = 100) {}

  add(timeMs: number, value: number): void {
    this._samples.push({ t: timeMs, v: value });
    while (this._samples.length > 2 && timeMs - this._samples[0]!.t > this._windowMs) this._samples.shift();
  }

  velocity(): number {
    const first = this._samples[0];
    const last = this._samples[this._samples.length - 1];
    if (!first || !last || last.t - first.t <= 0) return 0;
    return ((last.v - first.v) / (last.t - first.t)) * 1000;
  }
}
