// Reports the laid-out rectangle of its child once per insertion: after the first frame in which the child
// has a size (a picture still loading may have none yet), as the browser tells it once it has laid the child out.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";

export interface MeasuredRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface MeasurableWidgetProps {
  children: ReactNode;
  onSized: (rect: MeasuredRect) => void;
  style?: CSSProperties;
  /** Changes when the child's content changes (a picture arrived), to measure again if still unsized. */
  contentKey?: unknown;
}

const kEmpty: MeasuredRect = { left: 0, top: 0, width: 0, height: 0 };

function measure(element: HTMLElement | null): MeasuredRect {
  if (!element) return kEmpty;
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

export function MeasurableWidget({ children, onSized, style, contentKey }: MeasurableWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const reported = useRef(false);
  const onSizedRef = useRef(onSized);
  onSizedRef.current = onSized;
  const observed = typeof ResizeObserver !== "undefined";

  /** Reports the child's rectangle once it has a size; once per insertion. */
  const report = () => {
    if (reported.current) return;
    const rect = measure(ref.current);
    if (rect.width > 0 && rect.height > 0) {
      reported.current = true;
      onSizedRef.current(rect);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured once per insertion; `report` reads refs only
  useEffect(() => {
    reported.current = false;
    const element = ref.current;
    if (observed && element) {
      // Told once the browser has laid the child out, and again when its size changes (a picture arrived), so
      // reading its rectangle never makes the browser lay the page out before its time.
      const observer = new ResizeObserver(() => {
        report();
        if (reported.current) observer.disconnect();
      });
      observer.observe(element);
      return () => observer.disconnect();
    }
    const frame = requestAnimationFrame(report);
    return () => cancelAnimationFrame(frame);
  }, [observed]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for new content; `report` reads refs only
  useLayoutEffect(() => {
    if (!observed && contentKey !== undefined) report();
  }, [contentKey, observed]);

  return (
    <div ref={ref} style={style}>
      {children}
    </div>
  );
}
