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

/**
 * Scrolls the list around `element` so that the element's top sits at a fifth of the list's visible height,
 * over `durationMs` (0 jumps). The list cannot scroll past its ends.
 */
export function scrollToAnchor(element: HTMLElement, durationMs: number): void {
  const list = scrollParentOf(element);
  if (list === null) return;
  const offset = element.getBoundingClientRect().top - list.getBoundingClientRect().top;
  const max = list.scrollHeight - list.clientHeight;
  const from = list.scrollTop;
  const to = Math.max(0, Math.min(max, from + offset - kAnchorFraction * list.clientHeight));
  if (durationMs <= 0 || to === from) {
    list.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    list.scrollTop = from + (to - from) * _easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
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
