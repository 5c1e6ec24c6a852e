// Tests only: the report path switched on with the fixed table, every event record it lets through kept.
import { ApmInsight } from "../plugin/apm_insight";
import type { ApmRecord } from "../report/apm_record";
import { kFixedSwitchConfiguration, type SwitchConfiguration, Switcher } from "../report/switcher";

/** Event records that reached the sink, newest last; `reset()` switches the path off again. */
export function captureApmEvents(configuration: SwitchConfiguration = kFixedSwitchConfiguration) {
  const events: ApmRecord[] = [];
  Switcher.updateReportableModules(configuration);
  ApmInsight.init(
    () => {},
    (wrapped) => events.push(wrapped.log),
  );
  return {
    events,
    ofService: (service: string) => events.filter((e) => e.service === service),
    reset() {
      Switcher.resetForTest();
      ApmInsight.resetForTest();
    },
  };
}
