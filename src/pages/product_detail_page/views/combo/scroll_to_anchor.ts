// Bringing a card of the page into view: after a short wait for the layout, the card's top is looked at and,
// when it is not on the part of the screen asked for, the page scrolls it to a fifth of the way down.

/** How long the check waits for the layout after a change of selection. */
export const kVisibilityCheckDelayMs = 50;
/** Where a card's top comes to rest: this fraction of the scrolling list's visible height. */
export const kAnchorFraction = 0.2;

/** The nearest ancestor of `element` that scrolls vertically, or null. */
export function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let el = element.parentElement; el !== null; el = el.parentElement) {
    const overflowY = getComputedStyle(el).overflowY;
    if ((overflowY === "auto" || overflowY === "scroll") && el.scrollHeight > el.clientHeight) return el;
  }
  return null;
}

function _easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** The list offset at which `element`'s top sits at a fifth of the list's visible height. */
function _anchorOffset(list: HTMLElement, element: HTMLElement): number {
  const offset = element.getBoundingClientRect().top - list.getBoundingClientRect().top;
  return Math.max(0, list.scrollTop + offset - kAnchorFraction * list.clientHeight);
}

/**
 * Scrolls the list around `element` so that the element's top sits at a fifth of the list's visible height,
 * over `durationMs` (0 jumps). The list stops at its ends. The target is taken anew on every frame, so content
 * that grows or shrinks above the element while it scrolls (an answer arriving) does not throw it off; stopped
 * short at the list's end, it follows the list for as long again while the list builds on below.
 */
export function scrollToAnchor(element: HTMLElement, durationMs: number): void {
  const list = scrollParentOf(element);
  if (list === null) return;
  if (durationMs <= 0) {
    list.scrollTop = _anchorOffset(list, element);
    return;
  }
  const from = list.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    if (!element.isConnected) return;
    const t = Math.min(1, (now - start) / durationMs);
    const target = _anchorOffset(list, element);
    list.scrollTop = from + (target - from) * _easeInOut(t);
    // Stopped short at the list's end: the list builds on as its end comes near; follow it for a while.
    const short = t === 1 && target - list.scrollTop > 0.5;
    if (t < 1 || (short && now - start < 2 * durationMs)) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export interface VisibilityCheck {
  /** Wait before scrolling, once the card was found out of view. */
  readonly delayMs: number;
  readonly durationMs: number;
  /** The card counts as in view when its top lies between 0 and this many screen heights. */
  readonly screenMultiplier?: number;
}

/**
 * After the layout has settled, looks at the card `element()` gives: when its top is not between 0 and
 * `screenMultiplier` screen heights, scrolls it into view after `delayMs`. A card that is gone or not laid
 * out is left alone.
 */
export function checkIfWidgetIsVisible(
  element: () => HTMLElement | null | undefined,
  { delayMs, durationMs, screenMultiplier = 1 }: VisibilityCheck,
): void {
  setTimeout(() => {
    const card = element();
    if (card == null || !card.isConnected) return;
    const rect = card.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) return;
    if (rect.top > 0 && rect.top < screenMultiplier * window.innerHeight) return;
    setTimeout(() => {
      if (card.isConnected) scrollToAnchor(card, durationMs);
    }, delayMs);
  }, kVisibilityCheckDelayMs);
}
