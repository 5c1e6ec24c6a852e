import { createRoot } from "react-dom/client";
import { apmIntegration, kMonitoringCallbacks } from "./apm_setup";
import { installDevHandle } from "./app/dev_handle";
import { whenFirstPageKnown } from "./app/first_page_early";
import { StartChainRun } from "./app/start_chain";
import { StoreApp } from "./app/store_app";
import { CustomZephBinding } from "./app/zeph_binding";
import { GlobalBlocObserver } from "./core/global_bloc_observer";
import { DioManager } from "./core/network/base";
// biome-ignore lint/suspicious/noShadowRestrictedNames: the system proxy hook keeps its established name
import { Proxy } from "./core/network/proxy";
import { Bloc, BlocProvider } from "./platform/bloc";
import { defaultBinaryMessenger } from "./platform/host_bridge";
import { setHttpAnswerGate } from "./platform/http";
import { pendingFirstScreenFrame } from "./platform/ui";
import { loadFirstPageDataEarly } from "./route_config";
import { AppStateCubit } from "./states/app_state/cubit/app_state_cubit";
import "./widgets/store_theme.css";
import { imageMemoryCache, registerImageStatsLogging } from "./zeph_image_apm";

/** Only the upright portrait orientation; where the WebView cannot lock it, the host's own setting holds. */
function _lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.("portrait-primary").catch(() => {});
}

/**
 * Builds the root: monitoring and proxy hooks, orientation, the holder observer and the session holder. The
 * root's start chain begins here, before the root is first built, and the first page's first request as soon
 * as the session and the route are known: neither waits for the screen.
 */
export function buildRoot() {
  apmIntegration().installHttpMonitoring();
  // A completed first screen is drawn before the answers that arrive meanwhile are taken in.
  setHttpAnswerGate(pendingFirstScreenFrame);
  void Proxy.setProxy(DioManager.shared.dio);
  // The decoded-image cache limit (kImageMemoryCacheMaxBytes, 32 MiB) is read by the image component itself.
  _lockPortrait();
  Bloc.observer = new GlobalBlocObserver();
  const cubit = new AppStateCubit();
  whenFirstPageKnown(cubit, loadFirstPageDataEarly);
  const run = new StartChainRun(() => cubit);
  return (
    <BlocProvider value={cubit}>
      <StoreApp run={run} />
    </BlocProvider>
  );
}

/** The module's entry point. */
export function main(container: HTMLElement): void {
  // Listen to the host from the start: calls that come before the receiver is registered get an absent reply.
  defaultBinaryMessenger();
  const apm = apmIntegration();
  apm.runApp(
    () => CustomZephBinding.ensureInitialized(),
    buildRoot,
    (root) => createRoot(container).render(root),
    () => {
      registerImageStatsLogging();
      apm.startMonitoring(kMonitoringCallbacks);
    },
  );
}

// A build made for the benches (`npm run bench`) lets them read the decoded-image cache's figures; a shipped
// build has no such handle.
if (import.meta.env.VITE_STORE_BENCH_PROBES === "1") {
  (window as unknown as { storeModuleBench: unknown }).storeModuleBench = {
    imageMemory: () => ({
      kept: imageMemoryCache.currentSizeBytes,
      shown: imageMemoryCache.shownSizeBytes,
      bound: imageMemoryCache.maximumSizeBytes,
    }),
  };
}

const container = document.getElementById("root");
if (container && import.meta.env.DEV && new URLSearchParams(location.search).has("diagnostic")) {
  // The host bridge diagnostic page: development builds only, never part of a production build.
  void import("./diagnostic").then((m) => m.mountDiagnosticPage(container));
} else if (container) {
  installDevHandle();
  main(container);
}
