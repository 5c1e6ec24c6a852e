import { raiseUncaught } from "../errors/error_details";

// The frame after the next one: kept apart from the screens' hooks, so that the first script can use it
// without the UI runtime.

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

/**
 * Runs `work` when the main thread is idle (at the latest after `timeoutMs`), or after the next painted frame
 * where the browser cannot tell idle time (WebKit); answers a function that cancels it. For work that may wait
 * until what is being drawn and answered now is done, such as fetching the code of what is not on screen yet.
 */
export function whenIdle(work: () => void, timeoutMs = 1000): () => void {
  const run = () => {
    try {
      work();
    } catch (error) {
      raiseUncaught(error);
    }
  };
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  let cancelled = false;
  runAfterNextPaint(() => {
    if (!cancelled) run();
  });
  return () => {
    cancelled = true;
  };
}
