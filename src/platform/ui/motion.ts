/** Whether the user asked the system for less motion: page and sheet transitions then fade briefly instead. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** The short fade that replaces a slide when less motion is asked for. */
export const kReducedMotionFadeMs = 120;
