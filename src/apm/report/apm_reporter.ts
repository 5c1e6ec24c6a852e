import { LogSend } from "../core/apm_log_report";
import { describeRecord } from "../utils/describe";
import { log } from "../utils/log";
import type { ApmRecord } from "./apm_record";

// ---- How a measuring part hands a record to the report path -------------------------------------------
//
// A part that measures something (frame rate, page load, requests) builds its figures and calls
//
//   void ApmReporter.instance.reportEvent(Switcher.pageLoad.service, {
//     timestamp: launchTime,                 // optional: milliseconds since the epoch; default now
//     category: { page_key: "/product_detail" },   // optional: the record's grouping keys
//     metric: { fp: 120, fcp: 340, fmp: 610 },      // optional: the measured values
//     extra: { fmpType: "Coverage", fmp_switch: 1 }, // optional: a map or a text of details
//   });
//
// The event record {"timestamp", "service", "category"?, "metric"?, "extra"?} then goes LogSend →
// ApmInsight.reportToInsight → (switched on?) → the event callback of startVeApmTrace, which turns the
// kinds "zeph_page_load", "zeph_fps" and "zeph_network" into the maps of start-up's onPageLoad, onFps and
// onNetwork callbacks (see core/app_trace.ts for which keys it takes) and so into `Logger.info`. Nothing
// waits for the host. Ask `Switcher.isModuleReportable(Switcher.fps)` (or `Switcher.fmpSwitch`) before
// measuring what is switched off; a record of a kind that is off is dropped silently once the table is
// ready. Crash records do not take this way: they come from ApmErrorTrace.reportError.
//
// Lifecycle and navigation: the performance monitor's reactions to pause and resume go in
// `ApmWidgetsBindingObserver` (core/apm_widgets_binding_observer.ts), and to push, replace and pop in
// `ApmNavigatorObserver` (core/apm_navigator_observer.ts); both mark the places.
// ---------------------------------------------------------------------------------------------------------

export interface ApmEventFields {
  readonly category?: ApmRecord;
  readonly extra?: ApmRecord | string;
  readonly metric?: ApmRecord;
  readonly timestamp?: number;
}

/** The entry of every measuring part into the report path. */
export class ApmReporter {
  private static _instance: ApmReporter | undefined;

  static get instance(): ApmReporter {
    ApmReporter._instance ??= new ApmReporter();
    return ApmReporter._instance;
  }

  /** Builds the event record and sends it on; completes without waiting for delivery. */
  async reportEvent(service: string, fields: ApmEventFields = {}): Promise<void> {
    return this.innerUseReportEventNoPublic(service, fields);
  }

  async innerUseReportEventNoPublic(service: string, fields: ApmEventFields = {}): Promise<void> {
    const record: ApmRecord = { timestamp: fields.timestamp ?? Date.now(), service };
    if (fields.category !== undefined) record.category = fields.category;
    if (fields.metric !== undefined) record.metric = fields.metric;
    if (fields.extra !== undefined) record.extra = fields.extra;
    log(
      `method: ApmReporter.innerUseReportEventNoPublic, step: LogSend.reportLog, param: ${describeRecord(record)}`,
    );
    LogSend.reportLog(record, false);
  }
}
