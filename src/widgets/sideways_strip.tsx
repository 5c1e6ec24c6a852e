import { type CSSProperties, type ReactNode, type Ref, useCallback, useLayoutEffect, useState } from "react";
import { assignRef } from "../platform/ui";

/** Whether `el` holds more than it shows sideways. */
const overflows = (el: HTMLElement) => el.scrollWidth > el.clientWidth + 1;

/**
 * A strip whose content may scroll sideways (box contents, comparison rows, a wide picture). While it does, it
 * takes keyboard focus, so that the arrow keys scroll it, and is a group named `label` for assistive
 * technology; content that fits leaves it a plain box.
 */
export function SidewaysStrip({
  label,
  stripRef,
  style,
  testId,
  linkedRow,
  children,
}: {
  label: string;
  stripRef?: Ref<HTMLDivElement>;
  style?: CSSProperties;
  testId?: string;
  /** Marks a row scrolled together with the other rows of its group. */
  linkedRow?: boolean;
  children?: ReactNode;
}) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [scrolls, setScrolls] = useState(false);
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      setElement(el);
      assignRef(stripRef, el);
    },
    [stripRef],
  );
  useLayoutEffect(() => {
    if (element === null) return;
    const measure = () => setScrolls(overflows(element));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    return () => observer.disconnect();
  }, [element]);
  if (!scrolls) {
    return (
      <div ref={ref} data-testid={testId} data-linked-row={linkedRow ? "" : undefined} style={style}>
        {children}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a scrolling strip, not a set of form fields
    <div
      ref={ref}
      role="group"
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a strip that scrolls takes focus, so that its arrow keys scroll it
      tabIndex={0}
      data-testid={testId}
      data-linked-row={linkedRow ? "" : undefined}
      data-sideways-strip=""
      style={style}
    >
      {children}
    </div>
  );
}
