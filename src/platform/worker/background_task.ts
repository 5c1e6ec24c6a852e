import {
  deserializeError,
  runInThread,
  serializeError,
  type TaskReply,
  workerScope,
  workersAvailable,
} from "./messages";

export interface BackgroundTaskOptions<I, O> {
  /** Starts the task's worker, e.g. `() => new Worker(new URL("./x.worker.ts", import.meta.url), { type: "module" })`. */
  createWorker: () => Worker;
  /** The function the worker serves; run in this thread where workers are unavailable. */
  run: (input: I) => O | Promise<O>;
}

export interface BackgroundTask<I, O> {
  run(input: I): Promise<O>;
}

/**
 * A function run off the user-interface thread: each call starts a worker, sends it a copy of the input, and
 * hands back a copy of its result (or its failure); the worker then ends. Where workers are unavailable the
 * function runs in this thread, later, on a copy of the input.
 */
export function defineBackgroundTask<I, O>(options: BackgroundTaskOptions<I, O>): BackgroundTask<I, O> {
  return {
    run(input: I): Promise<O> {
      if (!workersAvailable()) return runInThread(options.run, input);
      let worker: Worker;
      try {
        worker = options.createWorker();
      } catch (error) {
        console.warn(`BackgroundTask, the worker could not start, running in this thread: ${String(error)}`);
        return runInThread(options.run, input);
      }
      return new Promise<O>((resolve, reject) => {
        const fail = (error: unknown) => {
          worker.terminate();
          reject(error);
        };
        worker.onmessage = (event: MessageEvent<TaskReply<O>>) => {
          worker.terminate();
          const reply = event.data;
          if (reply.ok) resolve(reply.value);
          else reject(deserializeError(reply.error));
        };
        worker.onerror = (event) => {
          event.preventDefault();
          fail(new Error(`BackgroundTask failed: ${event.message || "the worker could not run"}`));
        };
        worker.onmessageerror = () =>
          fail(new Error("BackgroundTask failed: the result could not be copied"));
        try {
          worker.postMessage(input);
        } catch (error) {
          fail(error);
        }
      });
    },
  };
}

/** Worker side of a background task: answers the one input it is sent with `run`'s result or failure. */
export function serveBackgroundTask<I, O>(run: (input: I) => O | Promise<O>): void {
  const scope = workerScope();
  scope.onmessage = async (event: MessageEvent<I>) => {
    let reply: TaskReply<O>;
    try {
      reply = { ok: true, value: await run(event.data) };
    } catch (error) {
      reply = { ok: false, error: serializeError(error) };
    }
    post(scope, reply);
  };
}

function post<O>(scope: ReturnType<typeof workerScope>, reply: TaskReply<O>): void {
  try {
    scope.postMessage(reply);
  } catch (error) {
    scope.postMessage({ ok: false, error: serializeError(error) } satisfies TaskReply<O>);
  }
}
