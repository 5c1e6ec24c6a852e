import { useEffect, useState } from "react";
import { raiseUncaught } from "../errors/error_details";

let _waiting: (() => void)[] = [];
let _scheduled = false;

function _runWaiting(): void {
  _scheduled = false;
  const waiting = _waiting;
  _waiting = [];
  for (const callback of waiting) {
    try {
      callback();
    } catch (error) {
      // One failing callback must not keep the others from running: it reaches the error capture as uncaught.
      raiseUncaught(error);
    }
  }
}

/**
 * Runs `callback` once the next frame has been painted (right after it, in a task of its own), so that work
 * which the screen does not need to be drawn waits until it is: carousels setting themselves up, sizes
 * measured, snapshots written. All callbacks asked for before one frame run together after it. Without
 * frames (a page in the background, or no browser) they run at the next turn of the event loop.
 */
export function runAfterNextPaint(callback: () => void): void {
  _waiting.push(callback);
  if (_scheduled) return;
  _scheduled = true;
  const afterFrame = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      _runWaiting();
    };
    channel.port2.postMessage(null);
  };
  if (typeof requestAnimationFrame === "function" && typeof document !== "undefined" && !document.hidden) {
    requestAnimationFrame(afterFrame);
  } else {
    setTimeout(_runWaiting, 0);
  }
}

// --- the first screen ------------------------------------------------------------------------------------

let _holds = 0;
let _afterFirstScreen: (() => void)[] = [];
/** A screen that never says it is complete does not hold back the rest for longer than this. */
export const kFirstScreenHoldLimitMs = 10_000;

/**
 * Holds back what waits for the first screen (`runAfterFirstScreen`) until the answered function is called:
 * a page whose first screen is still being completed (its price on its way) takes a hold while it is built and
 * lets go once that screen is complete. Letting go twice counts once; a hold not let go ends by itself after
 * `kFirstScreenHoldLimitMs`.
 */
export function holdFirstScreen(): () => void {
  _holds++;
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    clearTimeout(limit);
    _holds--;
    if (_holds > 0) return;
    _holdFramePending();
    const waiting = _afterFirstScreen;
    _afterFirstScreen = [];
    for (const callback of waiting) runAfterNextPaint(callback);
  };
  const limit = setTimeout(release, kFirstScreenHoldLimitMs);
  return release;
}

// --- the frame that shows the first screen ---------------------------------------------------------------

let _framePending: Promise<void> | null = null;
/** The first screen's frame is waited for no longer than this (a page sent to the background draws none). */
export const kFirstScreenFrameWaitLimitMs = 250;

function _holdFramePending(): void {
  if (_framePending !== null) return;
  let open = () => {};
  _framePending = new Promise<void>((resolve) => {
    open = resolve;
  });
  const drawn = () => {
    clearTimeout(limit);
    if (_framePending === null) return;
    _framePending = null;
    open();
  };
  const limit = setTimeout(drawn, kFirstScreenFrameWaitLimitMs);
  runAfterNextPaint(drawn);
}

/**
 * While a first screen has been completed but the frame that shows it is not painted yet: a promise that
 * settles once it is (or after `kFirstScreenFrameWaitLimitMs`); null the rest of the time. Answers that arrive
 * in that gap (the page's further documents, monitoring records) wait for it, so that taking them in does not
 * hold back the frame the shopper is waiting for.
 */
export function pendingFirstScreenFrame(): Promise<void> | null {
  return _framePending;
}

/**
 * Runs `callback` after the next painted frame once no screen holds back its first screen: the code and the
 * set-up of what the first screen does not need wait until it has been drawn complete.
 */
export function runAfterFirstScreen(callback: () => void): void {
  if (_holds > 0) _afterFirstScreen.push(callback);
  else runAfterNextPaint(callback);
}

/** False until the first screen has been drawn complete (`runAfterFirstScreen`), true from then on. */
export function useFirstScreenShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    let live = true;
    runAfterFirstScreen(() => {
      if (live) setShown(true);
    });
    return () => {
      live = false;
    };
  }, [shown]);
  return shown;
}
