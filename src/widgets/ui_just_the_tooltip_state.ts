/** The bubble's timings. */
export const kTooltipTimings = Object.freeze({
  /** Wait before a requested show. */
  waitDurationMs: 0,
  /** How long a tap-shown bubble stays once hiding has started. */
  showDurationMs: 1500,
  /** The same for a bubble shown by mouse hover. */
  hoverShowDurationMs: 100,
  fadeInMs: 150,
  fadeOutMs: 75,
});

export type TooltipStatus = "showing" | "hidden";
/** The fade: forward (fading in), completed (shown), reverse (fading out), dismissed (gone). */
export type TooltipAnimation = "dismissed" | "forward" | "completed" | "reverse";

export interface TooltipSnapshot {
  /** Whether the bubble's overlay entry exists. */
  readonly hasEntry: boolean;
  readonly animation: TooltipAnimation;
  /** The tooltip status seen through the controller. */
  readonly status: TooltipStatus;
}

export interface TooltipStateHooks {
  /** The platform's tap feedback. */
  feedback?: () => void;
  /** Runs `fn` after the next frame. */
  afterFrame?: (fn: () => void) => void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The tooltip's show and hide rules, apart from drawing: the entry, the fade, the show and hide timers
 * and the reactions to taps, hover and pointers anywhere on the screen.
 */
export class UiJustTheTooltipState {
  showTimer: Timer | null = null;
  hideTimer: Timer | null = null;
  pressActivated = false;
  private _animationTimer: Timer | null = null;
  private _mounted = true;
  private _snapshot: TooltipSnapshot = { hasEntry: false, animation: "dismissed", status: "hidden" };
  private readonly _listeners = new Set<() => void>();
  private readonly _feedback: () => void;
  private readonly _afterFrame: (fn: () => void) => void;

  constructor(hooks: TooltipStateHooks = {}) {
    this._feedback = hooks.feedback ?? (() => {});
    this._afterFrame =
      hooks.afterFrame ??
      ((fn) =>
        typeof requestAnimationFrame === "function" ? requestAnimationFrame(() => fn()) : setTimeout(fn, 16));
  }

  get snapshot(): TooltipSnapshot {
    return this._snapshot;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): TooltipSnapshot => this._snapshot;

  /** A tap on the trigger. */
  handlePress(): void {
    this.pressActivated = true;
    const created = this.ensureTooltipVisible();
    if (created) this._feedback();
  }

  /**
   * A whole tap on the trigger (the browser reports it after the finger has lifted): the press shows the
   * bubble, and the lift that ended it starts the hide, so a tap-shown bubble stays 1500 ms and then fades.
   */
  handleTap(): void {
    this.handlePress();
    this.hideTooltip();
  }

  /** Shows the bubble now; answers true when that created it. */
  ensureTooltipVisible(): boolean {
    this.cancelShowTimer();
    if (!this._snapshot.hasEntry) {
      this._set({ hasEntry: true });
      this._forward();
      return true;
    }
    this.cancelHideTimer();
    this._forward();
    return false;
  }

  showTooltip({
    immediately = false,
    autoClose = false,
  }: {
    immediately?: boolean;
    autoClose?: boolean;
  } = {}): void {
    this.cancelHideTimer();
    const done = () => {
      if (!this._mounted) return;
      this._set({ status: "showing" });
      if (autoClose) this.hideTooltip();
    };
    if (immediately) {
      this._afterFrame(() => {
        if (!this._mounted) return;
        this.ensureTooltipVisible();
        done();
      });
      return;
    }
    if (this.showTimer === null) {
      this.showTimer = setTimeout(() => {
        this.showTimer = null;
        this.ensureTooltipVisible();
        done();
      }, kTooltipTimings.waitDurationMs);
    }
  }

  hideTooltip({ immediately = false }: { immediately?: boolean } = {}): void {
    this.cancelShowTimer();
    if (immediately) {
      if (this._mounted) this._set({ status: "hidden" });
      this._removeEntry();
      return;
    }
    if (this.hideTimer === null) {
      const ms = this.pressActivated ? kTooltipTimings.showDurationMs : kTooltipTimings.hoverShowDurationMs;
      this.hideTimer = setTimeout(() => {
        this.hideTimer = null;
        this._reverse();
      }, ms);
    }
    this.pressActivated = false;
  }

  /** A pointer anywhere on the screen: a touch down hides at once, a lift or cancel starts hiding. */
  handleGlobalPointer(kind: "down" | "up" | "cancel"): void {
    if (!this._snapshot.hasEntry) return;
    if (kind === "down") this.hideTooltip({ immediately: true });
    else this.hideTooltip();
  }

  cancelShowTimer(): void {
    if (this.showTimer !== null) clearTimeout(this.showTimer);
    this.showTimer = null;
  }

  cancelHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /** The trigger is (again) on screen. */
  activate(): void {
    this._mounted = true;
  }

  /** The trigger left the screen: the bubble goes after the frame. */
  deactivate(): void {
    this._afterFrame(() => {
      if (this._snapshot.hasEntry) this.hideTooltip({ immediately: true });
    });
    this.cancelShowTimer();
  }

  dispose(): void {
    this._mounted = false;
    this.cancelShowTimer();
    this.cancelHideTimer();
    this._stopAnimation();
    this._afterFrame(() => this._removeEntry());
  }

  private _forward(): void {
    this._stopAnimation();
    this._set({ animation: "forward" });
    this._animationTimer = setTimeout(() => {
      this._animationTimer = null;
      this._set({ animation: "completed" });
    }, kTooltipTimings.fadeInMs);
  }

  private _reverse(): void {
    this._stopAnimation();
    this._set({ animation: "reverse" });
    this._animationTimer = setTimeout(() => {
      this._animationTimer = null;
      this._set({ animation: "dismissed" });
      this.hideTooltip({ immediately: true });
    }, kTooltipTimings.fadeOutMs);
  }

  private _stopAnimation(): void {
    if (this._animationTimer !== null) clearTimeout(this._animationTimer);
    this._animationTimer = null;
  }

  private _removeEntry(): void {
    this.cancelShowTimer();
    this.cancelHideTimer();
    this._stopAnimation();
    if (this._snapshot.hasEntry || this._snapshot.animation !== "dismissed") {
      this._set({ hasEntry: false, animation: "dismissed" });
    }
  }

  private _set(patch: Partial<TooltipSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...patch };
    for (const l of [...this._listeners]) l();
  }
}
