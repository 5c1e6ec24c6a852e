// The one place where start-up meets the monitoring component. (The image statistics component is called
// directly: start-up runs its `registerImageStatsLogging()`.)
//
// `apmIntegration()` is `kApmMonitoring`, the monitoring component of src/apm/; `kNoMonitoring` builds and
// shows the root and does nothing else (tests of start-up use it, or their own integration, through
// `setApmIntegration(...)` before `main()` runs). Start-up calls, in this order:
//   runApp(initBinding, buildRoot, show, afterBuild)
//                                         the error-capturing run: make the UI binding (initBinding), call
//                                         buildRoot at once (that installs the HTTP monitoring override
//                                         first), run afterBuild (image statistics, then startMonitoring),
//                                         then show the root
//   handleAppLifecycleStateChanged(state) from the UI binding, on each lifecycle change
//   installHttpMonitoring()               from buildRoot, before anything else
//   startMonitoring(callbacks)            from afterBuild; errors, frame rate, network, page load
//   navigatorObserver()                   when a session frame is made: the shared observer that
//                                         follows the pages, placed after the module's RouteObserver
import type { ReactNode } from "react";
import {
  ApmErrorTrace,
  ApmHttpOverrides,
  ApmNavigatorObserver,
  handleAppLifecycleState,
  runAppWithInitHandler,
  startVeApmTrace,
} from "./apm";
import { analyticsApi } from "./channel/implementation/host_apis";
import type { HostRecord } from "./channel/messages";
import { deliverToHost, isLogDeliveryFailure, Logger } from "./core/logger/logger";
import type { NavigatorObserver } from "./platform/navigator";

export interface MonitoringCallbacks {
  /** An uncaught error: the exception text, "blank" or "non-blank", the stack trace and the full record. */
  onError(exceptionText: string, blankKind: string, stackTrace: string, record: HostRecord): void;
  onFps(record: HostRecord): void;
  onNetwork(record: HostRecord): void;
  onPageLoad(record: HostRecord): void;
}

export interface ApmIntegration {
  runApp(
    initBinding: () => void,
    buildRoot: () => ReactNode,
    show: (root: ReactNode) => void,
    afterBuild: () => void,
  ): void;
  handleAppLifecycleStateChanged(state: "resumed" | "inactive" | "hidden" | "paused" | "detached"): void;
  installHttpMonitoring(): void;
  startMonitoring(callbacks: MonitoringCallbacks): void;
  navigatorObserver(): NavigatorObserver | null;
}

export const kNoMonitoring: ApmIntegration = {
  runApp(initBinding, buildRoot, show, afterBuild) {
    initBinding();
    const root = buildRoot();
    afterBuild();
    show(root);
  },
  handleAppLifecycleStateChanged() {},
  installHttpMonitoring() {},
  startMonitoring() {},
  navigatorObserver: () => null,
};

let _undoHttpMonitoring: (() => void) | null = null;

/** The monitoring component. */
export const kApmMonitoring: ApmIntegration = {
  runApp(initBinding, buildRoot, show, afterBuild) {
    runAppWithInitHandler({ initBinding, appBuilder: () => buildRoot(), runApp: show, afterBuild });
  },
  handleAppLifecycleStateChanged: (state) => handleAppLifecycleState(state),
  installHttpMonitoring() {
    _undoHttpMonitoring ??= ApmHttpOverrides.install();
  },
  startMonitoring(callbacks) {
    // The failures of the host calls that carry monitoring's own records are never recorded as errors: with
    // no host (or a host that does not answer) each record would make another that fails the same way.
    ApmErrorTrace.instance.customFilter = (details) => !isLogDeliveryFailure(details.exception);
    startVeApmTrace(
      (exception, blankKind, stackTrace, record) =>
        callbacks.onError(exception, blankKind, stackTrace, record),
      (record) => callbacks.onFps(record),
      (record) => callbacks.onNetwork(record),
      (record) => callbacks.onPageLoad(record),
    );
  },
  navigatorObserver: () => ApmNavigatorObserver.instance,
};

let _integration: ApmIntegration = kApmMonitoring;

export function setApmIntegration(integration: ApmIntegration): void {
  _integration = integration;
}

export function apmIntegration(): ApmIntegration {
  return _integration;
}

/** What start-up hands to monitoring: every record ends in the module logger; errors also in the host's report. */
export const kMonitoringCallbacks: MonitoringCallbacks = {
  onError(_exceptionText, blankKind, stackTrace, record) {
    Logger.error(record);
    void deliverToHost(analyticsApi.reportError(blankKind, blankKind, stackTrace, record));
  },
  onFps: (record) => Logger.info("fps", record),
  onNetwork: (record) => Logger.info("network", record),
  onPageLoad: (record) => Logger.info("page_load", record),
};
