import type { MouseEvent, RefObject } from "react";

/** A tap on the status bar brings the list back to its top over this long. */
export const kScrollToTopMs = 1000;

/** The ease-out-circular curve. */
export function easeOutCirc(t: number): number {
  return Math.sqrt(1 - (t - 1) * (t - 1));
}

/** Scrolls `element` to offset 0 over 1 second, fast at first and slowing down. */
export function animateScrollToTop(element: HTMLElement): void {
  const from = element.scrollTop;
  if (from === 0) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / kScrollToTopMs);
    element.scrollTop = from * (1 - easeOutCirc(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The strip over the status bar (the top safe-area inset, full width): it takes every tap in it, and a tap
 * scrolls the module list back to the top. A touch gesture of the system's status bar, hidden from assistive
 * technology (the keyboard and screen readers scroll the list by their own means).
 */
export function StatusBarTapArea({ scrollRef }: { scrollRef: RefObject<HTMLElement | null> }) {
  const onTap = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    const list = scrollRef.current;
    if (list) animateScrollToTop(list);
  };
  return (
    <div
      data-testid="status-bar-tap-area"
      aria-hidden
      onClick={onTap}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        height: "env(safe-area-inset-top, 0px)",
        zIndex: 10,
      }}
    />
  );
}
