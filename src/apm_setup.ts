// The one place where start-up meets the monitoring component and the image statistics component.
//
// Until those components exist, `apmIntegration` is `kNoMonitoring`: it builds and shows the root and does
// nothing else, so no record is ever invented. The monitoring component plugs in by giving an
// `ApmIntegration` to `setApmIntegration(...)` before `main()` runs (or by replacing the default below);
// start-up then calls, in this order:
//   runApp(buildRoot, show, afterBuild)   the error-capturing run: call buildRoot at once (that installs
//                                         the HTTP monitoring override first), run afterBuild, then show
//   installHttpMonitoring()               from buildRoot, before anything else
//   registerImageStatistics(callback)     from afterBuild; callback(record) logs under "image_apm"
//   startMonitoring(callbacks)            from afterBuild; errors, frame rate, network, page load
//   navigatorObserver()                   each time the session frame is built: the shared observer that
//                                         follows the pages, placed after the module's RouteObserver
import type { ReactNode } from "react";
import { analyticsApi } from "./channel/implementation/apis";
import type { HostRecord } from "./channel/messages";
import { Logger } from "./core/logger/logger";
import { Float64 } from "./platform/host_bridge";
import type { NavigatorObserver } from "./platform/navigator";

/** One image load as the image statistics component reports it. Absent statistics stay undefined. */
export interface ImageLoadStatistics {
  readonly url: string;
  /** Total load time in milliseconds. */
  readonly cost?: number | null;
  readonly download?: number | null;
  readonly decode?: number | null;
  readonly error?: string | null;
  readonly success?: boolean | null;
  /** Byte size of the downloaded file. */
  readonly size?: number | null;
  readonly realWidth?: number | null;
  readonly realHeight?: number | null;
  /** Size of the box the image is shown in. */
  readonly containerWidth?: number | null;
  readonly containerHeight?: number | null;
}

export interface MonitoringCallbacks {
  /** An uncaught error: the exception text, "blank" or "non-blank", the stack trace and the full record. */
  onError(exceptionText: string, blankKind: string, stackTrace: string, record: HostRecord): void;
  onFps(record: HostRecord): void;
  onNetwork(record: HostRecord): void;
  onPageLoad(record: HostRecord): void;
}

export interface ApmIntegration {
  runApp(buildRoot: () => ReactNode, show: (root: ReactNode) => void, afterBuild: () => void): void;
  installHttpMonitoring(): void;
  registerImageStatistics(callback: (record: ImageLoadStatistics) => void): void;
  startMonitoring(callbacks: MonitoringCallbacks): void;
  navigatorObserver(): NavigatorObserver | null;
}

export const kNoMonitoring: ApmIntegration = {
  runApp(buildRoot, show, afterBuild) {
    const root = buildRoot();
    afterBuild();
    show(root);
  },
  installHttpMonitoring() {},
  registerImageStatistics() {},
  startMonitoring() {},
  navigatorObserver: () => null,
};

let _integration: ApmIntegration = kNoMonitoring;

export function setApmIntegration(integration: ApmIntegration): void {
  _integration = integration;
}

export function apmIntegration(): ApmIntegration {
  return _integration;
}

function _integer(value: number | null | undefined, absent: number): number {
  return value == null || !Number.isFinite(value) ? absent : Math.round(value);
}

/** The record of one image load handed to the host log, keys in this order. */
export function imageStatisticsRecord(s: ImageLoadStatistics): Map<string, unknown> {
  let host = "";
  let path = "";
  try {
    const url = new URL(s.url);
    host = url.host;
    path = url.pathname;
  } catch {
    path = s.url;
  }
  return new Map<string, unknown>([
    ["host", host],
    ["path", path],
    ["cost", _integer(s.cost, -1)],
    ["download", _integer(s.download, -1)],
    ["decode", _integer(s.decode, -1)],
    ["err", s.error ?? ""],
    ["success", s.success ?? false],
    ["size", _integer(s.size, 0)],
    ["real_width", _integer(s.realWidth, 0)],
    ["real_height", _integer(s.realHeight, 0)],
    ["container_width", new Float64(s.containerWidth ?? 0)],
    ["container_height", new Float64(s.containerHeight ?? 0)],
  ]);
}

/** What start-up hands to monitoring: every record ends in the module logger; errors also in the host's report. */
export const kMonitoringCallbacks: MonitoringCallbacks = {
  onError(_exceptionText, blankKind, stackTrace, record) {
    Logger.error(record);
    void analyticsApi.reportError(blankKind, blankKind, stackTrace, record);
  },
  onFps: (record) => Logger.info("fps", record),
  onNetwork: (record) => Logger.info("network", record),
  onPageLoad: (record) => Logger.info("page_load", record),
};

export function onImageStatistics(record: ImageLoadStatistics): void {
  Logger.info("image_apm", imageStatisticsRecord(record));
}
