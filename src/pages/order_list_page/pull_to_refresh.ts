import { type RefObject, useEffect, useRef, useState } from "react";

/** How far the list must be pulled down (after damping) for a release to load it again. */
export const kPullToRefreshDistance = 64;

/** The farthest the list follows the finger. */
const kPullMax = 96;

/** The finger moves the list by half its own way. */
const kPullDamping = 0.5;

export interface PullState {
  /** How far the list is pulled down now, in px (0 when not pulled). */
  readonly distance: number;
  /** A release now loads again. */
  readonly armed: boolean;
  /** The finger is up: the pull goes back smoothly. */
  readonly settling: boolean;
}

const _rest: PullState = { distance: 0, armed: false, settling: true };

/**
 * Pull to refresh on a scrolling element: a finger that drags down while the element is scrolled to its top
 * pulls the list down (by half its way, at most 96 px), and a release 64 px or more down calls `onRefresh`.
 * Anything else (a scroll up, a pull with the element not at its top, a pull while `enabled` is false) is left
 * to the element's own scrolling.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  onRefresh: () => void,
  enabled: boolean,
): PullState {
  const [pull, setPull] = useState<PullState>(_rest);
  const latest = useRef({ onRefresh, enabled });
  latest.current = { onRefresh, enabled };

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    let startY: number | null = null;
    let distance = 0;
    const show = (next: number, settling: boolean) => {
      distance = next;
      setPull({ distance: next, armed: next >= kPullToRefreshDistance, settling });
    };
    const onStart = (event: TouchEvent) => {
      startY =
        latest.current.enabled && event.touches.length === 1 && element.scrollTop <= 0
          ? (event.touches[0]?.clientY ?? null)
          : null;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = (event.touches[0]?.clientY ?? startY) - startY;
      if (dy <= 0 || element.scrollTop > 0) {
        // A scroll up, or the list has moved: the element scrolls as usual.
        if (distance > 0) show(0, false);
        if (dy < 0) startY = null;
        return;
      }
      if (event.cancelable) event.preventDefault();
      show(Math.min(dy * kPullDamping, kPullMax), false);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const release = distance >= kPullToRefreshDistance;
      show(0, true);
      if (release) latest.current.onRefresh();
    };
    element.addEventListener("touchstart", onStart, { passive: true });
    // Not passive: a pull must keep the page (and a WebView's own bounce) from moving too.
    element.addEventListener("touchmove", onMove, { passive: false });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onEnd);
    return () => {
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onEnd);
    };
  }, [scroller]);

  return pull;
}
