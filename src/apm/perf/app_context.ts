import { PageLoadDataManager } from "./page_load_data_manager";

/**
 * Turns the moments of a page visit into durations: every figure is whole milliseconds from the navigation
 * (`launchTime`, the moment the route observer saw the push or replace) to the moment given or now.
 * Updates for a page without a record do nothing; a later update overwrites an earlier one.
 */
export class AppContext {
  private static _instance: AppContext | undefined;

  static get instance(): AppContext {
    AppContext._instance ??= new AppContext();
    return AppContext._instance;
  }

  constructor(
    private readonly _manager: () => PageLoadDataManager = () => PageLoadDataManager.instance,
    private readonly _now: () => number = Date.now,
  ) {}

  pageLaunch(pageKey: string, pageId: number, launchTime: number): void {
    this._manager().joinPageLoadData(pageId, pageKey, launchTime);
  }

  /** First paint: the end of the first frame after the navigation. */
  pageFpFinished(pageId: number): void {
    const now = this._now();
    this._manager().updatePageLoadData(pageId, (data) => {
      data.fp = Math.round(now - data.launchTime);
    });
  }

  /** First contentful paint: the first frame in which the page showed content. */
  pageFcpFinished(pageId: number): void {
    const now = this._now();
    this._manager().updatePageLoadData(pageId, (data) => {
      data.fcp = Math.round(now - data.launchTime);
    });
  }

  /** First meaningful paint at `fmpTime` (now when negative), by coverage or by a time-out. */
  pageFmpFinished(pageId: number, fmpType: string, fmpTime = -1): void {
    const at = fmpTime < 0 ? this._now() : fmpTime;
    this._manager().updatePageLoadData(pageId, (data) => {
      data.fmp = Math.round(at - data.launchTime);
      data.fmpType = fmpType;
    });
  }
}
