// Keeps several scroll containers at one scroll offset: whichever of them scrolls (drag, fling, wheel or a
// programmatic move) drives the others to the same offset at once.

export type ScrollAxis = "horizontal" | "vertical";

/** The scroll container a linked controller drives (an HTMLElement in the page). */
export interface LinkedScrollTarget {
  scrollLeft: number;
  scrollTop: number;
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void): void;
  scrollTo?(options: ScrollToOptions): void;
}

type Listener = () => void;

/** Events that mean "the user put a hand on this view": it stops following and becomes the driver. */
const kTakeOverEvents = ["pointerdown", "touchstart", "wheel", "keydown"] as const;

/** One attached scroll container of a linked controller. */
class _LinkedScrollPosition {
  /**
   * The offset a peer last moved this container to, while it is being driven. A scroll event that lands on
   * it is the echo of that move, not a scroll of its own.
   */
  drivenTo: number | null = null;
  private readonly onScroll = () => this.owner.owner._positionScrolled(this);
  private readonly onTakeOver = () => {
    this.drivenTo = null;
  };

  constructor(
    readonly owner: _LinkedScrollController,
    readonly target: LinkedScrollTarget,
  ) {
    target.addEventListener("scroll", this.onScroll, { passive: true });
    for (const type of kTakeOverEvents) target.addEventListener(type, this.onTakeOver, { passive: true });
  }

  get pixels(): number {
    return this.owner.owner.axis === "horizontal" ? this.target.scrollLeft : this.target.scrollTop;
  }

  /** Moves the container without telling the peers; answers the offset it actually reached. */
  moveTo(p: number): number {
    if (this.owner.owner.axis === "horizontal") this.target.scrollLeft = p;
    else this.target.scrollTop = p;
    return this.pixels;
  }

  detach(): void {
    this.target.removeEventListener("scroll", this.onScroll);
    for (const type of kTakeOverEvents) this.target.removeEventListener(type, this.onTakeOver);
  }
}

/** A scroll controller handed out by a `LinkedScrollControllerGroup`; attach it to one or more containers. */
class _LinkedScrollController {
  readonly positions: _LinkedScrollPosition[] = [];
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(
    readonly owner: LinkedScrollControllerGroup,
    readonly initialScrollOffset: number,
  ) {}

  get hasClients(): boolean {
    return this.positions.length > 0;
  }

  /** The offset of the first attached container (0 while none is attached). */
  get offset(): number {
    return this.positions[0]?.pixels ?? 0;
  }

  /**
   * Attaches a container. It starts at the offset the group's other containers show, or at this
   * controller's initial offset when none is attached.
   */
  attach(target: LinkedScrollTarget): void {
    if (this.disposed || this.positions.some((p) => p.target === target)) return;
    const start = this.owner.hasAttached ? this.owner.offset : this.initialScrollOffset;
    const position = new _LinkedScrollPosition(this, target);
    position.moveTo(start);
    this.positions.push(position);
  }

  detach(target: LinkedScrollTarget): void {
    const i = this.positions.findIndex((p) => p.target === target);
    if (i < 0) return;
    this.positions[i]!.detach();
    this.positions.splice(i, 1);
  }

  /** A React ref callback: attaches the element while it is mounted. */
  readonly ref = (element: LinkedScrollTarget | null): void => {
    if (element) this.attach(element);
    else for (const p of [...this.positions]) this.detach(p.target);
  };

  /** Jumps every linked container to `offset`. */
  jumpTo(offset: number): void {
    const first = this.positions[0];
    if (!first) return;
    this.owner._drive(first, first.moveTo(offset));
  }

  /** Scrolls smoothly to `offset`; the peers follow each step of the animation. */
  animateTo(offset: number): void {
    const first = this.positions[0];
    if (!first) return;
    first.drivenTo = null;
    const key = this.owner.axis === "horizontal" ? "left" : "top";
    if (first.target.scrollTo) first.target.scrollTo({ [key]: offset, behavior: "smooth" });
    else this.jumpTo(offset);
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Leaves the group and lets go of every container. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const p of [...this.positions]) this.detach(p.target);
    this.listeners.clear();
    this.owner._remove(this);
  }
}

export type LinkedScrollController = _LinkedScrollController;

/** Hands out scroll controllers that always show the same scroll offset. */
export class LinkedScrollControllerGroup {
  readonly controllers: _LinkedScrollController[] = [];
  readonly axis: ScrollAxis;
  private readonly offsetListeners = new Set<Listener>();
  private lastAnnouncedOffset = 0;

  constructor(options: { axis?: ScrollAxis } = {}) {
    this.axis = options.axis ?? "horizontal";
  }

  /** A new controller of the group, starting at the group's offset when any controller is attached. */
  addAndGet(): LinkedScrollController {
    const controller = new _LinkedScrollController(this, this.hasAttached ? this.offset : 0);
    controller.addListener(() => this.offsetChanged());
    this.controllers.push(controller);
    return controller;
  }

  get hasAttached(): boolean {
    return this.controllers.some((c) => c.hasClients);
  }

  /** The offset of the first attached controller (only meaningful while one is attached). */
  get offset(): number {
    return this.controllers.find((c) => c.hasClients)?.offset ?? 0;
  }

  /** Listens to changes of the group's offset; answers the function that stops listening. */
  addOffsetChangedListener(listener: Listener): () => void {
    this.offsetListeners.add(listener);
    return () => this.offsetListeners.delete(listener);
  }

  jumpTo(offset: number): void {
    this.controllers.find((c) => c.hasClients)?.jumpTo(offset);
  }

  resetScroll(): void {
    this.jumpTo(0);
  }

  /** @internal A container scrolled: unless it is the echo of a peer's move, it drives the others. */
  _positionScrolled(position: _LinkedScrollPosition): void {
    const p = position.pixels;
    if (position.drivenTo !== null && Math.abs(p - position.drivenTo) < 1) {
      position.owner.notifyListeners();
      return;
    }
    this._drive(position, p);
  }

  /** @internal Moves every other attached container to `p`, which `driver` now shows. */
  _drive(driver: _LinkedScrollPosition, p: number): void {
    driver.drivenTo = null;
    for (const controller of this.controllers) {
      for (const peer of controller.positions) {
        if (peer === driver) continue;
        if (Math.abs(peer.pixels - p) < 0.5) continue;
        peer.drivenTo = peer.moveTo(p);
      }
    }
    driver.owner.notifyListeners();
  }

  /** @internal */
  _remove(controller: _LinkedScrollController): void {
    const i = this.controllers.indexOf(controller);
    if (i >= 0) this.controllers.splice(i, 1);
  }

  private offsetChanged(): void {
    if (!this.hasAttached) return;
    const offset = this.offset;
    if (offset === this.lastAnnouncedOffset) return;
    this.lastAnnouncedOffset = offset;
    for (const l of [...this.offsetListeners]) l();
  }
}
