/*
 * Checks the pager's movement as plain arithmetic, with no DOM or clock: a drag gives a new
 * offset, an offset and speed give a page, and a spring gives a position for each moment. The
 * cases share one layout of three pages, so page 1 rests at 390 and anything above 780 or below 0
 * is overscroll.
 */
import { describe, expect, it } from "vitest";
import { dragOffset, overscrollFriction, settlePage, springAt } from "./gallery_pager_physics";

// Three pages of 390: the pager's offset runs from 0 to 780.
const W = 390;
const MAX = 2 * W;

describe("gallery pager", () => {
  it("follows the finger within its pages and resists more the farther it is pulled past an end", () => {
    expect(dragOffset(390, 100, MAX, W)).toBe(490);
    expect(dragOffset(780, -100, MAX, W)).toBe(680);
    // 200 past the last page moves it about 80; twice as far is much less than twice that.
    const once = dragOffset(MAX, 200, MAX, W) - MAX;
    // The friction falls as the overscroll grows, so 200 points come out near 82 and 400 near 136,
    // about 1.65 times as far.
    const twice = dragOffset(MAX, 400, MAX, W) - MAX;
    expect(once).toBeGreaterThan(70);
    expect(once).toBeLessThan(90);
    expect(twice).toBeLessThan(1.7 * once);
    // Past the first page the same, mirrored; a move back in is followed in full.
    expect(dragOffset(0, -200, MAX, W)).toBeCloseTo(-once, 6);
    expect(dragOffset(-50, 30, MAX, W)).toBe(-20);
    // Half a view out the friction is 0.52 × 0.5² = 0.13.
    expect([0, W / 2, W, 2 * W].map((o) => overscrollFriction(o, W))).toEqual([0.52, 0.13, 0, 0]);
  });

  it.each([
    ["a slow release goes to the nearest page", 390 + 150, 0, 1],
    ["past the middle, slowly, to the next", 390 + 250, 0, 2],
    ["a flick turns even a short way", 390 + 30, 300, 2],
    ["a flick back turns back", 390 - 30, -300, 0],
    ["a flick against the drag stays", 390 + 30, -300, 1],
    ["a flick past the last page stays on it", MAX + 80, 3000, 2],
    ["a flick past the first page stays on it", -80, -3000, 0],
  ])("%s", (_name, offset, velocity, page) => {
    // For the short flick, 420 / 390 is 1.08; adding 0.5 before rounding gives 2, where a slow
    // release would give 1.
    expect(settlePage(offset, velocity, W, 3)).toBe(page);
  });

  it("springs to its page without overshooting, and carries a flick beyond before bouncing back", () => {
    const path = (from: number, velocity: number) => {
      const positions: number[] = [];
      for (let t = 0; t < 3; t += 1 / 60) positions.push(springAt(from, velocity, MAX, t).position);
      return positions;
    };
    const back = path(MAX + 80, 0);
    expect(Math.min(...back)).toBeGreaterThanOrEqual(MAX);
    expect(back.at(-1)).toBe(MAX);
    const flicked = path(MAX + 80, 1500);
    expect(Math.max(...flicked)).toBeGreaterThan(MAX + 95);
    // Exact equality holds because a settled spring returns its target itself.
    expect(flicked.at(-1)).toBe(MAX);
    expect(springAt(MAX + 80, 0, MAX, 3)).toEqual({ position: MAX, velocity: 0, done: true });
  });
});
