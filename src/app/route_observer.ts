import { navigationApi } from "../channel/implementation/host_apis";
import { NavigatorObserver, type Route } from "../platform/navigator";

/**
 * Keeps the host's back gesture in step with the module's pages: after each pop, the host's gesture is off
 * while the module can still pop a page of its own, and on at the module's first page.
 */
export class RouteObserver extends NavigatorObserver {
  override didPop(route: Route, previousRoute: Route | null): void {
    super.didPop(route, previousRoute);
    this.checkPopGesture();
  }

  checkPopGesture(): void {
    const canPop = this.navigator?.canPop() ?? true;
    void navigationApi.setPopGestureState(!canPop);
  }
}
