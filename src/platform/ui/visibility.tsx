import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from "react";

/** A rectangle in an element's own coordinates (its top-left corner is 0, 0). */
export interface VisibleBounds {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What the visibility watcher reports: the fraction of the element's area that lies on screen, the element's
 * size, and the part of it that is on screen (`visibleBounds`, empty at 0, 0 when none is).
 */
export interface VisibilityInfo {
  readonly key?: string;
  readonly visibleFraction: number;
  readonly width: number;
  readonly height: number;
  readonly visibleBounds: VisibleBounds;
}

/** Thresholds every hundredth of the area, so each change of one percent is reported. */
export const kVisibilityThresholds: readonly number[] = Array.from({ length: 101 }, (_, i) => i / 100);

const kNoBounds: VisibleBounds = Object.freeze({ left: 0, top: 0, width: 0, height: 0 });

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const round = (v: number) => Math.round(v * 100) / 100;

function intersect(a: Box, b: Box): Box {
  return {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  };
}

/** The containers around `el` that clip what they hold (scrolling lists, boxes with hidden overflow). */
function clippingAncestors(el: Element): Element[] {
  const out: Element[] = [];
  for (let node = el.parentElement; node && node !== document.documentElement; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.overflowX !== "visible" || style.overflowY !== "visible") out.push(node);
  }
  return out;
}

/** The part of `el` on screen: its box cut by the window and by each clipping container's inner box. */
function measure(el: Element, clips: readonly Element[], key: string | undefined): VisibilityInfo {
  const rect = el.getBoundingClientRect();
  let visible: Box = intersect(rect, {
    left: 0,
    top: 0,
    right: window.innerWidth,
    bottom: window.innerHeight,
  });
  for (const clip of clips) {
    const r = clip.getBoundingClientRect();
    const left = r.left + clip.clientLeft;
    const top = r.top + clip.clientTop;
    visible = intersect(visible, {
      left,
      top,
      right: left + clip.clientWidth,
      bottom: top + clip.clientHeight,
    });
  }
  const width = visible.right - visible.left;
  const height = visible.bottom - visible.top;
  const shown = width > 0 && height > 0;
  const area = rect.width * rect.height;
  return {
    key,
    visibleFraction: shown && area > 0 ? Math.round(((width * height) / area) * 10000) / 10000 : 0,
    width: rect.width,
    height: rect.height,
    visibleBounds: shown
      ? {
          left: round(visible.left - rect.left),
          top: round(visible.top - rect.top),
          width: round(width),
          height: round(height),
        }
      : kNoBounds,
  };
}

function sameInfo(a: VisibilityInfo | null, b: VisibilityInfo): boolean {
  if (a === null) return false;
  const p = a.visibleBounds;
  const q = b.visibleBounds;
  return (
    a.visibleFraction === b.visibleFraction &&
    a.width === b.width &&
    a.height === b.height &&
    p.left === q.left &&
    p.top === q.top &&
    p.width === q.width &&
    p.height === q.height
  );
}

export interface VisibilityOptions {
  enabled?: boolean;
  key?: string;
  /**
   * Report on every scroll of the containers around the element (and every resize of it or of the window) while any
   * part of it is on screen, so `visibleBounds` follows the element point by point as it moves; without it a
   * report comes with each hundredth of the area that comes into view or leaves it.
   */
  followScroll?: boolean;
}

/**
 * Calls `onChange` whenever what is visible of `ref`'s element changes (on screen, clipped by the scrolling
 * containers around it), starting with what is visible when it is first observed.
 */
export function useVisibilityChanged(
  ref: RefObject<Element | null>,
  onChange: (info: VisibilityInfo) => void,
  options: VisibilityOptions = {},
): void {
  const callback = useRef(onChange);
  callback.current = onChange;
  const enabled = options.enabled ?? true;
  const key = options.key;
  const followScroll = options.followScroll ?? false;
  useEffect(() => {
    const el = ref.current;
    if (!enabled || !el || typeof IntersectionObserver === "undefined") return;
    let last: VisibilityInfo | null = null;
    let clips: Element[] | null = null;
    const report = (info: VisibilityInfo) => {
      if (sameInfo(last, info)) return;
      last = info;
      callback.current(info);
    };
    const remeasure = () => {
      clips ??= clippingAncestors(el);
      report(measure(el, clips, key));
    };
    let following = false;
    let resizes: ResizeObserver | null = null;
    const follow = (on: boolean) => {
      if (on === following) return;
      following = on;
      // Scroll events do not bubble; captured at the document they arrive from every container.
      if (on) {
        document.addEventListener("scroll", remeasure, { capture: true, passive: true });
        window.addEventListener("resize", remeasure, { passive: true });
        if (typeof ResizeObserver !== "undefined") {
          resizes = new ResizeObserver(() => remeasure());
          resizes.observe(el);
        }
      } else {
        document.removeEventListener("scroll", remeasure, { capture: true });
        window.removeEventListener("resize", remeasure);
        resizes?.disconnect();
        resizes = null;
        clips = null;
      }
    };
    const observer = new IntersectionObserver(
      (records) => {
        const record = records[records.length - 1];
        if (!record) return;
        const intersecting = record.isIntersecting || record.intersectionRatio > 0;
        if (followScroll) {
          follow(intersecting);
          remeasure();
          return;
        }
        const box = record.boundingClientRect;
        const cut = record.intersectionRect;
        report({
          key,
          visibleFraction: intersecting ? Math.round(record.intersectionRatio * 10000) / 10000 : 0,
          width: box.width,
          height: box.height,
          visibleBounds:
            intersecting && cut.width > 0 && cut.height > 0
              ? {
                  left: round(cut.left - box.left),
                  top: round(cut.top - box.top),
                  width: round(cut.width),
                  height: round(cut.height),
                }
              : kNoBounds,
        });
      },
      { threshold: [...kVisibilityThresholds] },
    );
    observer.observe(el);
    return () => {
      observer.disconnect();
      follow(false);
    };
  }, [ref, enabled, key, followScroll]);
}

/** The visible fraction of `ref`'s element (0 until it is first observed). */
export function useVisibleFraction(ref: RefObject<Element | null>): number {
  const [fraction, setFraction] = useState(0);
  useVisibilityChanged(ref, (info) => setFraction(info.visibleFraction));
  return fraction;
}

/** Wraps `children` in a box and reports each change of what is visible of it. */
export function VisibilityDetector({
  visibilityKey,
  onVisibilityChanged,
  followScroll,
  children,
  className,
  style,
}: {
  visibilityKey?: string;
  onVisibilityChanged: (info: VisibilityInfo) => void;
  followScroll?: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useVisibilityChanged(ref, onVisibilityChanged, { key: visibilityKey, followScroll });
  return (
    <div ref={ref} className={className} style={style} data-ui-visibility="">
      {children}
    </div>
  );
}
