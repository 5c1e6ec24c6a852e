// The controllers of a `LinkedScrollControllerGroup` and the way one scrolled container drives the others:
// they come with the rows that scroll (the group itself is kept by the page, whose first screen has none).
import type {
  LinkedScrollController,
  LinkedScrollControllerGroup,
  LinkedScrollTarget,
  Listener,
} from "./linked_scroll_controller";

/** Events that mean "the user put a hand on this view": it stops following and becomes the driver. */
const kTakeOverEvents = ["pointerdown", "touchstart", "wheel", "keydown"] as const;

/** One attached scroll container of a linked controller. */
class _LinkedScrollPosition {
  /**
   * The offset a peer last moved this container to, while it is being driven. A scroll event that lands on
   * it is the echo of that move, not a scroll of its own.
   */
  drivenTo: number | null = null;
  private readonly onScroll = () => _positionScrolled(this.owner.owner, this);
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
class _LinkedScrollController implements LinkedScrollController {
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
    _drive(this.owner, first, first.moveTo(offset));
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

/** A new controller of `group`, starting at the group's offset when any of its controllers is attached. */
export function addAndGet(group: LinkedScrollControllerGroup): LinkedScrollController {
  const controller = new _LinkedScrollController(group, group.hasAttached ? group.offset : 0);
  controller.addListener(() => group._offsetChanged());
  group.controllers.push(controller);
  return controller;
}

/** Every controller of a group is made by `addAndGet`. */
const _controllersOf = (group: LinkedScrollControllerGroup) => group.controllers as _LinkedScrollController[];

/** A container scrolled: unless it is the echo of a peer's move, it drives the others. */
function _positionScrolled(group: LinkedScrollControllerGroup, position: _LinkedScrollPosition): void {
  const p = position.pixels;
  if (position.drivenTo !== null && Math.abs(p - position.drivenTo) < 1) {
    position.owner.notifyListeners();
    return;
  }
  _drive(group, position, p);
}

/** Moves every other attached container of `group` to `p`, which `driver` now shows. */
function _drive(group: LinkedScrollControllerGroup, driver: _LinkedScrollPosition, p: number): void {
  driver.drivenTo = null;
  for (const controller of _controllersOf(group)) {
    for (const peer of controller.positions) {
      if (peer === driver) continue;
      if (Math.abs(peer.pixels - p) < 0.5) continue;
      peer.drivenTo = peer.moveTo(p);
    }
  }
  driver.owner.notifyListeners();
}
