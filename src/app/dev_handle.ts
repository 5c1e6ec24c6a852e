import {
  APMPageTimeMonitor,
  ApmNavigatorObserver,
  FpsMonitor,
  FpsReporter,
  PageLoadDataManager,
} from "../apm";
import { analyticsApi, appStateApi, cartApi, navigationApi } from "../channel/implementation/host_apis";
import { NativeApp } from "../channel/native_app";
import { Logger } from "../core/logger/logger";
import { devFaults } from "../utils/dev_faults";
import { imageMemoryCache } from "../zeph_image_apm";

/**
 * Development builds only: the shared host interfaces on `window.storeModuleDev`, so that browser tests can
 * make every module-to-host call through the real transport and see what the host received, make a part
 * of the screen throw while it builds (`throwWhileBuilding("module:faqList")`, `clearFaults()`), and look
 * into the page measurements (`apm`: the route observer, the paint monitor, the frame-rate scenes and
 * reporter, the page-load records).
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
    /** The decoded-image cache, whose bound a test may lower. */
    imageMemoryCache,
    throwWhileBuilding: devFaults.throwWhileBuilding,
    clearFaults: devFaults.clear,
    apm: {
      get navigatorObserver() {
        return ApmNavigatorObserver.instance;
      },
      get pageTimeMonitor() {
        return APMPageTimeMonitor.instance;
      },
      get fpsMonitor() {
        return FpsMonitor.instance;
      },
      get fpsReporter() {
        return FpsReporter.instance;
      },
      get pageLoadDataManager() {
        return PageLoadDataManager.instance;
      },
    },
  };
}
