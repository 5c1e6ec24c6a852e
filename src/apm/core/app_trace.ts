import type { ReactNode } from "react";
import { ErrorDetails, ErrorReporter } from "../../platform/errors";
import { ApmErrorTrace } from "../errortrace/apm_error_trace";
import { isApmNetworkFailure } from "../network/apm_network_error";
import { ApmInsight } from "../plugin/apm_insight";
import type { ApmRecord, WrappedApmRecord } from "../report/apm_record";
import { kFixedSwitchConfiguration, Switcher } from "../report/switcher";
import { describeThrown, stackOf } from "../utils/describe";
import { log } from "../utils/log";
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
let _listening = false;

/**
 * Starts the application inside the error boundary of the page: every uncaught error and unhandled rejection
 * reaches `veApmExceptionHandler`, and so does every error that a boundary of the screen catches (through the
 * toolkit's error reporter, which then also calls the reporter it replaced). Then the error placeholder, the
 * lifecycle observer, and the root on screen.
 */
export function runAppWithInitHandler(options: RunAppOptions): void {
  listenForUncaughtErrors();
  options.initBinding();
  const root = options.appBuilder(ApmNavigatorObserver.instance);
  const kept = ErrorReporter.onError;
  ErrorReporter.onError = (details) => {
    log("method: runTraceApp, step: Zone.current.handleUncaughtError");
    veApmExceptionHandler(details, details.stack);
    // The reporter kept may raise the error again as uncaught; that is the same error, not a second one.
    _reraising += 1;
    try {
      kept(details);
    } finally {
      _reraising -= 1;
    }
  };
  ApmErrorTrace.instance.replaceErrorWidget();
  _bindingObserver = new ApmWidgetsBindingObserver();
  options.afterBuild?.();
  options.runApp(root);
}

/** The page's `error` and `unhandledrejection` events, to `veApmExceptionHandler` (once per page). */
export function listenForUncaughtErrors(): void {
  if (_listening || typeof window === "undefined") return;
  _listening = true;
  window.addEventListener("error", (event: ErrorEvent) => {
    if (_reraising > 0) return;
    // A script error without an error value (another origin's script) still has its message.
    const error = event.error ?? event.message;
    veApmExceptionHandler(error, stackOf(error));
  });
  window.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
    veApmExceptionHandler(event.reason, stackOf(event.reason));
  });
}

/** Set while the kept reporter runs, whose re-raised error is already being recorded. */
let _reraising = 0;
/** Errors already recorded: an error that reaches the handler twice (re-raised) gives one record. */
const _recorded = new WeakSet<object>();
/** Set while the handler runs: an error raised inside error capture itself is dropped, never recorded. */
let _handling = false;

/**
 * The handler of every uncaught error: network failures (already reported as network records) are dropped,
 * anything else becomes error details and is recorded once. A failure inside error capture is dropped with a
 * console line, so error capture can never feed itself.
 */
export function veApmExceptionHandler(error: unknown, stack: string | null): void {
  if (_handling) {
    log("method: runTraceApp, step: error inside error capture return");
    return;
  }
  _handling = true;
  try {
    const exception = error instanceof ErrorDetails ? error.exception : error;
    if (isApmNetworkFailure(exception)) {
      log("method: runTraceApp, step: ApmNetworkError return");
      return;
    }
    if (typeof exception === "object" && exception !== null) {
      if (_recorded.has(exception)) {
        log("method: runTraceApp, step: already recorded return");
        return;
      }
      _recorded.add(exception);
    }
    const details =
      error instanceof ErrorDetails
        ? stack === null
          ? error
          : error.withStack(stack)
        : new ErrorDetails({ exception: error, stack, context: describeThrown(error) });
    log("method: runTraceApp, step: ApmErrorTrace.recordError");
    ApmErrorTrace.instance.recordError(details);
  } catch (failure) {
    log(`method: runTraceApp, step: error inside error capture, param: ${describeThrown(failure)}`);
  } finally {
    _handling = false;
  }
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
