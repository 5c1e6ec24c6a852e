import { appStateApi } from "../channel/implementation/host_apis";
import { RouteZephApiImplementation } from "../channel/implementation/route_zeph_api";
import { takeKeptInjectedHostInfo } from "../channel/injected_host_info";
import { RouteZephApi } from "../channel/messages";
import { NativeApp } from "../channel/native_app";
import { initializeDebugStates } from "../debug";
import { HydratedStorage } from "../platform/bloc";
import { raiseUncaught } from "../platform/errors";
import { ValueNotifier } from "../platform/notifier";
import type { StateStore } from "../platform/storage";
import type { AppStateCubit } from "../states/app_state/cubit/app_state_cubit";
import { kDocumentsDirectory, openStateStore } from "./early_state_store";
import { kHostPackagePrefix, type PackageInfo, readPackageInfo } from "./package_info";

export interface StartChainOptions {
  /** Opens the persistent state store of the page holders (default: the IndexedDB store). */
  openStateStore?: () => Promise<StateStore>;
  readPackageInfo?: () => Promise<PackageInfo>;
  /** Told when the host's answer to the session request is a failure (no answer in time among them). */
  onSessionRequestFailed?: (error: unknown) => void;
}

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

async function _documentsDirectory(): Promise<string> {
  return kDocumentsDirectory;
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
 * information, and then the session: when the package is the store app's, the one the app injected at
 * document start (with the route it injected), else asked of the host; for any other package the debug
 * session. An injected record that was refused is reported as an uncaught error, and the host is asked. A
 * failed session call is not retried by itself: it is told to `onSessionRequestFailed` (the root then offers
 * to ask again) and surfaces as an uncaught error.
 */
export async function runStartChain(
  cubit: () => AppStateCubit,
  options: StartChainOptions = {},
): Promise<void> {
  _setStatusBarStyle();
  void _setHighestRefreshRate();
  const directory = await _documentsDirectory();
  HydratedStorage.instance = await (options.openStateStore ?? (() => openStateStore(directory)))();
  RouteZephApi.setup(new RouteZephApiImplementation(cubit));
  const info = await (options.readPackageInfo ?? readPackageInfo)();
  const injected = takeKeptInjectedHostInfo();
  if (info.packageName.startsWith(kHostPackagePrefix)) {
    if (injected.route !== null) NativeApp.shared.routeNotifier.value = injected.route;
    if (injected.session !== null) {
      cubit().update(injected.session);
      return;
    }
    if (injected.refusal !== null) raiseUncaught(injected.refusal);
    await requestSession(cubit, options.onSessionRequestFailed);
  } else {
    initializeDebugStates(cubit());
  }
}

/**
 * One run of the start chain, begun at once: the root shows what it does (`sessionFailed` turns true when the
 * host failed the session request, and `askAgain` asks the host once more). Start-up begins it before the
 * first screen is built, so that the session, and with it the page's first request, do not wait for the
 * screen.
 */
export class StartChainRun {
  readonly sessionFailed = new ValueNotifier(false);
  readonly done: Promise<void>;

  constructor(
    private readonly cubit: () => AppStateCubit,
    options: StartChainOptions = {},
  ) {
    this.done = runStartChain(cubit, {
      ...options,
      onSessionRequestFailed: (error) => {
        this.sessionFailed.value = true;
        options.onSessionRequestFailed?.(error);
      },
    });
    this.done.catch(raiseUncaught);
  }

  askAgain(): void {
    this.sessionFailed.value = false;
    requestSession(this.cubit, () => {
      this.sessionFailed.value = true;
    }).catch(raiseUncaught);
  }
}
