/*
 * Sends real jobs through `execute` and checks their numbering, the pairing of each result with
 * its job, and recovery after a failing job. Both tests get the same process-wide executor, so the
 * sequence counter carries over from one to the next.
 */
import { describe, expect, it, vi } from "vitest";
import { BackgroundTaskError, backgroundIsolateExecutor } from "./background_isolate";

describe("backgroundIsolateExecutor", () => {
  it("numbers jobs in submission order and completes each with its own result", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const executor = backgroundIsolateExecutor();
    // Taken as the base because the counter need not be 0 here; from 0, the three jobs get 1, 2
    // and 3.
    const first = executor.lastSequence;
    const texts = ["<p>one</p>", "<p>two</p>", "<p>two</p>"];
    const results = await Promise.all(texts.map((t) => executor.execute(t, "parseHtmlTree")));
    expect(executor.lastSequence).toBe(first + 3);
    expect(
      results.map((r) => (r.children[0] as unknown as { children: { data: string }[] }).children[0]!.data),
    ).toEqual(["one", "two", "two"]);
    const triggered = log.mock.calls.map((c) => String(c[0])).filter((l) => l.includes("trigger task"));
    expect(triggered).toEqual([1, 2, 3].map((n) => `_BackgroundIsolate,trigger task,sequence:${first + n}`));
    expect(executor.runningTasks.size).toBe(0);
    log.mockRestore();
  });

  it("fails the job whose function throws and keeps serving the next ones", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const executor = backgroundIsolateExecutor();
    // The cast only passes the type check: the throw happens inside the job, which replies `ok:
    // false`, and `trigger` turns that into the rejection.
    const bad = executor.execute(42 as unknown as string, "parseHtmlTree");
    const good = executor.execute("<b>x</b>", "parseHtmlTree");
    await expect(bad).rejects.toBeInstanceOf(BackgroundTaskError);
    await expect(good).resolves.toMatchObject({ name: "html" });
  });
});
