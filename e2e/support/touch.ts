import type { CDPSession, Page } from "@playwright/test";

export interface Point {
  x: number;
  y: number;
}

export interface DragOptions {
  /** How many moves the finger makes on its way (8). */
  steps?: number;
  /** Time between two moves, as the page sees it in the events' time stamps (16 ms). */
  stepMs?: number;
  /** Time the finger rests at the end before it lifts, as the page sees it: no speed is left then (none). */
  holdMs?: number;
  /** Lift the finger at the end (true); false keeps it down for `lift()` later. */
  lift?: boolean;
}

/**
 * One finger on the page's touch screen, through the browser's own touch input, in page coordinates. The
 * events carry time stamps of their own, `stepMs` apart, so the speed a gesture reaches (a flick, a slow pull)
 * is the one the test asks for, however slowly the machine sends them.
 */
export class Touch {
  private cdp: CDPSession | undefined;
  /** The time stamp of the last event, in ms since the epoch. */
  private last = 0;
  private at: Point = { x: 0, y: 0 };

  constructor(private readonly page: Page) {}

  /** Puts the finger down at `point`. */
  async down(point: Point): Promise<void> {
    await this.send("touchStart", point, 0);
  }

  /** Moves the finger to `point`, `stepMs` after its last event. */
  async move(point: Point, stepMs = 16): Promise<void> {
    await this.send("touchMove", point, stepMs);
  }

  /** Lifts the finger, `afterMs` after its last event. */
  async lift(afterMs = 0): Promise<void> {
    await this.send("touchEnd", null, afterMs);
  }

  /** A drag from `from` by `by`, in `steps` moves. */
  async drag(from: Point, by: Partial<Point>, options: DragOptions = {}): Promise<void> {
    const { steps = 8, stepMs = 16, holdMs = 0, lift = true } = options;
    const dx = by.x ?? 0;
    const dy = by.y ?? 0;
    await this.down(from);
    for (let i = 1; i <= steps; i++) {
      await this.move({ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }, stepMs);
    }
    // Resting: one more move on the spot after the hold, so that the speed the page measures falls to nothing.
    if (holdMs > 0) await this.move({ x: from.x + dx, y: from.y + dy }, holdMs);
    if (lift) await this.lift();
  }

  /** Ends the browser session the events went through. */
  async dispose(): Promise<void> {
    await this.cdp?.detach().catch(() => {});
    this.cdp = undefined;
  }

  private async send(type: "touchStart" | "touchMove" | "touchEnd", point: Point | null, afterMs: number) {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    // A gesture's time starts with the clock when the finger goes down and moves on by its own steps alone.
    this.last = type === "touchStart" ? Date.now() : this.last + afterMs;
    if (point !== null) this.at = point;
    await this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: this.at.x, y: this.at.y }],
      timestamp: this.last / 1000,
    });
  }
}
