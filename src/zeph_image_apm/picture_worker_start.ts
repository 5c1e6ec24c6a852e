// Starting the picture worker: from the first script (early, so that it is running by the first picture) or
// with the first picture. Only the start is here; the loading code comes with the worker.
import type { PictureWorkerMessage } from "./picture_load";

/** undefined: not started yet; null: none can run (or it failed), pictures load in the main thread. */
let _worker: Worker | null | undefined;
const _failedListeners = new Set<(reason: string) => void>();

/** The picture worker, started now if it was not (null where none can run or it failed). */
export function pictureWorker(): Worker | null {
  if (_worker !== undefined) return _worker;
  _worker = null;
  if (typeof Worker === "undefined") return null;
  try {
    const worker = new Worker(new URL("./picture.worker.ts", import.meta.url), {
      type: "module",
      name: "pictures",
    });
    worker.addEventListener("error", (event) => {
      // The worker could not start or died: pictures load in this thread from now on.
      event.preventDefault();
      console.log(
        `PictureThread,the picture worker failed, loading pictures on the main thread: ${event.message}`,
      );
      worker.terminate();
      _worker = null;
      for (const listener of _failedListeners) listener(event.message);
    });
    _worker = worker;
  } catch (error) {
    console.log(
      `PictureThread,the picture worker could not start, loading pictures on the main thread: ${String(error)}`,
    );
  }
  return _worker;
}

/** Calls `listener` if the picture worker fails from now on. */
export function onPictureWorkerFailed(listener: (reason: string) => void): void {
  _failedListeners.add(listener);
}

/**
 * Starts the picture worker, which opens the image file store, at the main thread's first idle moment (so that
 * its start does not compete with the module's own code as that loads), or with the first picture if that is
 * sooner; with `now`, at once (the module's own code is about to take the thread); false where no worker can
 * run.
 */
export function startPictureWorkerEarly(now = false): boolean {
  if (typeof Worker === "undefined") return false;
  const start = () => {
    if (_worker !== undefined) return;
    pictureWorker()?.postMessage({ kind: "open" } satisfies PictureWorkerMessage);
  };
  if (now) start();
  else if (typeof requestIdleCallback === "function") requestIdleCallback(start, { timeout: 500 });
  else setTimeout(start, 0);
  return true;
}
