import { StoreApi } from "../../core/network/store";

export { analyticsApi, appStateApi, cartApi, navigationApi } from "./host_apis";

/** The shared store service client; it reads the current session at each call. */
export const storeApi = new StoreApi();
