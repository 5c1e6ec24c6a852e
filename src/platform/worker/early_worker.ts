import { deserializeError, type JobReply } from "./messages";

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
  /**
   * Hands `job` to the worker started early, as its owner's jobs are handed (the worker serves jobs with
   * `serveJobs`), before its owner has taken it: the job's copied result, or null when no worker was started
   * or it was taken already. The worker's jobs run in turn: its owner's first job waits for this one.
   */
  ask<R>(job: unknown): Promise<R> | null;
}

export function earlyWorker(create: () => Worker): EarlyWorker {
  let started: { worker: Worker; failed: boolean } | null = null;
  let taken = false;
  // Below the ids of the owner's jobs (which count from 1), so that neither side takes the other's replies.
  let nextId = 0;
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
    ask<R>(job: unknown): Promise<R> | null {
      const entry = started;
      if (entry === null || entry.failed) return null;
      const id = --nextId;
      return new Promise<R>((resolve, reject) => {
        const onMessage = (event: MessageEvent<JobReply<R>>) => {
          if (event.data?.id !== id) return;
          done();
          if (event.data.ok) resolve(event.data.value);
          else reject(deserializeError(event.data.error));
        };
        const onError = () => {
          done();
          reject(new Error("EarlyWorker failed: the worker could not run"));
        };
        const done = () => {
          entry.worker.removeEventListener("message", onMessage);
          entry.worker.removeEventListener("error", onError);
        };
        entry.worker.addEventListener("message", onMessage);
        entry.worker.addEventListener("error", onError);
        try {
          entry.worker.postMessage({ id, job });
        } catch (error) {
          done();
          reject(error);
        }
      });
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
