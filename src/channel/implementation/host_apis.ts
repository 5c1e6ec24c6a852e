import {
  AnalyticsHostApi,
  AppStateHostApi,
  CartHostApi,
  NavigationHostApi,
  PermissionHostApi,
} from "../messages";

// The process-wide host interfaces. They hold no state; each reaches the host's messenger on its first call.
// (Kept apart from the store service client so that low-level code, such as the logger, can reach the host
// without loading the service client.)
export const analyticsApi = new AnalyticsHostApi();
export const appStateApi = new AppStateHostApi();
export const cartApi = new CartHostApi();
export const navigationApi = new NavigationHostApi();
export const permissionApi = new PermissionHostApi();
