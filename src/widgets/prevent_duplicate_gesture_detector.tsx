import { type CSSProperties, type MouseEvent, type ReactNode, useRef } from "react";
import { DuplicateTapGuard, kDuplicateTapIntervalMs } from "./duplicate_tap_guard";
import "./common_widgets.css";

/**
 * A click handler that runs `onTap` for a tap (or Enter, or Space) unless it comes within `interval`
 * milliseconds (inclusive) of the last accepted one of this component. The click goes no further.
 */
export function useDuplicateTapGuard(
  onTap: (() => void) | undefined,
  interval = kDuplicateTapIntervalMs,
): (event: MouseEvent) => void {
  const guard = useRef<{ interval: number; guard: DuplicateTapGuard } | null>(null);
  if (guard.current === null || guard.current.interval !== interval) {
    guard.current = { interval, guard: new DuplicateTapGuard(interval) };
  }
  return (event) => {
    if (!onTap) return;
    event.stopPropagation();
    if (guard.current?.guard.accept()) onTap();
  };
}

/**
 * A button around `children` whose tap handler ignores taps within `interval` milliseconds (inclusive) of the
 * last accepted tap of this instance. It is drawn as a plain box (no button face of its own) laid out by
 * `className` and `style`; `label` names it for assistive technology when its text does not say what it does.
 */
export function PreventDuplicateGestureDetector({
  onTap,
  interval = kDuplicateTapIntervalMs,
  children,
  className,
  style,
  label,
  testId,
}: {
  onTap?: () => void;
  interval?: number;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  label?: string;
  testId?: string;
}) {
  const onClick = useDuplicateTapGuard(onTap, interval);
  return (
    <button
      type="button"
      className={`common-plain-button${className ? ` ${className}` : ""}`}
      style={style}
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      data-duplicate-guard=""
    >
      {children}
    </button>
  );
}
