// The monitoring component: the report path (ApmReporter → LogSend → ApmInsight, switched by Switcher),
// error capture, request monitoring, the lifecycle session rule and the navigator observer. Start-up reaches
// it through src/apm_setup.ts only; how a measuring part reports a record is told in report/apm_reporter.ts.

export { ApmNavigatorObserver } from "./core/apm_navigator_observer";
export { APMPageTimeMonitor } from "./core/apm_page_time_monitor";
export { ApmWidgetsBindingObserver, type AppLifecycleState } from "./core/apm_widgets_binding_observer";
export {
  handleAppLifecycleState,
  type OnCrash,
  type OnRecord,
  runAppWithInitHandler,
  startVeApmTrace,
  veApmExceptionHandler,
} from "./core/app_trace";
export { ApmErrorTrace } from "./errortrace/apm_error_trace";
export { ApmHttpOverrides } from "./network/apm_http_overrides";
export { ApmNetworkError } from "./network/apm_network_error";
export { FpsMonitor } from "./perf/fps_monitor";
export { FpsReporter } from "./perf/fps_reporter";
export { PageLoadDataManager } from "./perf/page_load_data_manager";
export { ApmInsight } from "./plugin/apm_insight";
export type { ApmRecord, WrappedApmRecord } from "./report/apm_record";
export { ApmReporter } from "./report/apm_reporter";
export { Switcher } from "./report/switcher";
