import { kFirstScreenHoldLimitMs, runWhenIdleAfterFirstScreen } from "../../platform/ui";

// The moment when monitoring's code that the first screen does not need is fetched (the frame-rate monitor,
// the makers of the network records): the first idle moment after the first screen has been drawn. That
// moment is known once the first named page has begun (its frame-rate scene starts as it is pushed, while the
// page holds back its first screen); what waits before then waits for it, and at most
// `kFirstScreenHoldLimitMs` for a page to begin.

let _open: () => void = () => {};
const _drawn = new Promise<void>((resolve) => {
  _open = resolve;
});
let _begun = false;
let _limit: ReturnType<typeof setTimeout> | null = null;

/** The first named page has begun: the wait ends at the first idle moment after its first screen. */
export function firstPageBegun(): void {
  if (_begun) return;
  _begun = true;
  if (_limit !== null) clearTimeout(_limit);
  runWhenIdleAfterFirstScreen(_open);
}

/** Settles at the first idle moment after the first screen (see the top of this file). */
export function afterFirstScreen(): Promise<void> {
  if (!_begun && _limit === null) _limit = setTimeout(firstPageBegun, kFirstScreenHoldLimitMs);
  return _drawn;
}
