/**
 * A worker that can be started before the code that uses it has loaded. A browser starts a worker with the
 * help of the page's main thread, so a worker first asked for while that thread builds the first screen is
 * ready only after it; started from the module's first script, it gets ready while the rest of the code loads.
 */
export interface EarlyWorker {
  /**
   * Starts the worker now: once, and not after one was taken; nothing where workers are unavailable or the
   * start fails.
   */
  start(): void;
  /**
   * The worker started early, handed over once; a fresh one when none was started, it was taken already, or
   * its script failed meanwhile (a failure its owner would not have heard of).
   */
  take(): Worker;
}

export function earlyWorker(create: () => Worker): EarlyWorker {
  let started: { worker: Worker; failed: boolean } | null = null;
  let taken = false;
  return {
    start() {
      if (started !== null || taken || typeof Worker === "undefined") return;
      try {
        const entry = { worker: create(), failed: false };
        // Told to the owner as a fresh worker's failure, the way its own handler tells it (see `take`).
        entry.worker.addEventListener("error", (event) => {
          event.preventDefault();
          entry.failed = true;
        });
        started = entry;
      } catch {
        // The owner starts its own when it needs one, and reports what goes wrong then.
      }
    },
    take() {
      const entry = started;
      started = null;
      taken = true;
      if (entry !== null && !entry.failed) return entry.worker;
      entry?.worker.terminate();
      return create();
    },
  };
}
