import type { ReactNode } from "react";

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export type RouteTransition = "slide" | "fade" | "none";

export interface RouteOptions {
  builder: () => ReactNode;
  settings?: RouteSettings;
  transition?: RouteTransition;
  /** Milliseconds of the entrance (and exit) animation; 0 without a transition. */
  transitionDuration?: number;
  /** An opaque page hides the pages below it once it is in place; a see-through one (an overlay page) does not. */
  opaque?: boolean;
  /** Asked by `maybePop`: false keeps the page. */
  willPop?: () => boolean | Promise<boolean>;
}

/**
 * What a route and a navigator observer see of the navigator that holds them (a `NavigatorState`): the page on
 * top, whether it can pop, and the layer a page is drawn in.
 */
export interface RouteNavigator {
  readonly currentRoute: Route | null;
  canPop(): boolean;
  pageElement(route: Route): Element | null;
}

let _nextId = 1;

/** One page of a navigator's stack. `popped` settles with the result the page was popped with. */
export class Route<T = unknown> {
  /** Unique within this run. */
  readonly id: number = _nextId++;
  readonly settings: RouteSettings;
  readonly builder: () => ReactNode;
  readonly transition: RouteTransition;
  readonly transitionDuration: number;
  readonly opaque: boolean;
  readonly popped: Promise<T | undefined>;
  /** The navigator that holds the route, while it does. */
  navigator: RouteNavigator | null = null;
  readonly #willPop: (() => boolean | Promise<boolean>) | undefined;
  #complete!: (result: T | undefined) => void;
  #completed = false;

  constructor(options: RouteOptions) {
    this.builder = options.builder;
    this.settings = options.settings ?? {};
    this.transition = options.transition ?? "none";
    this.transitionDuration = this.transition === "none" ? 0 : (options.transitionDuration ?? 300);
    this.opaque = options.opaque ?? true;
    this.#willPop = options.willPop;
    this.popped = new Promise((resolve) => {
      this.#complete = resolve;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** Whether the route is the top page of its navigator. */
  get isCurrent(): boolean {
    return this.navigator?.currentRoute === this;
  }

  willPop(): boolean | Promise<boolean> {
    return this.#willPop?.() ?? true;
  }

  /** Settles `popped`; later calls do nothing. */
  complete(result?: T): void {
    if (this.#completed) return;
    this.#completed = true;
    this.#complete(result);
  }

  toString(): string {
    return `${this.constructor.name}(${this.name ?? "unnamed"})`;
  }
}

/** A full-screen page that slides in from the right edge. */
export class PageRoute<T = unknown> extends Route<T> {
  constructor(options: Omit<RouteOptions, "transition">) {
    super({ ...options, transition: "slide" });
  }
}

/** A page that fades in. */
export class FadeRoute<T = unknown> extends Route<T> {
  constructor(options: Omit<RouteOptions, "transition">) {
    super({ ...options, transition: "fade" });
  }
}
