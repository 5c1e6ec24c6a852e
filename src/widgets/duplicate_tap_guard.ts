/** The window after an accepted tap in which further taps are refused, in milliseconds. */
export const kDuplicateTapIntervalMs = 600;

/**
 * Refuses a tap that comes within `intervalMs` of the last accepted one (inclusive: a tap exactly
 * `intervalMs` later is refused too). The first tap is always accepted.
 */
export class DuplicateTapGuard {
  private _lastAccepted: number | null = null;

  constructor(
    private readonly _intervalMs = kDuplicateTapIntervalMs,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /** Answers whether this tap is accepted; an accepted tap becomes the last one. */
  accept(): boolean {
    const now = this._now();
    if (this._lastAccepted !== null && now - this._lastAccepted <= this._intervalMs) {
      console.log("duplicate tap.just return");
      return false;
    }
    this._lastAccepted = now;
    return true;
  }
}
