// The main thread's side of the picture worker: sends it each picture to load and takes the decoded picture
// back. Where no worker can run (or the worker fails), the same loading runs in this thread instead.
// (Only the first script's early start and the messages are here: the loading code itself comes with the worker,
// or, where pictures load in this thread, when the first one is asked for.)
import { kDefaultTotalTimeoutMs } from "../platform/http";
import type { DownloadLimits } from "./cache_manager";
import type { PictureReply, PictureRequest, PictureWorkerAnswer, PictureWorkerMessage } from "./picture_load";

type Waiting = {
  readonly message: PictureWorkerMessage & { readonly id: number };
  readonly answered: (answer: PictureWorkerAnswer) => void;
};

/** undefined: not started yet; null: no worker, everything runs in this thread. */
let _worker: Worker | null | undefined;
const _waiting = new Map<number, Waiting>();
let _nextId = 1;

let _here: Promise<typeof import("./picture_load")> | undefined;

function inThread(message: PictureWorkerMessage, answered?: (answer: PictureWorkerAnswer) => void): void {
  _here ??= import("./picture_load");
  void _here.then((loading) => loading.handlePictureWorkerMessage(message, (answer) => answered?.(answer)));
}

/** The overall deadline of a download, for a picture shown through a picture element (see the provider). */
let _totalTimeoutMs = kDefaultTotalTimeoutMs;

export function pictureDownloadDeadlineMs(): number {
  return _totalTimeoutMs;
}

function startWorker(): Worker | null {
  if (_worker !== undefined) return _worker;
  _worker = null;
  if (typeof Worker === "undefined") return null;
  try {
    const worker = new Worker(new URL("./picture.worker.ts", import.meta.url), {
      type: "module",
      name: "pictures",
    });
    worker.onmessage = (event: MessageEvent<PictureWorkerAnswer>) => {
      const waiting = _waiting.get(event.data.id);
      if (!waiting) return;
      _waiting.delete(event.data.id);
      waiting.answered(event.data);
    };
    worker.onerror = (event) => {
      // The worker could not start or died: what it had is loaded here, and so is everything after it.
      event.preventDefault();
      console.log(
        `PictureThread,the picture worker failed, loading pictures on the main thread: ${event.message}`,
      );
      worker.terminate();
      _worker = null;
      const waiting = [..._waiting.values()];
      _waiting.clear();
      for (const { message, answered } of waiting) inThread(message, answered);
    };
    _worker = worker;
  } catch (error) {
    console.log(
      `PictureThread,the picture worker could not start, loading pictures on the main thread: ${String(error)}`,
    );
  }
  return _worker;
}

function send(message: PictureWorkerMessage, answered?: (answer: PictureWorkerAnswer) => void): void {
  const worker = startWorker();
  if (worker === null) {
    inThread(message, answered);
    return;
  }
  if ("id" in message && answered) _waiting.set(message.id, { message, answered });
  worker.postMessage(message);
}

/** Loads one picture in the picture worker: its decoded picture, or its failure. */
export function loadPictureOffThread(request: PictureRequest): Promise<PictureReply> {
  return new Promise((resolve) => {
    const id = _nextId++;
    send({ kind: "load", id, request }, (answer) => {
      if (answer.kind === "picture") resolve(answer.reply);
    });
  });
}

/** Starts the picture worker now, which opens the image file store; false where no worker can run. */
export function startPictureWorkerEarly(): boolean {
  if (startWorker() === null) return false;
  send({ kind: "open" });
  return true;
}

/** Sets how many files the file cache keeps (the newest). */
export function setPictureFileCacheSize(count: number): void {
  send({ kind: "setMaxCachedFiles", count });
}

/** Sets the limits of each picture's download (a test's shorter deadline, say), wherever pictures load. */
export function setPictureDownloadLimits(limits: Partial<DownloadLimits>): void {
  _totalTimeoutMs = limits.totalTimeoutMs ?? _totalTimeoutMs;
  send({ kind: "setLimits", limits });
}

/** Empties the file cache the picture worker keeps. */
export function emptyCacheOffThread(): Promise<void> {
  return new Promise((resolve) => {
    const id = _nextId++;
    send({ kind: "emptyCache", id }, () => resolve());
  });
}
