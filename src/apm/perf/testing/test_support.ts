// Tests only: the report path switched on with the fixed table, every event record it lets through kept; a
// frame loop driven by hand.
import { ApmInsight } from "../../plugin/apm_insight";
import type { ApmRecord } from "../../report/apm_record";
import { kFixedSwitchConfiguration, type SwitchConfiguration, Switcher } from "../../report/switcher";
import { type FrameHost, FrameLoop } from "../frame_loop";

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

/** A frame loop whose animation frames come when the test says: `change()` the page, then `tick(timestamp)`. */
export function manualFrames(options: { heldRenders?: boolean } = {}) {
  let pending: ((timestamp: number) => void) | null = null;
  let changed: () => void = () => {};
  let rendered: (() => void)[] = [];
  const host: FrameHost = {
    requestAnimationFrame(callback) {
      pending = callback;
      return 1;
    },
    afterRender: (callback) => (options.heldRenders ? rendered.push(callback) : callback()),
    hasRunningAnimation: () => false,
    watch(onChange) {
      changed = onChange;
    },
  };
  return {
    loop: new FrameLoop(host),
    change: () => changed(),
    /** The animation frame the loop asked for, if it asked, at `timestamp`. */
    tick(timestamp: number) {
      const callback = pending;
      pending = null;
      callback?.(timestamp);
    },
    /** With `heldRenders`: the frames ticked so far have been drawn; what waited for them runs. */
    drawn() {
      const now = rendered;
      rendered = [];
      for (const callback of now) callback();
    },
  };
}
