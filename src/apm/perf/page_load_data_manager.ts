import { ApmReporter } from "../report/apm_reporter";
import { Switcher } from "../report/switcher";
import { describeRecord } from "../utils/describe";
import { log } from "../utils/log";

/** How often the records of pages left behind are reported. */
export const kPageLoadReportIntervalMs = 30_000;

/** The paint times of one page visit, in whole milliseconds after `launchTime`. */
export class PageLoadData {
  fp?: number;
  fcp?: number;
  fmp?: number;
  /** "Coverage" or "TimeOut". */
  fmpType?: string;

  constructor(
    /** The route name. */
    readonly pageKey: string,
    /** Milliseconds since the epoch at the navigation. */
    readonly launchTime: number,
  ) {}
}

/**
 * One record per page visit, kept until the page is popped, the app goes to the background, or the 30-second
 * timer reports the records of the pages left behind (all but the newest).
 */
export class PageLoadDataManager {
  private static _instance: PageLoadDataManager | undefined;

  static get instance(): PageLoadDataManager {
    PageLoadDataManager._instance ??= new PageLoadDataManager();
    return PageLoadDataManager._instance;
  }

  /** Page id → record, in insertion order. */
  readonly pages = new Map<number, PageLoadData>();
  reportTimer: ReturnType<typeof setInterval> | null = null;

  joinPageLoadData(pageId: number, pageKey: string, launchTime: number): void {
    if (this.pages.size === 0) {
      if (this.reportTimer !== null) clearInterval(this.reportTimer);
      this.reportTimer = setInterval(() => this._reportAllButNewest(), kPageLoadReportIntervalMs);
    }
    // A page id already present is replaced, and then counts as the newest.
    this.pages.delete(pageId);
    this.pages.set(pageId, new PageLoadData(pageKey, launchTime));
  }

  updatePageLoadData(pageId: number, change: (data: PageLoadData) => void): void {
    const data = this.pages.get(pageId);
    if (data !== undefined) change(data);
  }

  /** Reports every record in insertion order and stops the timer (on pop, and when the app is paused). */
  reportAllPageLoadData(): void {
    const records = [...this.pages.values()];
    this.pages.clear();
    if (this.reportTimer !== null) clearInterval(this.reportTimer);
    this.reportTimer = null;
    for (const data of records) _reportPageLoadData(data);
  }

  private _reportAllButNewest(): void {
    const ids = [...this.pages.keys()].slice(0, -1);
    for (const id of ids) {
      const data = this.pages.get(id) as PageLoadData;
      this.pages.delete(id);
      _reportPageLoadData(data);
    }
  }

  /** Tests only. */
  static resetForTest(): void {
    const manager = PageLoadDataManager._instance;
    if (manager?.reportTimer != null) clearInterval(manager.reportTimer);
    PageLoadDataManager._instance = undefined;
  }
}

function _reportPageLoadData(data: PageLoadData): void {
  const metric: Record<string, number> = {};
  if (data.fp !== undefined) metric.fp = data.fp;
  if (data.fcp !== undefined) metric.fcp = data.fcp;
  if (data.fmp !== undefined) metric.fmp = data.fmp;
  const extra: Record<string, unknown> = {};
  if (data.fmpType !== undefined) extra.fmpType = data.fmpType;
  extra.fmp_switch = Switcher.fmpSwitch ? 1 : 0;
  log(
    `method: PageLoadDataManager._reportPageLoadData, step: FpmReporter.reportEvent, param:${describeRecord(metric)};${describeRecord(extra)}`,
  );
  void ApmReporter.instance.reportEvent(Switcher.pageLoad.service, {
    timestamp: data.launchTime,
    category: { page_key: data.pageKey },
    metric,
    extra,
  });
}
