import type { Frame } from "@playwright/test";
import { moduleFrame as moduleFrameOf, type Simulator } from "./support";

export { hostLogRecords } from "./support";

// What the host simulator heard of the module's monitoring: its log records by tag, and the module's frame
// for raising errors in it.

export type HostRecord = { [key: string]: unknown };

/** The keys of an error's description, in order (a crash record's first keys, a failed request's error
 * information). */
export const kErrorInfoKeys = [
  "crash_time",
  "exception",
  "reason",
  "information",
  "stacktrace",
  "route",
  "recent_route",
];

/** The keys of a crash record, in order: the error's, whether a placeholder showed, what and how many. */
export const kCrashRecordKeys = [...kErrorInfoKeys, "filters", "kind", "count", "since"];

/** The module's frame inside the simulator. */
export async function moduleFrame(simulator: Simulator): Promise<Frame> {
  return moduleFrameOf(simulator.page);
}

/** Raises an unhandled rejection in the module, on a later turn of its event loop. */
export async function rejectInModule(simulator: Simulator, message: string): Promise<void> {
  await (await moduleFrame(simulator)).evaluate((text) => {
    setTimeout(() => void Promise.reject(new Error(text)));
  }, message);
}
