import { AppContext } from "../perf/app_context";
import { FrameLoop } from "../perf/frame_loop";
import { Switcher } from "../report/switcher";
import {
  coverElection,
  type Election,
  isEmptyRect,
  kCovered,
  kFmpCloseAndFcpDone,
  type Rect,
  rectArea,
} from "./paint_coverage";

/** A page still loading this long after its navigation gets a first meaningful paint "TimeOut" at that check. */
export const kFmpCheckLimitMs = 8000;
/** No frame for this long after a check (or after the entrance transition) ends the checks with "TimeOut". */
export const kNoFrameTimeoutMs = 3000;

export type FmpType = "Coverage" | "TimeOut";

/** First meaningful paint is switched off by a ready switch table. */
const _fmpSwitchedOff = (): boolean => Switcher.isReady && !Switcher.isModuleReportable(Switcher.fmp);

/** The screen in CSS pixels (the physical size divided by the device pixel ratio). */
function _screenSize(): { width: number; height: number } {
  if (typeof window === "undefined") return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Watches one page at a time, after each frame, for its first contentful paint (the first frame in which
 * content shows on it) and its first meaningful paint (the first frame in which its content covers 22.5 % of
 * the screen, see `paint_coverage`), with two time-outs: 8 seconds after the navigation, or 3 seconds without
 * a frame (a rendering update that changed the page, see `frame_loop`) after a check or after the entrance.
 */
export class APMPageTimeMonitor {
  private static _instance: APMPageTimeMonitor | undefined;

  static get instance(): APMPageTimeMonitor {
    APMPageTimeMonitor._instance ??= new APMPageTimeMonitor();
    return APMPageTimeMonitor._instance;
  }

  /** The screen it was made for, or null to read the window's own when first needed. */
  private _screen: { width: number; height: number } | null;
  private _measured: { fmpThreshold: number; screenRect: Rect } | null = null;
  keepChecking = false;
  waitingForFcp = false;
  monitoring = true;
  checkTimer: ReturnType<typeof setTimeout> | null = null;
  transitionTimer: ReturnType<typeof setTimeout> | null = null;
  pageName: string | null = null;
  pageId = -1;
  startTime = 0;
  /** The layer of the monitored page, where the walk starts. */
  private _pageLayer: () => Element | null = () => null;
  /** Counts the pages monitored, so that a wait begun for one page never acts for the next. */
  private _generation = 0;

  constructor(
    screen: { width: number; height: number } | null = null,
    private readonly _frames: () => FrameLoop = () => FrameLoop.instance,
    private readonly _context: () => AppContext = () => AppContext.instance,
  ) {
    this._screen = screen;
  }

  /**
   * The screen's size is read when a check first needs it, after a frame: read while the first page is being
   * put on screen, it would make the browser lay that page out before its time.
   */
  private get _sizes(): { fmpThreshold: number; screenRect: Rect } {
    if (this._measured === null) {
      const screen = this._screen ?? _screenSize();
      this._measured = {
        fmpThreshold: screen.width * 0.5 * screen.height * 0.45,
        screenRect: { left: 0, top: 0, right: screen.width, bottom: screen.height },
      };
    }
    return this._measured;
  }

  /** The content area that counts as a meaningful paint: 22.5 % of the screen. */
  get fmpThreshold(): number {
    return this._sizes.fmpThreshold;
  }

  get screenRect(): Rect {
    return this._sizes.screenRect;
  }

  /**
   * Starts watching the page `pageId` (named `pageName`, drawn in `pageLayer`): a first page is checked after
   * the next frame, a pushed one after its entrance transition and the next frame.
   */
  monitorFCPFMP(
    pageName: string,
    pageId: number,
    transitionDuration: number,
    isFirstPage: boolean,
    pageLayer: () => Element | null = () => null,
  ): void {
    if (pageName === "") return;
    this.monitoring = true;
    this.keepChecking = true;
    this.waitingForFcp = true;
    this.pageName = pageName;
    this.pageId = pageId;
    this._pageLayer = pageLayer;
    this.startTime = Date.now();
    const generation = ++this._generation;
    if (isFirstPage) {
      this._frames().addPostFrameCallback(() => this._checkFCPFMP(pageId));
      return;
    }
    this._cancelTransitionTimer();
    setTimeout(() => {
      if (generation !== this._generation || this.pageId !== pageId) return;
      const t = Date.now();
      this.transitionTimer = setTimeout(() => this._reportFMP("TimeOut", t), kNoFrameTimeoutMs);
      this._frames().addPostFrameCallback(() => {
        if (generation !== this._generation) return;
        this._cancelTransitionTimer();
        this._checkFCPFMP(pageId);
      });
    }, transitionDuration);
  }

  /** Stops watching when `pageName` is the page watched (it was left). */
  stopFCPFMP(pageName: string): void {
    if (pageName === this.pageName) this._reset();
  }

  private _checkFCPFMP(pageId: number, deferredOnce = false): void {
    if (!this.keepChecking || !this.monitoring || pageId !== this.pageId) return;
    const now = Date.now();
    if (now - this.startTime >= kFmpCheckLimitMs) {
      this._reportFMP("TimeOut", now);
      return;
    }
    // The page changed after the frame was drawn: what it holds now is not on screen yet, and measuring it
    // would lay it out ahead of its own frame. It is looked at after the next frame instead (once: a page that
    // changes at every frame is measured all the same).
    if (!deferredOnce && this._frames().changedSinceFrame) {
      this._checkAfterNextFrame(pageId, true);
      return;
    }
    this.keepChecking = this._isPageStillLoading(() => this._reportFMP("Coverage", Date.now()));
    if (!this.keepChecking) return;
    this._checkAfterNextFrame(pageId, false);
  }

  /** Checks again after the next frame; no frame within `kNoFrameTimeoutMs` is a time-out from now. */
  private _checkAfterNextFrame(pageId: number, deferred: boolean): void {
    const t = Date.now();
    const generation = this._generation;
    this.checkTimer = setTimeout(() => this._reportFMP("TimeOut", t), kNoFrameTimeoutMs);
    this._frames().addPostFrameCallback(() => {
      if (generation !== this._generation) return;
      this._cancelCheckTimer();
      this._checkFCPFMP(pageId, deferred);
    });
  }

  private _isPageStillLoading(onCovered: () => void): boolean {
    const root = this._pageLayer();
    if (root === null || root.firstElementChild === null) return true;
    let r: Election;
    try {
      r = coverElection(root, {
        threshold: this.fmpThreshold,
        viewport: this.screenRect,
        onContent: () => this._onFCP(),
        fmpSwitchedOff: _fmpSwitchedOff(),
      });
    } catch {
      return true;
    }
    if (r === kFmpCloseAndFcpDone) return false;
    if (r === null) return true;
    const area = r === kCovered ? rectArea(this.screenRect) : isEmptyRect(r) ? 0 : rectArea(r);
    if (area === 0) return true;
    if (this.fmpThreshold <= area) {
      onCovered();
      return false;
    }
    return true;
  }

  private _onFCP(): void {
    if (!this.waitingForFcp) return;
    this.waitingForFcp = false;
    this._context().pageFcpFinished(this.pageId);
  }

  private _reportFMP(fmpType: FmpType, fmpTime = -1): void {
    const pageId = this.pageId;
    this._reset();
    if (_fmpSwitchedOff()) return;
    this._context().pageFmpFinished(pageId, fmpType, fmpTime);
  }

  private _reset(): void {
    this.keepChecking = false;
    this.waitingForFcp = false;
    this.monitoring = false;
    this._generation++;
    this._cancelCheckTimer();
    this._cancelTransitionTimer();
    this.pageName = null;
    this.pageId = -1;
    this._pageLayer = () => null;
  }

  private _cancelCheckTimer(): void {
    if (this.checkTimer !== null) clearTimeout(this.checkTimer);
    this.checkTimer = null;
  }

  private _cancelTransitionTimer(): void {
    if (this.transitionTimer !== null) clearTimeout(this.transitionTimer);
    this.transitionTimer = null;
  }

  /** Tests only. */
  static resetForTest(): void {
    APMPageTimeMonitor._instance?._reset();
    APMPageTimeMonitor._instance = undefined;
  }
}
