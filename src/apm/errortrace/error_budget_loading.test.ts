/*
 * Makes the import of the budget module fail and then succeed, and reads at the sink what error
 * capture sends meanwhile. `vi.doMock` is set before the dynamic imports, which then bring a new
 * `ApmErrorTrace` that has no budget yet.
 */
import { afterEach, expect, it, vi } from "vitest";

// The error report budget's code comes apart from error capture: a crash record never waits on it for good.

afterEach(() => {
  vi.doUnmock("./error_report_budget");
  vi.resetModules();
  vi.restoreAllMocks();
});

it("while the budget's code cannot be had, each record goes out on its own; a later error tries again", async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.resetModules();
  let fails = true;
  vi.doMock("./error_report_budget", async (original) => {
    if (fails) throw new Error("the chunk did not load");
    return original();
  });
  const { ApmErrorTrace } = await import("./apm_error_trace");
  const { LogSend } = await import("../core/apm_log_report");
  const sent = vi.spyOn(LogSend, "reportLog").mockImplementation(() => {});
  await ApmErrorTrace.instance.reportError("boom", "", "", "at main");
  await ApmErrorTrace.instance.reportError("boom", "", "", "at main");
  // With a budget, the second equal error would only be counted.
  expect(sent.mock.calls.map(([record, isError]) => [record.exception, isError])).toEqual([
    ["boom", true],
    ["boom", true],
  ]);
  // The failed load set `_budget` back to null, so this report asks for the code again.
  fails = false;
  await ApmErrorTrace.instance.reportError("boom", "", "", "at main");
  expect(await ApmErrorTrace.instance.budget()).not.toBeNull();
});
