import { ApmInsight } from "../plugin/apm_insight";
import type { ApmRecord } from "../report/apm_record";
import { describeRecord } from "../utils/describe";
import { log } from "../utils/log";

/** Sends a finished record to the sink: crash records as errors, everything else as events. */
export class LogSend {
  static reportLog(record: ApmRecord, isError: boolean): void {
    if (isError) {
      log(`method: LogSend.reportLog, step: ApmInsight.reportDartError param: ${describeRecord(record)}`);
      ApmInsight.reportDartError(record);
    } else {
      log(`method: LogSend.reportLog, step: ApmInsight.reportToInsight, param: ${describeRecord(record)}`);
      ApmInsight.reportToInsight(record);
    }
  }
}
