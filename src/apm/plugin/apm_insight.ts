import type { ApmRecord, WrappedApmRecord } from "../report/apm_record";
import { Switcher } from "../report/switcher";
import { describeRecord } from "../utils/describe";
import { log } from "../utils/log";

/** At most this many event records wait in memory while the switch table is not ready. */
export const kInsightCacheLimit = 300;

export type InsightCallback = (record: WrappedApmRecord) => void;

/** One event record kept while the switch table was not ready: its kind and the wrapped record. */
class _ReportNode {
  constructor(
    readonly switcher: Switcher | undefined,
    readonly record: WrappedApmRecord,
  ) {}

  toString(): string {
    return `${this.switcher?.service ?? "unknown"}: ${describeRecord(this.record)}`;
  }
}

/**
 * The sink at the end of the report path: hands event records to the event callback and crash records to the
 * crash callback that start-up installed, when their kind is switched on. Before `init`, everything is
 * dropped; before the switch table is ready, records are kept in memory (and not forwarded later).
 */
export class ApmInsight {
  static initialized = false;
  static crashCallback: InsightCallback | null = null;
  static eventCallback: InsightCallback | null = null;
  /** Crash records kept while the table was not ready. */
  static readonly _crashCache: WrappedApmRecord[] = [];
  /** Event records kept while the table was not ready, oldest first. */
  static readonly _eventQueue: _ReportNode[] = [];

  /** Only the first call counts. */
  static init(crashCallback: InsightCallback, eventCallback: InsightCallback): void {
    if (ApmInsight.initialized) return;
    ApmInsight.crashCallback = crashCallback;
    ApmInsight.eventCallback = eventCallback;
    ApmInsight.initialized = true;
  }

  static reportToInsight(record: ApmRecord): void {
    if (!ApmInsight.initialized) {
      log("method: ApmInsight.reportToInsight, step: not initialized return");
      return;
    }
    const service = record.service;
    if (typeof service !== "string") {
      log("method: ApmInsight.reportToInsight, step: module is null return");
      return;
    }
    const wrapped: WrappedApmRecord = { log: record };
    if (Switcher.isReady) {
      if (!Switcher.isServiceReportable(service)) return;
      log(
        `method: ApmInsight.reportToInsight, step: invock reportToInsight, param: ${describeRecord(wrapped)}`,
      );
      ApmInsight.eventCallback?.(wrapped);
      return;
    }
    log(
      `method: ApmInsight.reportToInsight, step: ApmInsight._cacheInsert, param: ${describeRecord(wrapped)}`,
    );
    _cacheInsert(ApmInsight._eventQueue, new _ReportNode(Switcher.fromService(service), wrapped));
  }

  static reportDartError(record: ApmRecord): void {
    if (!ApmInsight.initialized) {
      log("method: ApmInsight.reportToInsight, step: not initialized return");
      return;
    }
    if (Object.keys(record).length === 0) {
      log("method: reportToDartError, step: eventMap is empty return");
      return;
    }
    const wrapped: WrappedApmRecord = { log: record };
    if (Switcher.isReady) {
      if (!Switcher.isModuleReportable(Switcher.crash)) return;
      log(`method: reportToDartError, step: invoke reprotDartError, param: ${describeRecord(wrapped)}`);
      ApmInsight.crashCallback?.(wrapped);
      return;
    }
    log(`method: reportToDartError, step: ApmInsight._cacheInsert, param: ${describeRecord(wrapped)}`);
    _cacheInsert(ApmInsight._crashCache, wrapped);
  }

  /** Tests only: not initialized, no callbacks, empty caches. */
  static resetForTest(): void {
    ApmInsight.initialized = false;
    ApmInsight.crashCallback = null;
    ApmInsight.eventCallback = null;
    ApmInsight._crashCache.length = 0;
    ApmInsight._eventQueue.length = 0;
  }
}

/** Keeps `item`, dropping the oldest first when the cache is full. The crash list is bounded too: a table
 * that never becomes ready must not grow memory without end. */
function _cacheInsert<T>(cache: T[], item: T): void {
  while (cache.length > kInsightCacheLimit - 1) cache.shift();
  cache.push(item);
}
