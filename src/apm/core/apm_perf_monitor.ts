import type { Route } from "../../platform/navigator";
import { AppContext } from "../perf/app_context";
import { FpsMonitor } from "../perf/fps_monitor";
import { FrameLoop } from "../perf/frame_loop";
import { PageLoadDataManager } from "../perf/page_load_data_manager";
import { APMPageTimeMonitor } from "./apm_page_time_monitor";

/** Sheets, dialogs and other routes without a name. */
const kUnknown = "unknown";

const _nameOf = (route: Route | null | undefined): string => route?.name || kUnknown;

/** The layer the navigator draws `route`'s page in. */
const _layerOf = (route: Route) => () => route.navigator?.pageElement(route) ?? null;

/**
 * A page came on top by a push or a replace: the frame-rate scene moves to it, the previous page's paint
 * checks stop, and a named page is timed from now: first paint after the next frame, first contentful and
 * first meaningful paint by the page-time monitor. Unnamed routes (sheets, dialogs) are not timed.
 */
export function perfMonitor(route: Route, previousRoute: Route | null): void {
  const name = _nameOf(route);
  const previousName = _nameOf(previousRoute);
  FpsMonitor.instance.stopScene(previousName);
  FpsMonitor.instance.startScene(name);
  APMPageTimeMonitor.instance.stopFCPFMP(previousName);
  if (name === kUnknown) return;
  const pageId = route.id;
  AppContext.instance.pageLaunch(name, pageId, Date.now());
  FrameLoop.instance.addPostFrameCallback(() => AppContext.instance.pageFpFinished(pageId));
  APMPageTimeMonitor.instance.monitorFCPFMP(
    name,
    pageId,
    route.transitionDuration,
    previousRoute === null,
    _layerOf(route),
  );
}

/**
 * `route` was popped back to `previousRoute`: the scene moves back, the popped page's checks stop, and a
 * named page's pop reports every page-load record kept.
 */
export function perfPop(route: Route, previousRoute: Route | null): void {
  const name = _nameOf(route);
  FpsMonitor.instance.stopScene(name);
  FpsMonitor.instance.startScene(_nameOf(previousRoute));
  APMPageTimeMonitor.instance.stopFCPFMP(name);
  if (name !== kUnknown) PageLoadDataManager.instance.reportAllPageLoadData();
}
