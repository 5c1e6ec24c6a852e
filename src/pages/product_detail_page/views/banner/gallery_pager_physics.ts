// How the gallery's pager moves: it follows the finger, resists more and more when pulled past its first or
// last page, and on release springs to a page (bouncing back from beyond either end).

/** A flick faster than this (points per second) turns to the page it flicks towards. */
export const kMinFlingVelocity = 50;

/** The spring that carries the pager to a page: mass 0.5, stiffness 100, damping ratio 1.1 (no overshoot). */
export const kPagerSpring = { mass: 0.5, stiffness: 100, dampingRatio: 1.1 } as const;

/** The spring has settled when it is this close (points) and this slow (points per second). */
const kRestDistance = 0.5;
const kRestVelocity = 5;

/**
 * The share of a finger's move that reaches the pager while it is pulled `overscroll` points past an end of a
 * view `viewport` points wide: about a half at the edge, falling off to nothing a whole view beyond it.
 */
export function overscrollFriction(overscroll: number, viewport: number): number {
  const fraction = Math.min(1, Math.max(0, overscroll / viewport));
  return 0.52 * (1 - fraction) ** 2;
}

/**
 * The pager's offset (points from its first page; its pages lie at 0 to `max`) after the finger moved by
 * `delta` points against the content (positive towards later pages). Within the pages it follows the finger;
 * beyond an end only the friction's share of the move goes further out, while a move back in is followed fully.
 */
export function dragOffset(offset: number, delta: number, max: number, viewport: number): number {
  let next = offset;
  let rest = delta;
  // In small steps, so that the friction follows the growing overscroll.
  while (rest !== 0) {
    const step = Math.abs(rest) > 4 ? Math.sign(rest) * 4 : rest;
    rest -= step;
    const beyond = next < 0 ? -next : next > max ? next - max : 0;
    const outwards = (next <= 0 && step < 0) || (next >= max && step > 0);
    next += outwards ? step * overscrollFriction(beyond, viewport) : step;
  }
  return next;
}

/**
 * The page the pager settles on when the finger lifts at `offset` moving at `velocity` (points per second,
 * positive towards later pages): a flick turns towards its direction, a slow release goes to the nearest page;
 * never beyond the first or last page.
 */
export function settlePage(offset: number, velocity: number, pageWidth: number, pageCount: number): number {
  if (pageCount <= 0 || pageWidth <= 0) return 0;
  const page = offset / pageWidth;
  let target = Math.round(page);
  if (velocity > kMinFlingVelocity) target = Math.round(page + 0.5);
  else if (velocity < -kMinFlingVelocity) target = Math.round(page - 0.5);
  return Math.min(pageCount - 1, Math.max(0, target));
}

/**
 * The spring from `from` (moving at `velocity`) to `to`: the position and velocity `t` seconds on, and
 * whether it has come to rest there.
 */
export function springAt(
  from: number,
  velocity: number,
  to: number,
  t: number,
): { position: number; velocity: number; done: boolean } {
  const { mass, stiffness, dampingRatio } = kPagerSpring;
  const damping = dampingRatio * 2 * Math.sqrt(mass * stiffness);
  const root = Math.sqrt(damping * damping - 4 * mass * stiffness);
  const r1 = (-damping + root) / (2 * mass);
  const r2 = (-damping - root) / (2 * mass);
  const x0 = from - to;
  const c2 = (velocity - r1 * x0) / (r2 - r1);
  const c1 = x0 - c2;
  const x = c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
  const v = c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
  const done = Math.abs(x) < kRestDistance && Math.abs(v) < kRestVelocity;
  return { position: done ? to : to + x, velocity: done ? 0 : v, done };
}
