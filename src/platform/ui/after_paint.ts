import { useEffect, useState } from "react";
import { runAfterNextPaint, whenIdle } from "./next_paint";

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

/** What waits for the first screen's idle moment waits no longer than this after that screen's frame. */
const kAfterFirstScreenIdleLimitMs = 100;

/**
 * Runs `callback` at the first idle moment after the first screen has been drawn complete (at most
 * `kAfterFirstScreenIdleLimitMs` after that frame): for fetching the code of what that screen does not show (the
 * bar, sheets, rich text, the modules below it), which must never leave in the same turn as the frame.
 */
export function runWhenIdleAfterFirstScreen(callback: () => void): void {
  runAfterFirstScreen(() => whenIdle(callback, kAfterFirstScreenIdleLimitMs));
}

/** False until the first screen has been drawn complete and the thread has been idle since, true from then on. */
export function useFirstScreenShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    let live = true;
    runWhenIdleAfterFirstScreen(() => {
      if (live) setShown(true);
    });
    return () => {
      live = false;
    };
  }, [shown]);
  return shown;
}
