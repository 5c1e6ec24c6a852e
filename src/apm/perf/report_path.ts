// Where the frame-rate and page-load measurements leave for the report path. Until the report path is
// installed (`useReportPath`), records are dropped: nothing is ever sent that the switch table did not allow.

export interface PerfEvent {
  category?: Record<string, unknown>;
  metric?: Record<string, unknown>;
  extra?: Record<string, unknown>;
  /** Milliseconds since the epoch; now when absent. */
  timestamp?: number;
}

export interface ReportPath {
  reportEvent(service: string, event: PerfEvent): void;
  /** Whether the first-meaningful-paint records are on (or the switch table is not ready yet). */
  fmpSwitch(): boolean;
  /** The switch table is ready and switches the first-meaningful-paint records off. */
  fmpSwitchedOff(): boolean;
  /** A console line of the monitoring component. */
  log(text: string): void;
}

const kDropAll: ReportPath = {
  reportEvent() {},
  fmpSwitch: () => true,
  fmpSwitchedOff: () => false,
  log() {},
};

let _path: ReportPath = kDropAll;

export function reportPath(): ReportPath {
  return _path;
}

export function useReportPath(path: ReportPath): void {
  _path = path;
}
