import { kReducedMotionFadeMs, prefersReducedMotion } from "../ui/motion";
import type { RouteTransition } from "./route";

const EASING = "cubic-bezier(0.2, 0, 0, 1)";

/** Keyframes of a page's entrance; the exit plays them backwards. */
const ENTRANCES: Record<Exclude<RouteTransition, "none">, Keyframe[]> = {
  slide: [
    { transform: "translateX(100%)", boxShadow: "-4px 0 16px rgba(0, 0, 0, 0.12)" },
    { transform: "translateX(0)", boxShadow: "-4px 0 16px rgba(0, 0, 0, 0.12)" },
  ],
  fade: [{ opacity: 0 }, { opacity: 1 }],
};

/**
 * Plays a page's entrance or exit on `element` and calls `onEnd` when it ends (at once where the browser cannot
 * animate). With less motion asked for, every transition is a short fade. Returns the function that stops it
 * without calling `onEnd`.
 */
export function playTransition(
  element: HTMLElement,
  requested: RouteTransition,
  requestedMs: number,
  direction: "enter" | "exit",
  onEnd: () => void,
): () => void {
  const reduced = requested !== "none" && prefersReducedMotion();
  const transition = reduced ? "fade" : requested;
  const durationMs = reduced ? Math.min(requestedMs, kReducedMotionFadeMs) : requestedMs;
  if (transition === "none" || durationMs <= 0 || typeof element.animate !== "function") {
    onEnd();
    return () => {};
  }
  let stopped = false;
  const animation = element.animate(ENTRANCES[transition], {
    duration: durationMs,
    easing: EASING,
    direction: direction === "enter" ? "normal" : "reverse",
    fill: "both",
  });
  animation.finished.then(
    () => {
      if (!stopped) onEnd();
    },
    () => {},
  );
  return () => {
    stopped = true;
    animation.cancel();
  };
}
