import type { Route, RouteNavigator } from "./route";

/** Hears every change of a navigator's stack; `navigator` is set while it is attached to one. */
export class NavigatorObserver {
  navigator: RouteNavigator | null = null;

  didPush(_route: Route, _previousRoute: Route | null): void {}
  didPop(_route: Route, _previousRoute: Route | null): void {}
  didReplace(_newRoute: Route, _oldRoute: Route): void {}
  didRemove(_route: Route, _previousRoute: Route | null): void {}
}
