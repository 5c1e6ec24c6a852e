import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from "react";

/** What the visibility watcher reports: the fraction of the element's area that lies on screen. */
export interface VisibilityInfo {
  readonly key?: string;
  readonly visibleFraction: number;
  readonly width: number;
  readonly height: number;
}

/** Thresholds every hundredth of the area, so each change of one percent is reported. */
export const kVisibilityThresholds: readonly number[] = Array.from({ length: 101 }, (_, i) => i / 100);

/**
 * Calls `onChange` whenever the visible fraction of `ref`'s element changes (on screen, clipped by the
 * scrolling containers around it), starting with the fraction when it is first observed.
 */
export function useVisibilityChanged(
  ref: RefObject<Element | null>,
  onChange: (info: VisibilityInfo) => void,
  options: { enabled?: boolean; key?: string } = {},
): void {
  const callback = useRef(onChange);
  callback.current = onChange;
  const enabled = options.enabled ?? true;
  const key = options.key;
  useEffect(() => {
    const el = ref.current;
    if (!enabled || !el || typeof IntersectionObserver === "undefined") return;
    let last = -1;
    const observer = new IntersectionObserver(
      (records) => {
        const record = records[records.length - 1];
        if (!record) return;
        const fraction = record.isIntersecting || record.intersectionRatio > 0 ? record.intersectionRatio : 0;
        const rounded = Math.round(fraction * 10000) / 10000;
        if (rounded === last) return;
        last = rounded;
        callback.current({
          key,
          visibleFraction: rounded,
          width: record.boundingClientRect.width,
          height: record.boundingClientRect.height,
        });
      },
      { threshold: [...kVisibilityThresholds] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, enabled, key]);
}

/** The visible fraction of `ref`'s element (0 until it is first observed). */
export function useVisibleFraction(ref: RefObject<Element | null>): number {
  const [fraction, setFraction] = useState(0);
  useVisibilityChanged(ref, (info) => setFraction(info.visibleFraction));
  return fraction;
}

/** Wraps `children` in a box and reports each change of its visible fraction. */
export function VisibilityDetector({
  visibilityKey,
  onVisibilityChanged,
  children,
  className,
  style,
}: {
  visibilityKey?: string;
  onVisibilityChanged: (info: VisibilityInfo) => void;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useVisibilityChanged(ref, onVisibilityChanged, { key: visibilityKey });
  return (
    <div ref={ref} className={className} style={style} data-ui-visibility="">
      {children}
    </div>
  );
}
