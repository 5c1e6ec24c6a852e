/** What crosses between the user-interface thread and a worker; every message is copied. */

export interface SerializedError {
  name: string;
  message: string;
  stack?: string;
}

export type TaskReply<O> = { ok: true; value: O } | { ok: false; error: SerializedError };

export type JobRequest<J> = { id: number; job: J };
export type JobReply<R> = { id: number } & TaskReply<R>;

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  return { name: "Error", message: String(error) };
}

export function deserializeError(error: SerializedError): Error {
  const result = new Error(error.message);
  result.name = error.name;
  if (error.stack !== undefined) result.stack = error.stack;
  return result;
}

/** The copy a message to or from a worker would make. */
export function copied<T>(value: T): T {
  return structuredClone(value);
}

/** Whether this environment can start workers. */
export function workersAvailable(): boolean {
  return typeof Worker !== "undefined";
}

/** The worker-side scope, typed to what the serving functions need. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

export function workerScope(): WorkerScope {
  return globalThis as unknown as WorkerScope;
}

/** Runs `fn` later in this thread on a copy of `input` and hands back a copy of the result, as a worker would. */
export async function runInThread<I, O>(fn: (input: I) => O | Promise<O>, input: I): Promise<O> {
  const copy = copied(input);
  await Promise.resolve();
  return copied(await fn(copy));
}
