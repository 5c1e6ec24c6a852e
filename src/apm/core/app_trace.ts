import type { ReactNode } from "react";
import { ApmInsight } from "../plugin/apm_insight";
import type { ApmRecord, WrappedApmRecord } from "../report/apm_record";
import { kFixedSwitchConfiguration, Switcher } from "../report/switcher";
import { ApmNavigatorObserver } from "./apm_navigator_observer";
import { ApmWidgetsBindingObserver, type AppLifecycleState } from "./apm_widgets_binding_observer";

/** Start-up's crash callback: the exception text, "blank" or "non-blank", the stack text, the record. */
export type OnCrash = (exception: string, blankKind: string, stackTrace: string, record: ApmRecord) => void;
export type OnRecord = (record: ApmRecord) => void;

const _isMap = (value: unknown): value is ApmRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const _map = (value: unknown): ApmRecord => (_isMap(value) ? value : {});
const _text = (value: unknown): string => (typeof value === "string" ? value : "");

export interface RunAppOptions {
  /** Prepares the UI binding. */
  readonly initBinding: () => void;
  /** Builds the root, given the navigator observer that the session frame places on its navigator. */
  readonly appBuilder: (observer: ApmNavigatorObserver) => ReactNode;
  /** Puts the root on screen. */
  readonly runApp: (root: ReactNode) => void;
  /** Runs after the root is built and before it is shown (start-up's image statistics and monitoring). */
  readonly afterBuild?: () => void;
}

let _bindingObserver: ApmWidgetsBindingObserver | null = null;

/** Starts the application: the binding, the root, the lifecycle observer, then the root on screen. */
export function runAppWithInitHandler(options: RunAppOptions): void {
  options.initBinding();
  const root = options.appBuilder(ApmNavigatorObserver.instance);
  _bindingObserver = new ApmWidgetsBindingObserver();
  options.afterBuild?.();
  options.runApp(root);
}

/** The binding's lifecycle changes, passed on to the observer that `runAppWithInitHandler` registered. */
export function handleAppLifecycleState(state: AppLifecycleState): void {
  _bindingObserver?.didChangeAppLifecycleState(state);
}

/**
 * Switches monitoring on: the fixed switch table, then the sink with a crash callback and an event callback
 * built over start-up's four result callbacks.
 */
export function startVeApmTrace(
  onCrash: OnCrash,
  onFps: OnRecord,
  onNetwork: OnRecord,
  onPageLoad: OnRecord,
): void {
  Switcher.updateReportableModules(kFixedSwitchConfiguration);
  ApmInsight.init(crashCallbackOver(onCrash), eventCallbackOver(onFps, onNetwork, onPageLoad));
}

/** Takes a wrapped crash record to `onCrash`. */
export function crashCallbackOver(onCrash: OnCrash): (wrapped: WrappedApmRecord) => void {
  return (wrapped) => {
    const record = wrapped?.log;
    if (!_isMap(record)) return;
    const blank = _map(record.filters).is_blank === "1" ? "blank" : "non-blank";
    onCrash(_text(record.exception), blank, _text(record.stacktrace), record);
  };
}

/**
 * Takes a wrapped event record to the callback of its kind: page load as {fmp, fcp, fp, route}, frame rate as
 * {fps, route, extra}, a request as one flat map of its request information and, for failures, its error
 * information. Other kinds (the session record) go no further.
 */
export function eventCallbackOver(
  onFps: OnRecord,
  onNetwork: OnRecord,
  onPageLoad: OnRecord,
): (wrapped: WrappedApmRecord) => void {
  return (wrapped) => {
    const record = wrapped?.log;
    if (!_isMap(record) || typeof record.service !== "string") return;
    const metric = _map(record.metric);
    const category = _map(record.category);
    switch (record.service) {
      case Switcher.pageLoad.service:
        onPageLoad({
          fmp: metric.fmp ?? null,
          fcp: metric.fcp ?? null,
          fp: metric.fp ?? null,
          route: category.page_key ?? null,
        });
        return;
      case Switcher.fps.service:
        onFps({ fps: metric.fps ?? null, route: category.scene ?? null, extra: record.extra ?? null });
        return;
      case Switcher.network.service:
        onNetwork({ ..._map(metric.request_info), ...(_isMap(metric.error_info) ? metric.error_info : {}) });
        return;
    }
  };
}
