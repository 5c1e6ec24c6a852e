import type { Frame } from "@playwright/test";
import type { Simulator } from "./support";

// What the host simulator heard of the module's monitoring: its log records by tag, and the module's frame
// for raising errors in it.

export type HostRecord = { [key: string]: unknown };

/** The keys of a crash record, in order. */
export const kCrashRecordKeys = [
  "crash_time",
  "exception",
  "reason",
  "information",
  "stacktrace",
  "route",
  "recent_route",
  "filters",
];

/** The records the host's log received under `tag` ("network", "zeph_error", ...), in order. */
export async function hostLogRecords(simulator: Simulator, tag: string): Promise<HostRecord[]> {
  return (await simulator.callsOf("AnalyticsHostApi.log"))
    .filter((args) => args[2] === tag)
    .map((args) => args[3] as HostRecord);
}

/** The module's frame inside the simulator. */
export async function moduleFrame(simulator: Simulator): Promise<Frame> {
  return (await (await simulator.page.locator("iframe#module").elementHandle())!.contentFrame())!;
}

/** Raises an unhandled rejection in the module, on a later turn of its event loop. */
export async function rejectInModule(simulator: Simulator, message: string): Promise<void> {
  await (await moduleFrame(simulator)).evaluate((text) => {
    setTimeout(() => void Promise.reject(new Error(text)));
  }, message);
}
