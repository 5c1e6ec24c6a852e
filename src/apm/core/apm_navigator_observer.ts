import { NavigatorObserver, type Route } from "../../platform/navigator";
import { AppContext } from "../perf/app_context";
import { fpsScenes } from "../perf/fps_scenes";
import { FrameLoop } from "../perf/frame_loop";
import { PageLoadDataManager } from "../perf/page_load_data_manager";
import { localIsoTime } from "../utils/local_time";
import { APMPageTimeMonitor } from "./apm_page_time_monitor";
import { kUnknownRouteName } from "./route_names";

/** The route history keeps this many steps, newest first. */
export const kRouteHistoryLength = 15;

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
    // The performance monitor: the scene moves back, the popped page's checks stop, and a named page's pop
    // reports every page-load record kept.
    const name = ApmNavigatorObserver.getRouteName(route);
    fpsScenes.stopScene(name);
    fpsScenes.startScene(ApmNavigatorObserver.getRouteName(previousRoute));
    APMPageTimeMonitor.instance.stopFCPFMP(name);
    if (name !== kUnknownRouteName) PageLoadDataManager.instance.reportAllPageLoadData();
  }

  override didRemove(route: Route, previousRoute: Route | null): void {
    if (route === this.currentRoute) this.currentRoute = previousRoute;
    this._record("REMOVE", route, previousRoute);
  }

  /**
   * The performance monitor's part of a push or replace of `route` over `previousRoute`: the frame-rate scene
   * moves to `route`, the previous page's paint checks stop, and a named page is timed from now: first paint
   * after the next frame, first contentful and first meaningful paint by the page-time monitor, watching the
   * layer the navigator draws the page in. Unnamed routes (sheets, dialogs) are not timed.
   */
  perfMonitor(route: Route, previousRoute: Route | null): void {
    const name = ApmNavigatorObserver.getRouteName(route);
    const previousName = ApmNavigatorObserver.getRouteName(previousRoute);
    fpsScenes.stopScene(previousName);
    fpsScenes.startScene(name);
    APMPageTimeMonitor.instance.stopFCPFMP(previousName);
    if (name === kUnknownRouteName) return;
    const pageId = route.id;
    AppContext.instance.pageLaunch(name, pageId, Date.now());
    FrameLoop.instance.addPostFrameCallback(() => AppContext.instance.pageFpFinished(pageId));
    APMPageTimeMonitor.instance.monitorFCPFMP(
      name,
      pageId,
      route.transitionDuration,
      previousRoute === null,
      () => route.navigator?.pageElement(route) ?? null,
    );
  }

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
