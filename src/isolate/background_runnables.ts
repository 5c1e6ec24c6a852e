// The functions the background worker can run. A job names its function, because functions cannot be copied
// between threads; both sides import this one table.
import { parseHtmlTree } from "../widgets/async_html/html_tree";

export const kRunnables = {
  /** Parses an HTML text and answers the root element of its (policy-filtered) tree. */
  parseHtmlTree: (param: string) => parseHtmlTree(param),
} as const;

export type RunnableName = keyof typeof kRunnables;
export type RunnableParam<K extends RunnableName> = Parameters<(typeof kRunnables)[K]>[0];
export type RunnableResult<K extends RunnableName> = ReturnType<(typeof kRunnables)[K]>;

/** What the worker sends once it listens for jobs; the job replies carry an id, this message none. */
export const kConnectedMessage = { kind: "connected" } as const;

export function isConnectedMessage(data: unknown): boolean {
  return typeof data === "object" && data !== null && (data as { kind?: unknown }).kind === "connected";
}

/** A job as the worker receives it. */
export interface TransferTask {
  readonly sequence: number;
  readonly runnable: RunnableName;
  readonly param: unknown;
}

/** The worker's answer to one job: its result, or the text of its failure. */
export type Rsp =
  | { readonly sequence: number; readonly ok: true; readonly result: unknown }
  | { readonly sequence: number; readonly ok: false; readonly error: string };

function paramText(param: unknown): string {
  return typeof param === "string" ? param : JSON.stringify(param);
}

/** Runs one job (in the worker, or in this thread where there are no workers). */
export function runTransferTask(task: TransferTask): Rsp {
  console.log(`_BackgroundIsolate,execute task in sub isolate,sequence:${task.sequence}`);
  const start = Date.now();
  try {
    if (!Object.hasOwn(kRunnables, task.runnable))
      throw new Error(`unknown runnable ${String(task.runnable)}`);
    const run = kRunnables[task.runnable] as (param: unknown) => unknown;
    const result = run(task.param);
    console.log(`_BackgroundIsolate,runnable cost ${Date.now() - start}ms,param:${paramText(task.param)}`);
    return { sequence: task.sequence, ok: true, result };
  } catch (e) {
    console.log(`_BackgroundIsolate,runnable cost ${Date.now() - start}ms,param:${paramText(task.param)}`);
    return { sequence: task.sequence, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}
