import { type ErrorDetails, ErrorWidget } from "../../platform/errors";
import { loadOnFirstUse } from "../../utils/load_on_first_use";
import { LogSend } from "../core/apm_log_report";
import { ApmNavigatorObserver } from "../core/apm_navigator_observer";
import type { ApmRecord } from "../report/apm_record";
import { currentStack, describeThrown } from "../utils/describe";
import { log } from "../utils/log";
import { defaultApmErrorWidgetBuilder } from "./apm_error_widget";
import { blankState } from "./blank_state";
import type { ErrorReportBudget, errorKey } from "./error_report_budget";

/** The keys of a crash record before "filters" is added, in order. */
export interface BaseErrorInfo extends ApmRecord {
  crash_time: number;
  exception: string;
  reason: string;
  information: string;
  stacktrace: string;
  route: string;
  recent_route: string;
}

/** A check of each error before it is recorded: false drops it. */
export type ErrorFilter = (details: ErrorDetails) => boolean;

/** How long `reportError` waits before it reads the blank flag: a placeholder laid out meanwhile counts. */
const kBlankSettleMs = 1;

/** The budget's code: fetched for the first error (a session without errors never needs it). */
const _loadBudget = loadOnFirstUse("the error report budget", () => import("./error_report_budget"));

/** The budget, and the key it counts an error's repeats by. */
interface _Budget {
  readonly budget: ErrorReportBudget;
  readonly key: typeof errorKey;
}

/**
 * Turns caught errors into crash records. `isBlank` is set by every error placeholder that is laid out and
 * cleared by every crash report, so a record says whether a placeholder was shown since the one before.
 */
export class ApmErrorTrace {
  private static _instance: ApmErrorTrace | undefined;

  static get instance(): ApmErrorTrace {
    ApmErrorTrace._instance ??= new ApmErrorTrace();
    return ApmErrorTrace._instance;
  }

  get isBlank(): boolean {
    return blankState.isBlank;
  }

  set isBlank(value: boolean) {
    blankState.isBlank = value;
  }

  /** The built-in filter accepts every error. */
  customFilter: ErrorFilter = () => true;
  private _budget: Promise<_Budget | null> | null = null;

  /**
   * What of the finished records reaches the sink: repeats counted, a bound per minute. Made once its code has
   * come; null while that code cannot be had (a later call tries again), and the records then go out one by one.
   */
  budget(): Promise<_Budget | null> {
    this._budget ??= _loadBudget().then(
      ({ ErrorReportBudget, errorKey, kErrorBudgetWindowMs, kErrorRecordBudget }) => ({
        key: errorKey,
        budget: new ErrorReportBudget({
          send: (record) => this._send(record),
          makeHeldBackRecord: (count, texts) => ({
            ...this.generateBaseErrorInfo(
              `${count} errors held back: more than ${kErrorRecordBudget} error records in ${kErrorBudgetWindowMs / 1000} s`,
              texts.join("\n"),
              "error report budget",
              "",
            ),
            filters: { is_blank: "0" },
          }),
        }),
      }),
      (failure: unknown) => {
        log(`method: ApmErrorTrace.budget, step: budget not loaded, param: ${describeThrown(failure)}`);
        this._budget = null;
        return null;
      },
    );
    return this._budget;
  }

  private _send(record: ApmRecord): void {
    log("method: ApmErrorTrace.reportError, step: LogSend.reportLog");
    LogSend.reportLog(record, true);
  }

  /** Makes `defaultApmErrorWidgetBuilder` the placeholder of every part that fails to build. */
  replaceErrorWidget(): void {
    ErrorWidget.builder = defaultApmErrorWidgetBuilder;
  }

  recordError(details: ErrorDetails): void {
    let keep = true;
    try {
      keep = this.customFilter(details) !== false;
    } catch (failure) {
      // A filter that fails does not lose the error it was asked about.
      log(`method: ApmErrorTrace.recordError, step: custom filter failed, param: ${describeThrown(failure)}`);
    }
    if (!keep) {
      log("method: ApmErrorTrace.recordError, step: drop error record by custom filter");
      return;
    }
    const information = details.information.join("\n");
    const stack = details.stack ?? currentStack();
    const reason = details.context ?? "";
    const exception = describeThrown(details.exception);
    log(
      `method: ApmErrorTrace.recordError, step: ApmErrorTrace.reprotError, param: ${exception};${reason};${information}`,
    );
    // A failure while the record travels (a callback that throws) is not an error of the app: recording it
    // would only make another record that fails the same way.
    this.reportError(exception, information, reason, stack).catch((failure: unknown) => {
      log(
        `method: ApmErrorTrace.reportError, step: error inside error capture, param: ${describeThrown(failure)}`,
      );
    });
  }

  async reportError(
    exception: string,
    information: string,
    reason: string,
    stacktrace: string,
  ): Promise<void> {
    const record: ApmRecord = this.generateBaseErrorInfo(exception, information, reason, stacktrace);
    await new Promise((resolve) => setTimeout(resolve, kBlankSettleMs));
    record.filters = { is_blank: this.isBlank ? "1" : "0" };
    this.isBlank = false;
    const budget = await this.budget();
    if (budget === null) this._send(record);
    else budget.budget.admit(record, budget.key(exception, stacktrace));
  }

  generateBaseErrorInfo(
    exception: string,
    information: string,
    reason: string,
    stacktrace: string,
  ): BaseErrorInfo {
    const observer = ApmNavigatorObserver.instance;
    return {
      crash_time: Date.now(),
      exception,
      reason,
      information,
      stacktrace,
      route: observer.getCurrentRouteName(),
      recent_route: observer.routeHistory.join("\n"),
    };
  }
}
