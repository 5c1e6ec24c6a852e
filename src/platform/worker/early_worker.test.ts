/*
 * Checks the handover between `start` and `take` of an early worker. `setUp` collects each worker
 * the factory makes in `made`, so the tests can tell by index and length whether a call reused a
 * worker or created one. The global `Worker` is stubbed within each test and restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { earlyWorker } from "./early_worker";

/** A stand-in worker: keeps its error listeners so that a test can make its script fail. */
class FakeWorker extends EventTarget {
  terminated = false;
  terminate() {
    this.terminated = true;
  }
}

describe("a worker started early", () => {
  afterEach(() => vi.unstubAllGlobals());

  const setUp = () => {
    vi.stubGlobal("Worker", FakeWorker);
    const made: FakeWorker[] = [];
    const early = earlyWorker(() => {
      const w = new FakeWorker();
      made.push(w);
      return w as unknown as Worker;
    });
    return { early, made };
  };

  it("is handed over once; later takes, and takes without a start, make fresh ones", () => {
    const { early, made } = setUp();
    early.start();
    early.start();
    expect(made).toHaveLength(1);
    expect(early.take()).toBe(made[0]);
    // A start after a take does nothing, so `made[1]` comes from the `take` below.
    early.start();
    expect(early.take()).toBe(made[1]);
    expect(made).toHaveLength(2);
    expect(made[0].terminated).toBe(false);
  });

  it("is dropped for a fresh one when its script failed before it was taken", () => {
    const { early, made } = setUp();
    early.start();
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const failure = new Event("error", { cancelable: true });
    made[0].dispatchEvent(failure);
    expect(failure.defaultPrevented).toBe(true);
    const taken = early.take();
    expect(taken).toBe(made[1]);
    expect(made[0].terminated).toBe(true);
  });

  it("starts nothing where workers are missing or cannot start, and the owner's own start then decides", () => {
    let calls = 0;
    const failing = earlyWorker(() => {
      calls++;
      throw new Error("refused by the page's policy");
    });
    vi.stubGlobal("Worker", undefined);
    failing.start();
    expect(calls).toBe(0);
    vi.stubGlobal("Worker", FakeWorker);
    failing.start();
    expect(calls).toBe(1);
    // `take` does not catch the factory's error, so this second attempt fails in the caller's
    // hands.
    expect(() => failing.take()).toThrow("refused by the page's policy");
    expect(calls).toBe(2);
  });
});
