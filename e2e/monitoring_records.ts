import type { Frame } from "@playwright/test";
import { moduleFrame as moduleFrameOf, type Simulator } from "./support";

export { kCrashRecordKeys, kErrorInfoKeys } from "../src/apm/errortrace/crash_record_keys.ts";
export { hostLogRecords } from "./support";

// What the host simulator heard of the module's monitoring: its log records by tag, and the module's frame
// for raising errors in it.

export type HostRecord = { [key: string]: unknown };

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
