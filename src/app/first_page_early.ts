import { NativeApp } from "../channel/native_app";
import type { AppStateCubit } from "../states/app_state/cubit/app_state_cubit";
import { parseRoute } from "./page_path";

/**
 * Calls `start` once, with the page path and query of the route, as soon as the first session and the first
 * route are both known (in either order): what the first page will ask for can then leave before the page is
 * built. A route that cannot be read, or the path "/", starts nothing.
 */
export function whenFirstPageKnown(
  cubit: AppStateCubit,
  start: (pagePath: string, queryParameters: Readonly<Record<string, string>>) => void,
): void {
  let done = false;
  const stops: (() => void)[] = [];
  const check = () => {
    const route = NativeApp.shared.routeNotifier.value;
    if (done || cubit.state === null || route === null) return;
    done = true;
    for (const stop of stops) stop();
    let parsed: ReturnType<typeof parseRoute>;
    try {
      parsed = parseRoute(route);
    } catch {
      return;
    }
    if (parsed.pagePath !== "/") start(parsed.pagePath, parsed.queryParameters);
  };
  stops.push(cubit.subscribe(check), NativeApp.shared.routeNotifier.subscribe(check));
  check();
}
