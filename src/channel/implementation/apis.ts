import { StoreApi } from "../../core/network/store";
import { AnalyticsHostApi, AppStateHostApi, CartHostApi, NavigationHostApi } from "../messages";

// The process-wide host interfaces. They hold no state; each reaches the host's messenger on its first call.
export const analyticsApi = new AnalyticsHostApi();
export const appStateApi = new AppStateHostApi();
export const cartApi = new CartHostApi();
export const navigationApi = new NavigationHostApi();
/** The shared store service client; it reads the current session at each call. */
export const storeApi = new StoreApi();
