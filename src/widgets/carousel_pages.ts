import { useState } from "react";

/**
 * The pages of a carousel of `count` pages whose content is built: the current one and its neighbours (across
 * the wrap when `loop`), and every page built before, so a page is ready before it is swiped into view and
 * stays once built.
 */
export function useBuiltCarouselPages(count: number, current: number, loop: boolean): ReadonlySet<number> {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set());
  const wanted: number[] = [];
  for (const offset of [0, -1, 1]) {
    let index = current + offset;
    if (loop) index = ((index % count) + count) % count;
    if (index >= 0 && index < count && !built.has(index) && !wanted.includes(index)) wanted.push(index);
  }
  if (wanted.length === 0) return built;
  const next = new Set([...built, ...wanted]);
  setBuilt(next);
  return next;
}
