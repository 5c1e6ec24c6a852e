// The one long-lived background worker of the process. Jobs are numbered from 1 in submission order and run
// one at a time in that order, away from the user-interface thread; each caller gets its own job's result.
import { createLongLivedWorker } from "../platform/worker";
import {
  isConnectedMessage,
  type Rsp,
  type RunnableName,
  type RunnableParam,
  type RunnableResult,
  runTransferTask,
  type TransferTask,
} from "./background_runnables";

interface _Task {
  readonly sequence: number;
  readonly runnable: RunnableName;
  readonly param: unknown;
}

export class BackgroundTaskError extends Error {
  constructor(
    readonly sequence: number,
    message: string,
  ) {
    super(message);
    this.name = "BackgroundTaskError";
  }
}

class _BackgroundIsolate {
  /** The sequence number most recently handed out. */
  lastSequence = 0;
  /** Jobs handed to the worker whose reply has not arrived. */
  readonly runningTasks = new Map<number, _Task>();
  /** Whether the worker has said that it listens (jobs sent before wait in the worker's inbox). */
  connected = false;
  private readonly worker = createLongLivedWorker<TransferTask, Rsp>({
    createWorker: () => {
      const worker = new Worker(new URL("./background_isolate.worker.ts", import.meta.url), {
        type: "module",
        name: "background_isolate",
      });
      worker.addEventListener("message", (event: MessageEvent<unknown>) => {
        if (!isConnectedMessage(event.data)) return;
        this.connected = true;
        console.log("_BackgroundIsolate,connected");
      });
      return worker;
    },
    handle: runTransferTask,
  });

  /** Runs `runnable` on a copy of `param` in the worker; answers its result (a copy). */
  execute<K extends RunnableName>(param: RunnableParam<K>, runnable: K): Promise<RunnableResult<K>> {
    this.lastSequence += 1;
    const task: _Task = { sequence: this.lastSequence, runnable, param };
    return this.trigger(task) as Promise<RunnableResult<K>>;
  }

  private async trigger(task: _Task): Promise<unknown> {
    console.log(`_BackgroundIsolate,trigger task,sequence:${task.sequence}`);
    this.runningTasks.set(task.sequence, task);
    let rsp: Rsp;
    try {
      rsp = await this.worker.submit({ sequence: task.sequence, runnable: task.runnable, param: task.param });
    } catch (e) {
      this.runningTasks.delete(task.sequence);
      throw e;
    }
    console.log(`_BackgroundIsolate,receive response in main isolate,sequence:${rsp.sequence}`);
    this.runningTasks.delete(task.sequence);
    if (rsp.sequence !== task.sequence) {
      throw new BackgroundTaskError(
        task.sequence,
        `reply for job ${rsp.sequence} answered job ${task.sequence}`,
      );
    }
    if (!rsp.ok) throw new BackgroundTaskError(task.sequence, rsp.error);
    return rsp.result;
  }
}

export type BackgroundIsolate = _BackgroundIsolate;

let _instance: _BackgroundIsolate | undefined;

/** The process-wide background worker, started on first use and never shut down. */
export function backgroundIsolateExecutor(): BackgroundIsolate {
  _instance ??= new _BackgroundIsolate();
  return _instance;
}
