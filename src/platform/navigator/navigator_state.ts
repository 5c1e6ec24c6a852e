import type { ReactNode } from "react";
import type { NavigatorObserver } from "./navigator_observer";
import { PageRoute, Route, type RouteNavigator } from "./route";

export type RouteFactory = (args: unknown) => ReactNode;

/** A page of the stack as shown: entering and exiting pages animate; an exiting page has left the stack. */
export interface StackEntry {
  readonly route: Route;
  readonly phase: "entering" | "idle" | "exiting";
}

/**
 * The page stack of one navigator. Operations change the stack at once and tell the observers; the view then
 * plays the transitions. `pop` never removes the last page.
 */
export class NavigatorState implements RouteNavigator {
  #entries: readonly StackEntry[] = [];
  readonly #listeners = new Set<() => void>();
  #observers: readonly NavigatorObserver[] = [];
  #routeTable: Readonly<Record<string, RouteFactory>> = {};
  #attached = false;
  #initial: readonly Route[];
  /** Sheets and dialogs shown over the pages, bottom first (see `openOverlayRoute`). */
  readonly #overlayRoutes: {
    readonly route: Route;
    readonly pages: number;
    readonly dismiss: (() => void) | undefined;
  }[] = [];
  readonly #pageElements = new WeakMap<Route, Element>();

  constructor(initialRoutes: readonly Route[] = []) {
    this.#initial = initialRoutes;
    for (const route of initialRoutes) route.navigator = this;
    this.#entries = initialRoutes.map((route) => ({ route, phase: "idle" }));
  }

  /** The pages on the stack, bottom first (exiting pages excluded). */
  get routes(): readonly Route[] {
    return this.#entries.filter((e) => e.phase !== "exiting").map((e) => e.route);
  }

  get currentRoute(): Route | null {
    const routes = this.routes;
    return routes[routes.length - 1] ?? null;
  }

  /** What the view draws, exiting pages included. */
  get entries(): readonly StackEntry[] {
    return this.#entries;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /**
   * How many steps back leads to the first page: the pages above it plus the sheets and dialogs shown. Each
   * step has its own browser history entry (see `HistoryBackSync`).
   */
  get backDepth(): number {
    return Math.max(0, this.routes.length - 1) + this.#overlayRoutes.length;
  }

  /**
   * One step back, the one decision every way back goes through (the browser's or the host's back, a back or
   * close button, Escape): the sheet or dialog on top closes, else the top page pops if it agrees. False when
   * there is nothing to go back to (the first page, no sheet): the module's host takes over.
   */
  async back(): Promise<boolean> {
    const sheet = this.#topOverlay();
    if (sheet !== null) {
      sheet.dismiss?.();
      return true;
    }
    if (!this.canPop()) return false;
    await this.maybePop();
    return true;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.#observedTop();
    route.navigator = this;
    this.#set([
      ...this.#entries,
      { route: route as Route, phase: route.transitionDuration > 0 ? "entering" : "idle" },
    ]);
    for (const observer of this.#observers) observer.didPush(route as Route, previous);
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const factory = this.#routeTable[name];
    if (factory === undefined) return Promise.reject(new Error(`Navigator: no route is named ${name}`));
    return this.push(new PageRoute<T>({ settings: { name, arguments: args }, builder: () => factory(args) }));
  }

  /** Takes the top page off with `result`; does nothing when it is the last page. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const route = this.currentRoute as Route;
    this.#set(
      this.#entries.flatMap((e): StackEntry[] => {
        if (e.route !== route) return [e];
        return route.transitionDuration > 0 ? [{ route, phase: "exiting" }] : [];
      }),
    );
    route.navigator = null;
    route.complete(result);
    const previous = this.currentRoute;
    for (const observer of this.#observers) observer.didPop(route, previous);
  }

  /** Pops the top page if it agrees and it is not the last one; true when it popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.currentRoute;
    if (route === null || !this.canPop()) return false;
    if (!(await route.willPop())) return false;
    if (this.currentRoute !== route || !this.canPop()) return false;
    this.pop(result);
    return true;
  }

  /** Pops until `predicate` holds for the top page (or one page is left). */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop() && !predicate(this.currentRoute as Route)) this.pop();
  }

  /** Puts `newRoute` in the place of `oldRoute`, without a transition. */
  replace(oldRoute: Route, newRoute: Route): void {
    const index = this.#entries.findIndex((e) => e.route === oldRoute && e.phase !== "exiting");
    if (index < 0) throw new Error(`Navigator: ${String(oldRoute)} is not on the stack`);
    newRoute.navigator = this;
    const entries = [...this.#entries];
    entries[index] = { route: newRoute, phase: "idle" };
    this.#set(entries);
    oldRoute.navigator = null;
    oldRoute.complete(undefined);
    for (const observer of this.#observers) observer.didReplace(newRoute, oldRoute);
  }

  /** Takes `route` off the stack wherever it is, without a transition. */
  removeRoute(route: Route): void {
    const active = this.routes;
    const index = active.indexOf(route);
    if (index < 0) return;
    const previous = active[index - 1] ?? null;
    this.#set(this.#entries.filter((e) => e.route !== route));
    route.navigator = null;
    route.complete(undefined);
    for (const observer of this.#observers) observer.didRemove(route, previous);
  }

  /**
   * A sheet or dialog shown over the pages (by the overlay that holds this navigator): the observers hear it
   * as an unnamed route pushed over the top page, or over the sheet or dialog already shown. It is not a page
   * of the stack (`routes`, `canPop` and `pop` do not see it). The function returned reports its closing:
   * a pop when it was on top, a removal when a page was pushed over it since. `dismiss` closes it when
   * `back` is asked to while it is on top.
   */
  openOverlayRoute(dismiss?: () => void): () => void {
    const entry = {
      route: new Route({ builder: () => null, opaque: false }),
      pages: this.routes.length,
      dismiss,
    };
    const previous = this.#observedTop();
    this.#overlayRoutes.push(entry);
    for (const observer of this.#observers) observer.didPush(entry.route, previous);
    return () => {
      const index = this.#overlayRoutes.indexOf(entry);
      if (index < 0) return;
      const onTop = this.#observedTop() === entry.route;
      const under = this.#overlayRoutes[index - 1];
      this.#overlayRoutes.splice(index, 1);
      entry.route.complete(undefined);
      if (onTop) {
        const top = this.#observedTop();
        for (const observer of this.#observers) observer.didPop(entry.route, top);
        return;
      }
      // A page was pushed over it since: it leaves from under that page.
      const below = under?.pages === entry.pages ? under.route : (this.routes[entry.pages - 1] ?? null);
      for (const observer of this.#observers) observer.didRemove(entry.route, below);
    };
  }

  /** The element the view draws `route`'s page in, while it is drawn. */
  pageElement(route: Route): Element | null {
    return this.#pageElements.get(route) ?? null;
  }

  // ---- used by the view ----

  setPageElement(route: Route, element: Element | null): void {
    if (element === null) this.#pageElements.delete(route);
    else this.#pageElements.set(route, element);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  configure(routeTable: Readonly<Record<string, RouteFactory>>): void {
    this.#routeTable = routeTable;
  }

  /** Attaches the observers; the first attachment reports the initial pages as pushed. */
  attach(observers: readonly NavigatorObserver[]): void {
    this.#observers = observers;
    for (const observer of observers) observer.navigator = this;
    for (const route of this.routes) route.navigator = this;
    if (this.#attached) return;
    this.#attached = true;
    let previous: Route | null = null;
    for (const route of this.#initial) {
      if (!this.routes.includes(route)) continue;
      for (const observer of observers) observer.didPush(route, previous);
      previous = route;
    }
  }

  detach(): void {
    for (const observer of this.#observers) {
      if (observer.navigator === this) observer.navigator = null;
    }
    this.#observers = [];
  }

  /** The view reports the end of a page's transition. */
  finishTransition(route: Route): void {
    const entry = this.#entries.find((e) => e.route === route);
    if (entry === undefined || entry.phase === "idle") return;
    if (entry.phase === "exiting") this.#set(this.#entries.filter((e) => e !== entry));
    else this.#set(this.#entries.map((e) => (e === entry ? { route, phase: "idle" } : e)));
  }

  /** What the observers last heard on top: the newest sheet or dialog unless a page was pushed over it. */
  #observedTop(): Route | null {
    return this.#topOverlay()?.route ?? this.currentRoute;
  }

  /** The newest sheet or dialog when no page was pushed over it since. */
  #topOverlay() {
    const last = this.#overlayRoutes[this.#overlayRoutes.length - 1];
    return last !== undefined && last.pages >= this.routes.length ? last : null;
  }

  #set(entries: readonly StackEntry[]): void {
    this.#entries = entries;
    for (const listener of [...this.#listeners]) listener();
  }
}
