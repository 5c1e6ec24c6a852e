// The gallery's horizontal pager: one picture per view, moved by the finger, springing to a page on release
// and bouncing back when pulled past its first or last picture.
import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { dragOffset, settlePage, springAt } from "./gallery_pager_physics";

/** Only the finger's moves of the last moment count for its speed at the lift. */
const kVelocityWindowMs = 100;
const kMaxVelocity = 8000;

export interface GalleryPager {
  readonly viewportRef: RefObject<HTMLDivElement | null>;
  readonly containerRef: RefObject<HTMLDivElement | null>;
  /** A horizontal drag starts: the pager is caught where it is, also while it is still moving. */
  grab(clientX: number, timeStamp: number): void;
  /** The finger is at `clientX` now. */
  dragTo(clientX: number, timeStamp: number): void;
  /** The finger lifts (or the drag is taken away): the pager springs to the page its position and speed give. */
  release(timeStamp: number, cancelled?: boolean): void;
  /** Turns to `page` (the keyboard's arrows), springing there; a page outside the pictures does nothing. */
  turnTo(page: number): void;
}

export function useGalleryPager(
  pageCount: number,
  initialIndex: number,
  onPage: (page: number) => void,
): GalleryPager {
  const viewportRef = useRef<HTMLDivElement>(null);
  const containerRef = useRef<HTMLDivElement>(null);
  /** The page the pager rests at, or heads for. */
  const page = useRef(initialIndex);
  /** Points from the first page while dragged or springing; null at rest on `page`. */
  const offset = useRef<number | null>(null);
  const finger = useRef<{ x: number; samples: { t: number; x: number }[] } | null>(null);
  const frame = useRef(0);
  const onPageRef = useRef(onPage);
  onPageRef.current = onPage;

  const width = () => viewportRef.current?.clientWidth ?? 0;
  const draw = () => {
    const container = containerRef.current;
    if (!container) return;
    // At rest in whole views, so that the pager keeps its page when the view changes size.
    container.style.transform =
      offset.current === null ? `translateX(${-page.current * 100}%)` : `translateX(${-offset.current}px)`;
  };
  const stop = () => {
    cancelAnimationFrame(frame.current);
    frame.current = 0;
  };

  useLayoutEffect(draw);
  // The spring stops with the gallery.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const springTo = (target: number, velocity: number) => {
    const from = offset.current ?? target * width();
    const to = target * width();
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const spring = springAt(from, velocity, to, (now - start) / 1000);
      offset.current = spring.done ? null : spring.position;
      draw();
      frame.current = spring.done ? 0 : requestAnimationFrame(step);
    };
    stop();
    frame.current = requestAnimationFrame(step);
  };

  return {
    viewportRef,
    containerRef,
    grab(clientX, timeStamp) {
      stop();
      offset.current ??= page.current * width();
      finger.current = { x: clientX, samples: [{ t: timeStamp, x: clientX }] };
    },
    dragTo(clientX, timeStamp) {
      const f = finger.current;
      if (!f || offset.current === null) return;
      const w = width();
      offset.current = dragOffset(offset.current, f.x - clientX, Math.max(0, pageCount - 1) * w, w);
      f.x = clientX;
      f.samples.push({ t: timeStamp, x: clientX });
      while (f.samples.length > 2 && timeStamp - (f.samples[0] as { t: number }).t > kVelocityWindowMs) {
        f.samples.shift();
      }
      draw();
    },
    release(timeStamp, cancelled = false) {
      const f = finger.current;
      finger.current = null;
      if (!f || offset.current === null) return;
      // Points per second towards later pages (the finger moving left).
      const recent = f.samples.filter((s) => timeStamp - s.t <= kVelocityWindowMs);
      const first = recent[0];
      const last = recent[recent.length - 1];
      let velocity = 0;
      if (!cancelled && first && last && last.t > first.t) {
        velocity = ((first.x - last.x) / (last.t - first.t)) * 1000;
        velocity = Math.max(-kMaxVelocity, Math.min(kMaxVelocity, velocity));
      }
      const target = settlePage(offset.current, velocity, width(), pageCount);
      if (target !== page.current) {
        page.current = target;
        onPageRef.current(target);
      }
      springTo(target, velocity);
    },
    turnTo(target) {
      if (finger.current !== null || target < 0 || target >= pageCount || target === page.current) return;
      page.current = target;
      onPageRef.current(target);
      springTo(target, 0);
    },
  };
}
