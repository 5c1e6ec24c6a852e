import { NavigatorObserver, type Route } from "../../platform/navigator";
import { localIsoTime } from "../utils/local_time";

/** The route history keeps this many steps, newest first. */
export const kRouteHistoryLength = 15;

/** The name of routes without one (dialogs, sheets) and of no route at all. */
export const kUnknownRouteName = "unknown";

type _RouteAction = "PUSH" | "POP" | "REPLACE" | "REMOVE";

/**
 * The monitoring's navigator observer, one for the process, placed on the session frame's navigator after
 * the module's own observer. It keeps the route it considers on top and the history of the last fifteen
 * navigation steps that crash records carry ("route" and "recent_route"), and starts the page measurements.
 */
export class ApmNavigatorObserver extends NavigatorObserver {
  private static _instance: ApmNavigatorObserver | undefined;

  static get instance(): ApmNavigatorObserver {
    ApmNavigatorObserver._instance ??= new ApmNavigatorObserver();
    return ApmNavigatorObserver._instance;
  }

  /** The route on top, as this observer saw the steps (none at start). */
  currentRoute: Route | null = null;
  /** Newest first, at most fifteen: the local time, two blanks and the step ("页面(A)跳转到页面(B)"). */
  readonly routeHistory: string[] = [];

  /** The route's name, or "unknown" for no route or a route without a name. */
  static getRouteName(route: Route | null | undefined): string {
    const name = route?.settings.name;
    return name === undefined || name === "" ? kUnknownRouteName : name;
  }

  getCurrentRouteName(): string {
    return ApmNavigatorObserver.getRouteName(this.currentRoute);
  }

  override didPush(route: Route, previousRoute: Route | null): void {
    this.currentRoute = route;
    this._record("PUSH", route, previousRoute);
    this.perfMonitor(route, previousRoute);
  }

  override didReplace(newRoute: Route, oldRoute: Route): void {
    this.currentRoute = newRoute;
    this._record("REPLACE", newRoute, oldRoute);
    this.perfMonitor(newRoute, oldRoute);
  }

  override didPop(route: Route, previousRoute: Route | null): void {
    this.currentRoute = previousRoute;
    this._record("POP", route, previousRoute);
    // The performance monitor's part of a pop goes here: stop the frame-rate scene of `route` and start the
    // one of `previousRoute`, stop the paint checks of `route`, and, when `route` has a name, report every
    // pending page-load record.
  }

  override didRemove(route: Route, previousRoute: Route | null): void {
    if (route === this.currentRoute) this.currentRoute = previousRoute;
    this._record("REMOVE", route, previousRoute);
  }

  /**
   * The performance monitor's part of a push or replace of `route` over `previousRoute`: frame-rate scenes,
   * the paint checks, and the page-load record of a named route. Nothing measures pages yet.
   */
  perfMonitor(_route: Route, _previousRoute: Route | null): void {}

  /** Tests only: no current route, no history. */
  resetForTest(): void {
    this.currentRoute = null;
    this.routeHistory.length = 0;
  }

  private _record(action: _RouteAction, route: Route, other: Route | null): void {
    const name = ApmNavigatorObserver.getRouteName(route);
    const otherName = ApmNavigatorObserver.getRouteName(other);
    let step: string;
    switch (action) {
      case "PUSH":
        step =
          this.routeHistory.length === 0 && otherName === kUnknownRouteName
            ? `打开页面(${name})`
            : `页面(${otherName})跳转到页面(${name})`;
        break;
      case "POP":
        step = `页面(${name})返回到页面(${otherName})`;
        break;
      case "REPLACE":
        step = `页面(${name})替换掉页面(${otherName})`;
        break;
      case "REMOVE":
        step = `移除掉页面(${name})`;
        break;
    }
    if (this.routeHistory.length >= kRouteHistoryLength) this.routeHistory.pop();
    this.routeHistory.unshift(`${localIsoTime()}  ${step}`);
  }
}
