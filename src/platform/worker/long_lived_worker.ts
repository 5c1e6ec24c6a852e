import {
  deserializeError,
  type JobReply,
  type JobRequest,
  runInThread,
  serializeError,
  workerScope,
  workersAvailable,
} from "./messages";

export interface LongLivedWorkerOptions<J, R> {
  /** Starts the worker, e.g. `() => new Worker(new URL("./x.worker.ts", import.meta.url), { type: "module" })`. */
  createWorker: () => Worker;
  /** The job handler the worker serves; run in this thread where workers are unavailable. */
  handle: (job: J) => R | Promise<R>;
}

export interface LongLivedWorker<J, R> {
  /** Queues a job; its copied result or failure comes back when the jobs before it are done. */
  submit(job: J): Promise<R>;
  /** Ends the worker; queued jobs fail. */
  close(): void;
}

interface Queued<J, R> {
  job: J;
  resolve: (result: R) => void;
  reject: (error: unknown) => void;
}

/**
 * A second thread that lives as long as its owner: jobs run one at a time in submission order, with copied
 * messages both ways. A failing job fails only its own promise; if the worker itself dies, the job it had fails
 * and the next job starts a new worker. The worker starts with the first job. Where workers are unavailable the
 * handler runs in this thread, one job at a time, on copies.
 */
export function createLongLivedWorker<J, R>(options: LongLivedWorkerOptions<J, R>): LongLivedWorker<J, R> {
  const queue: Queued<J, R>[] = [];
  let busy = false;
  let closed = false;
  let inThread = !workersAvailable();
  let worker: Worker | null = null;
  let nextId = 1;
  let current: { id: number; resolve: (result: R) => void; reject: (error: unknown) => void } | null = null;

  const dropWorker = () => {
    worker?.terminate();
    worker = null;
  };

  const startWorker = (): Worker | null => {
    if (worker !== null) return worker;
    try {
      worker = options.createWorker();
    } catch (error) {
      console.warn(
        `LongLivedWorker, the worker could not start, running jobs in this thread: ${String(error)}`,
      );
      inThread = true;
      return null;
    }
    worker.onmessage = (event: MessageEvent<JobReply<R>>) => {
      const reply = event.data;
      if (current === null || reply.id !== current.id) return;
      const job = current;
      current = null;
      if (reply.ok) job.resolve(reply.value);
      else job.reject(deserializeError(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      dropWorker();
      const job = current;
      current = null;
      job?.reject(new Error(`LongLivedWorker failed: ${event.message || "the worker could not run"}`));
    };
    worker.onmessageerror = () => {
      const job = current;
      current = null;
      job?.reject(new Error("LongLivedWorker failed: the result could not be copied"));
    };
    return worker;
  };

  const runInWorker = (job: J): Promise<R> =>
    new Promise<R>((resolve, reject) => {
      const target = startWorker();
      if (target === null) {
        runInThread(options.handle, job).then(resolve, reject);
        return;
      }
      const id = nextId++;
      current = { id, resolve, reject };
      try {
        target.postMessage({ id, job } satisfies JobRequest<J>);
      } catch (error) {
        current = null;
        reject(error);
      }
    });

  const pump = () => {
    if (busy || closed) return;
    const next = queue.shift();
    if (next === undefined) return;
    busy = true;
    const result = inThread ? runInThread(options.handle, next.job) : runInWorker(next.job);
    result.then(next.resolve, next.reject).finally(() => {
      busy = false;
      pump();
    });
  };

  return {
    submit(job: J): Promise<R> {
      if (closed) return Promise.reject(new Error("LongLivedWorker is closed"));
      return new Promise<R>((resolve, reject) => {
        queue.push({ job, resolve, reject });
        pump();
      });
    },
    close(): void {
      if (closed) return;
      closed = true;
      dropWorker();
      const error = new Error("LongLivedWorker is closed");
      current?.reject(error);
      current = null;
      for (const job of queue.splice(0)) job.reject(error);
    },
  };
}

/** Worker side of a long-lived worker: answers each job with `handle`'s result or failure, one at a time. */
export function serveJobs<J, R>(handle: (job: J) => R | Promise<R>): void {
  const scope = workerScope();
  let chain: Promise<void> = Promise.resolve();
  scope.onmessage = (event: MessageEvent<JobRequest<J>>) => {
    const { id, job } = event.data;
    chain = chain.then(async () => {
      let reply: JobReply<R>;
      try {
        reply = { id, ok: true, value: await handle(job) };
      } catch (error) {
        reply = { id, ok: false, error: serializeError(error) };
      }
      try {
        scope.postMessage(reply);
      } catch (error) {
        scope.postMessage({ id, ok: false, error: serializeError(error) } satisfies JobReply<R>);
      }
    });
  };
}
