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
 * animate). Returns the function that stops it without calling `onEnd`.
 */
export function playTransition(
  element: HTMLElement,
  transition: RouteTransition,
  durationMs: number,
  direction: "enter" | "exit",
  onEnd: () => void,
): () => void {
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
