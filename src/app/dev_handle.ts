import { analyticsApi, appStateApi, cartApi, navigationApi } from "../channel/implementation/host_apis";
import { NativeApp } from "../channel/native_app";
import { Logger } from "../core/logger/logger";
import { devFaults } from "../utils/dev_faults";

/**
 * Development builds only: the shared host interfaces on `window.storeModuleDev`, so that browser tests can
 * make every module-to-host call through the real transport and see what the host received, and make a part
 * of the screen throw while it builds (`throwWhileBuilding("module:faqList")`, `clearFaults()`).
 */
export function installDevHandle(): void {
  if (!import.meta.env.DEV || typeof window === "undefined") return;
  (window as unknown as { storeModuleDev: unknown }).storeModuleDev = {
    analyticsApi,
    appStateApi,
    cartApi,
    navigationApi,
    Logger,
    nativeApp: NativeApp.shared,
    throwWhileBuilding: devFaults.throwWhileBuilding,
    clearFaults: devFaults.clear,
  };
}
