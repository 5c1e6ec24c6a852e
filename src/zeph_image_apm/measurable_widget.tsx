// Reports the laid-out rectangle of its child once per insertion: after the first frame in which the child
// has a size (a picture still loading may have none yet).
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

  useEffect(() => {
    reported.current = false;
    const frame = requestAnimationFrame(() => {
      const rect = measure(ref.current);
      if (rect.width > 0 && rect.height > 0) {
        reported.current = true;
        onSizedRef.current(rect);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  useLayoutEffect(() => {
    if (reported.current || contentKey === undefined) return;
    const rect = measure(ref.current);
    if (rect.width > 0 && rect.height > 0) {
      reported.current = true;
      onSizedRef.current(rect);
    }
  }, [contentKey]);

  return (
    <div ref={ref} style={style}>
      {children}
    </div>
  );
}
