// The main thread's side of the picture worker: sends it each picture to load and takes the decoded picture
// back. Where no worker can run (or the worker fails), the same loading runs in this thread instead.
// (Where pictures load in this thread, the loading code comes when the first one is asked for.)
import { kDefaultTotalTimeoutMs } from "../platform/http";
import type { DownloadLimits } from "./cache_manager";
import type { PictureReply, PictureRequest, PictureWorkerAnswer, PictureWorkerMessage } from "./picture_load";
import { onPictureWorkerFailed, pictureWorker } from "./picture_worker_start";

type Waiting = {
  readonly message: PictureWorkerMessage & { readonly id: number };
  readonly answered: (answer: PictureWorkerAnswer) => void;
};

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

let _listening: Worker | null = null;

/** The picture worker, with this side listening to its answers; null where pictures load in this thread. */
function startWorker(): Worker | null {
  const worker = pictureWorker();
  if (worker === null || worker === _listening) return worker;
  _listening = worker;
  worker.addEventListener("message", (event: MessageEvent<PictureWorkerAnswer>) => {
    const waiting = _waiting.get(event.data.id);
    if (!waiting) return;
    _waiting.delete(event.data.id);
    const { message } = waiting;
    if (message.kind === "load" && message.request.priority !== "high") {
      later.push(() => waiting.answered(event.data));
      scheduleLater();
    } else {
      waiting.answered(event.data);
    }
  });
  return worker;
}

/**
 * Pictures that came back, to be taken in (and shown) in idle moments of the main thread, a few at a time, so
 * that pictures arriving while the page scrolls never hold up a frame. The picture the first screen waits for
 * (high priority) is taken in at once.
 */
const later: (() => void)[] = [];
let laterScheduled = false;
/** How many pictures one idle moment takes in at most. */
const kPicturesPerSlice = 3;

function scheduleLater(): void {
  if (laterScheduled) return;
  laterScheduled = true;
  const run = (deadline?: IdleDeadline) => {
    laterScheduled = false;
    let taken = 0;
    while (
      later.length > 0 &&
      taken < kPicturesPerSlice &&
      (deadline === undefined || deadline.timeRemaining() > 2 || deadline.didTimeout)
    ) {
      later.shift()!();
      taken++;
    }
    if (later.length > 0) scheduleLater();
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 250 });
  else setTimeout(run, 0);
}

// What the worker had when it failed is loaded here.
onPictureWorkerFailed(() => {
  _listening = null;
  const waiting = [..._waiting.values()];
  _waiting.clear();
  for (const { message, answered } of waiting) inThread(message, answered);
});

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
