/*
 * Exercises both worker kinds where the global `Worker` is missing, so jobs go through
 * `runInThread`. The first group checks copying, deferral and failure of a single call; the second
 * checks the queue's order, its survival of a failed job and what `close` does to running and
 * waiting jobs.
 */
import { describe, expect, it } from "vitest";
import { createLongLivedWorker, defineBackgroundTask } from "./index";

// jsdom has no Worker: these cover the in-thread path. The worker path is covered in the browser.
const noWorker = (): Worker => {
  throw new Error("not used without Worker");
};

describe("background task without workers", () => {
  it("runs later, on a copy of the input, and hands back a copy of the result", async () => {
    const input = { items: [1, 2] };
    let seen: { items: number[] } | undefined;
    const task = defineBackgroundTask({
      createWorker: noWorker,
      run: (value: { items: number[] }) => {
        seen = value;
        value.items.push(99); // the caller's object is not touched
        return { total: value.items.length, map: new Map([["a", 1]]) };
      },
    });
    // The input is cloned during this call, but the function itself waits for a microtask, so
    // `seen` is still unset on the next line.
    const pending = task.run(input);
    expect(seen).toBeUndefined(); // not run synchronously
    const result = await pending;
    expect(input.items).toEqual([1, 2]);
    expect(result).toEqual({ total: 3, map: new Map([["a", 1]]) });
  });

  it("hands back the function's failure, and refuses input a worker could not be sent", async () => {
    const task = defineBackgroundTask({
      createWorker: noWorker,
      run: (_: unknown): number => {
        throw new TypeError("bad document");
      },
    });
    await expect(task.run({})).rejects.toThrow("bad document");
    // A function cannot be structured-cloned; the copy throws inside an async function, so the
    // caller gets a rejection and `run` is not entered.
    await expect(task.run({ f: () => 1 })).rejects.toThrow();
  });
});

describe("long-lived worker without workers", () => {
  it("runs jobs one at a time in submission order, and a failing job does not stop the queue", async () => {
    const log: string[] = [];
    let active = 0;
    let most = 0;
    const worker = createLongLivedWorker({
      createWorker: noWorker,
      handle: async (job: { name: string; wait: number; fail?: boolean }) => {
        active++;
        // High-water mark of handlers active together; it stays at 1 only if no two jobs overlap.
        most = Math.max(most, active);
        log.push(`start ${job.name}`);
        await new Promise((resolve) => setTimeout(resolve, job.wait));
        log.push(`end ${job.name}`);
        active--;
        if (job.fail) throw new Error(`job ${job.name} failed`);
        return job.name.toUpperCase();
      },
    });
    // Job `a` waits longest, 20 ms against 0 and 5, so jobs run side by side would end in another
    // order.
    const results = await Promise.allSettled([
      worker.submit({ name: "a", wait: 20 }),
      worker.submit({ name: "b", wait: 0, fail: true }),
      worker.submit({ name: "c", wait: 5 }),
    ]);
    expect(results.map((r) => (r.status === "fulfilled" ? r.value : (r.reason as Error).message))).toEqual([
      "A",
      "job b failed",
      "C",
    ]);
    expect(log).toEqual(["start a", "end a", "start b", "end b", "start c", "end c"]);
    expect(most).toBe(1);
  });

  it("fails queued jobs on close and refuses new ones", async () => {
    const worker = createLongLivedWorker({
      createWorker: noWorker,
      handle: (n: number) => new Promise<number>((resolve) => setTimeout(() => resolve(n), 5)),
    });
    const first = worker.submit(1);
    // `close` rejects the queued promise at once, so its handler is attached beforehand to avoid
    // an unhandled rejection.
    const second = worker.submit(2).catch((error: Error) => error.message);
    worker.close();
    // In this thread `current` stays null, so `close` has no running job to reject and the first
    // one finishes.
    await expect(first).resolves.toBe(1); // already running in this thread
    await expect(second).resolves.toMatch("closed");
    await expect(worker.submit(3)).rejects.toThrow("closed");
  });
});
