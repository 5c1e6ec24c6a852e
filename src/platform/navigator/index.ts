export { type BackHistoryOptions, HistoryBackSync } from "./back_history";
export { NavigatorObserver } from "./navigator_observer";
export { NavigatorState, type RouteFactory, type StackEntry } from "./navigator_state";
export { Navigator, type NavigatorProps, RouteScope, useNavigator, useRoute } from "./navigator_view";
export {
  FadeRoute,
  PageRoute,
  Route,
  type RouteOptions,
  type RouteSettings,
  type RouteTransition,
} from "./route";
