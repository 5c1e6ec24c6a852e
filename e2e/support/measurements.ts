import type { Frame, Page } from "@playwright/test";
import type { Simulator } from "./simulator.ts";

/** The module's own document inside the host simulator. */
export function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (frame === undefined) throw new Error("the simulator shows no module");
  return frame;
}

/**
 * Reads or drives the module's page measurements through its development handle (`storeModuleDev.apm`: the
 * route observer, the paint monitor, the frame-rate scenes and reporter, the page-load records). `read` is
 * sent as its source text, so it can use nothing of the test's scope.
 */
export function apmHandle<T>(page: Page, read: (apm: any) => T): Promise<T> {
  return moduleFrame(page).evaluate(`(${read.toString()})(window.storeModuleDev.apm)`) as Promise<T>;
}

/** The records the host's log received under `tag` ("page_load", "fps", ...), in order. */
export async function hostLogRecords<T = Record<string, unknown>>(
  simulator: Simulator,
  tag: string,
): Promise<T[]> {
  const calls = await simulator.callsOf("AnalyticsHostApi.log");
  return calls.filter((args) => args[2] === tag).map((args) => args[3] as T);
}
