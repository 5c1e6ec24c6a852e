// The module's frames, as monitoring sees them in a WebView.
//
// A browser runs animation-frame callbacks on every vsync while anything asks for them, whether or not the page
// changed, so "a frame" here is a rendering update that changed the page: an animation-frame tick in which,
// since the tick before, the document was mutated, something scrolled, a finger or pointer was down or moved,
// the window was resized, a picture, video frame or 3D model arrived, or an animation or transition was
// running. The loop asks for animation frames only while such changes come; after a tick without one it stops,
// and the next change starts it afresh. An idle gap between two bursts is therefore never counted as a frame.
//
// Frame interval: the time between the timestamps of two consecutive ticks of one burst (the timestamp is the
// frame's start, taken at its vsync). It is what a frame took from the previous frame's start, so a frame that
// ran long, or a vsync the page missed, shows as a longer interval. The first tick of a burst has no interval.
//
// Post-frame callbacks run after the next frame has been rendered: the tick posts a message, which the event
// loop delivers after the rendering step that follows the animation callbacks.

type FrameListener = (intervalMs: number) => void;

/** What the loop needs of its environment (a browser window; tests pass a fake). */
export interface FrameHost {
  requestAnimationFrame(callback: (timestamp: number) => void): number;
  /** Runs `callback` in a task of its own, after the current one and the rendering that follows it. */
  afterRender(callback: () => void): void;
  /** Whether an animation or transition of the document is running now. */
  hasRunningAnimation(): boolean;
  /** Calls `changed` on every change of the page; `pointer(down)` when a pointer goes down or up. */
  watch(changed: () => void, pointer: (down: boolean) => void, hidden: () => void): void;
}

const kChangeEvents = ["scroll", "wheel", "load", "loadeddata", "seeked", "animationstart", "transitionrun"];
const kPointerDown = ["pointerdown", "touchstart"];
const kPointerUp = ["pointerup", "pointercancel", "touchend", "touchcancel"];

/** The document's own frames: animation frames, mutations, scrolling, touches, media and animations. */
export function browserFrameHost(): FrameHost | null {
  if (typeof window === "undefined" || typeof document === "undefined") return null;
  if (typeof window.requestAnimationFrame !== "function") return null;
  return {
    requestAnimationFrame: (callback) => window.requestAnimationFrame(callback),
    afterRender(callback) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        callback();
      };
      channel.port2.postMessage(0);
    },
    hasRunningAnimation() {
      if (typeof document.getAnimations !== "function") return false;
      for (const animation of document.getAnimations()) if (animation.playState === "running") return true;
      return false;
    },
    watch(changed, pointer, hidden) {
      const options = { capture: true, passive: true } as const;
      if (typeof MutationObserver === "function") {
        new MutationObserver(changed).observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }
      // Media and load events do not bubble; capturing at the document still hears them.
      for (const type of kChangeEvents) document.addEventListener(type, changed, options);
      window.addEventListener("resize", changed, options);
      // A touch gives both a pointer and a touch event at its start and its end: the count stays balanced.
      for (const type of kPointerDown)
        window.addEventListener(
          type,
          () => {
            pointer(true);
            changed();
          },
          options,
        );
      for (const type of kPointerUp)
        window.addEventListener(
          type,
          () => {
            pointer(false);
            changed();
          },
          options,
        );
      window.addEventListener("pointermove", changed, options);
      window.addEventListener("touchmove", changed, options);
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "hidden") hidden();
        else changed();
      });
    },
  };
}

/** The process-wide frame loop (see the top of this file). */
export class FrameLoop {
  private static _instance: FrameLoop | undefined;

  static get instance(): FrameLoop {
    FrameLoop._instance ??= new FrameLoop(browserFrameHost());
    return FrameLoop._instance;
  }

  private readonly _frameListeners = new Set<FrameListener>();
  private _postFrame: (() => void)[] = [];
  private _watching = false;
  private _scheduled = false;
  private _dirty = false;
  private _pointersDown = 0;
  /** Timestamp of the previous tick of the running burst; null between bursts. */
  private _lastTimestamp: number | null = null;

  constructor(private readonly _host: FrameHost | null) {}

  /** `listener` hears the interval of every frame (milliseconds); returns its removal. */
  onFrame(listener: FrameListener): () => void {
    this._watch();
    this._frameListeners.add(listener);
    return () => this._frameListeners.delete(listener);
  }

  /** Runs `callback` once, after the next frame has been rendered (which waits for the page to change). */
  addPostFrameCallback(callback: () => void): void {
    this._watch();
    this._postFrame.push(callback);
    this._schedule();
  }

  /** Whether the page changed after the last frame was drawn (what it shows now is not on screen yet). */
  get changedSinceFrame(): boolean {
    return this._dirty;
  }

  /** Something changed the page: a frame follows. */
  markChanged(): void {
    this._dirty = true;
    this._schedule();
  }

  private _watch(): void {
    if (this._watching || this._host === null) return;
    this._watching = true;
    this._host.watch(
      () => this.markChanged(),
      (down) => {
        this._pointersDown = Math.max(0, this._pointersDown + (down ? 1 : -1));
      },
      () => {
        // A hidden page draws nothing: the burst ends, and its timers' gap is no frame.
        this._lastTimestamp = null;
        this._pointersDown = 0;
      },
    );
  }

  private _schedule(): void {
    if (this._scheduled || this._host === null) return;
    this._scheduled = true;
    this._host.requestAnimationFrame((timestamp) => this._tick(timestamp));
  }

  private _tick(timestamp: number): void {
    this._scheduled = false;
    const host = this._host as FrameHost;
    const changed = this._dirty || this._pointersDown > 0 || host.hasRunningAnimation();
    this._dirty = false;
    if (!changed) {
      // Nothing changed since the previous tick: no frame, and the burst ends here.
      this._lastTimestamp = null;
      return;
    }
    const previous = this._lastTimestamp;
    this._lastTimestamp = timestamp;
    if (previous !== null) {
      const interval = timestamp - previous;
      for (const listener of this._frameListeners) listener(interval);
    }
    const callbacks = this._postFrame;
    this._postFrame = [];
    if (callbacks.length > 0) {
      host.afterRender(() => {
        for (const callback of callbacks) callback();
      });
    }
    // Keep going while the page changes; the next tick decides whether it was a frame.
    this._schedule();
  }
}
