import { fpsScenes } from "../perf/fps_scenes";
import { PageLoadDataManager } from "../perf/page_load_data_manager";
import { ApmReporter } from "../report/apm_reporter";
import { Switcher } from "../report/switcher";
import { log } from "../utils/log";
import { ApmNavigatorObserver } from "./apm_navigator_observer";

/** Away for at least this long, the app opens a new monitoring session when it returns. */
export const kSessionBackgroundMs = 30_000;

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/**
 * Follows the app's lifecycle for monitoring: a return after 30 seconds or more in the background reports one
 * "zeph_session" record. A WebView may stop timers while it is hidden, so the time away is also read from the
 * wall clock at the return; the 30-second timer alone would miss a long pause whose timer never ran.
 */
export class ApmWidgetsBindingObserver {
  sessionExpired = false;
  backgroundTimer: ReturnType<typeof setTimeout> | null = null;
  /** Wall-clock milliseconds when the app last went to the background; null while it is in front. */
  private _pausedAt: number | null = null;

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case "paused":
        this._cancelTimer();
        this._pausedAt ??= Date.now();
        this.backgroundTimer = setTimeout(() => {
          this.sessionExpired = true;
        }, kSessionBackgroundMs);
        this.onPausedForPerformance();
        return;
      case "resumed": {
        const away = this._pausedAt === null ? 0 : Date.now() - this._pausedAt;
        if (this.sessionExpired || away >= kSessionBackgroundMs) {
          log(
            "method: ApmWidgetsBindingObserver.didChangeAppLifecycleState, step: FpmReporter.reportEvent, param: zeph_session",
          );
          void ApmReporter.instance.reportEvent(Switcher.session.service);
        }
        this.sessionExpired = false;
        this._pausedAt = null;
        this._cancelTimer();
        this.onResumedForPerformance();
        return;
      }
      case "detached":
        this.sessionExpired = false;
        this._pausedAt = null;
        this._cancelTimer();
        return;
      case "inactive":
      case "hidden":
        return;
    }
  }

  /**
   * The performance monitor's part of going to the background: report every pending page-load record and stop
   * the frame-rate scene of the current route.
   */
  protected onPausedForPerformance(): void {
    PageLoadDataManager.instance.reportAllPageLoadData();
    fpsScenes.onAppLifecyclePaused(ApmNavigatorObserver.instance.getCurrentRouteName());
  }

  /** The performance monitor's part of the return: restart the frame-rate scene of the current route. */
  protected onResumedForPerformance(): void {
    fpsScenes.onAppLifecycleResumed(ApmNavigatorObserver.instance.getCurrentRouteName());
  }

  private _cancelTimer(): void {
    if (this.backgroundTimer !== null) clearTimeout(this.backgroundTimer);
    this.backgroundTimer = null;
  }
}
