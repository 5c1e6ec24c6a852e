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

export type Listener = () => void;

/** A scroll controller of a `LinkedScrollControllerGroup`; attach it to one or more containers. */
export interface LinkedScrollController {
  /** Where the first container attached starts when the group has none attached. */
  readonly initialScrollOffset: number;
  readonly hasClients: boolean;
  /** The offset of the first attached container (0 while none is attached). */
  readonly offset: number;
  attach(target: LinkedScrollTarget): void;
  detach(target: LinkedScrollTarget): void;
  /** A React ref callback: attaches the element while it is mounted. */
  readonly ref: (element: LinkedScrollTarget | null) => void;
  jumpTo(offset: number): void;
  animateTo(offset: number): void;
  addListener(listener: Listener): () => void;
  /** Leaves the group and lets go of every container. */
  dispose(): void;
}

/**
 * Scroll controllers that always show the same scroll offset: the group keeps them and their offset; the
 * controllers themselves, and how one container drives the others, come with the rows that scroll
 * (`addAndGet` of linked_scroll_positions.ts).
 */
export class LinkedScrollControllerGroup {
  /** The controllers made for the group (`addAndGet` in linked_scroll_positions.ts), in order. */
  readonly controllers: LinkedScrollController[] = [];
  readonly axis: ScrollAxis;
  private readonly offsetListeners = new Set<Listener>();
  private lastAnnouncedOffset = 0;

  constructor(options: { axis?: ScrollAxis } = {}) {
    this.axis = options.axis ?? "horizontal";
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

  /** @internal */
  _remove(controller: LinkedScrollController): void {
    const i = this.controllers.indexOf(controller);
    if (i >= 0) this.controllers.splice(i, 1);
  }

  /** @internal A controller's offset changed: the group's listeners hear of a new offset. */
  _offsetChanged(): void {
    if (!this.hasAttached) return;
    const offset = this.offset;
    if (offset === this.lastAnnouncedOffset) return;
    this.lastAnnouncedOffset = offset;
    for (const l of [...this.offsetListeners]) l();
  }
}
