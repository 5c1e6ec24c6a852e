import { appStateApi } from "../channel/implementation/host_apis";
import { RouteZephApiImplementation } from "../channel/implementation/route_zeph_api";
import { RouteZephApi } from "../channel/messages";
import { initializeDebugStates } from "../debug";
import { kSnapshotValidityMs } from "../pages/product_detail_page/bloc/snapshot_record";
import { HydratedStorage } from "../platform/bloc";
import { StateStore, type StateStoreLimits } from "../platform/storage";
import type { AppStateCubit } from "../states/app_state/cubit/app_state_cubit";
import { kHostPackagePrefix, type PackageInfo, readPackageInfo } from "./package_info";

export interface StartChainOptions {
  /** Opens the persistent state store of the page holders (default: the IndexedDB store). */
  openStateStore?: () => Promise<StateStore>;
  readPackageInfo?: () => Promise<PackageInfo>;
  /** Told when the host's answer to the session request is a failure (no answer in time among them). */
  onSessionRequestFailed?: (error: unknown) => void;
}

/**
 * What the state store of the page holders keeps: their snapshots, each shown again for a day at most, so a
 * record written longer ago is dropped when the store opens; and at most 64 records (two per product page
 * visited) or 4 Mi characters of text, the records written longest ago giving way first.
 */
export const kStateStoreLimits: StateStoreLimits = {
  maxAgeMs: kSnapshotValidityMs,
  maxRecords: 64,
  maxTextLength: 4 * 1024 * 1024,
};

/** The status bar over the module: transparent, with dark icons. The host draws it; the page says so. */
function _setStatusBarStyle(): void {
  if (typeof document === "undefined") return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = "#FFFFFF";
}

/** A web page already runs at the display's own refresh rate; nothing to ask for. */
async function _setHighestRefreshRate(): Promise<void> {}

/** The module's documents live in the origin's storage; the state store is named inside it. */
async function _documentsDirectory(): Promise<string> {
  return "store_state";
}

/**
 * Asks the host for the session and hands it to the session holder. A failure (the host's, or no answer
 * within the call's deadline) is told to `onFailed` and then raised.
 */
export async function requestSession(
  cubit: () => AppStateCubit,
  onFailed?: (error: unknown) => void,
): Promise<void> {
  let model: Awaited<ReturnType<typeof appStateApi.getAppState>>;
  try {
    model = await appStateApi.getAppState();
  } catch (error) {
    onFailed?.(error);
    throw error;
  }
  cubit().update(model);
}

/**
 * The root's start chain, each step after the one before: status bar and refresh rate, the documents
 * directory, the state store of the page holders, the receiver of the host's calls, the package
 * information, and then the session: asked of the host when the package is the store app's, else the
 * debug session. A failed session call is not retried by itself: it is told to `onSessionRequestFailed`
 * (the root then offers to ask again) and surfaces as an uncaught error.
 */
export async function runStartChain(
  cubit: () => AppStateCubit,
  options: StartChainOptions = {},
): Promise<void> {
  _setStatusBarStyle();
  void _setHighestRefreshRate();
  const directory = await _documentsDirectory();
  HydratedStorage.instance = await (
    options.openStateStore ?? (() => StateStore.open(directory, kStateStoreLimits))
  )();
  RouteZephApi.setup(new RouteZephApiImplementation(cubit));
  const info = await (options.readPackageInfo ?? readPackageInfo)();
  if (info.packageName.startsWith(kHostPackagePrefix)) {
    await requestSession(cubit, options.onSessionRequestFailed);
  } else {
    initializeDebugStates(cubit());
  }
}
