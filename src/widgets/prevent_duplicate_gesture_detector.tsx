import { type CSSProperties, type MouseEvent, type ReactNode, useRef } from "react";
import { DuplicateTapGuard, kDuplicateTapIntervalMs } from "./duplicate_tap_guard";

/**
 * `children` with a tap handler that ignores taps within `interval` milliseconds (inclusive) of the last
 * accepted tap of this instance. The box takes no space of its own unless given a class or a style.
 */
export function PreventDuplicateGestureDetector({
  onTap,
  interval = kDuplicateTapIntervalMs,
  children,
  className,
  style,
}: {
  onTap?: () => void;
  interval?: number;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const guard = useRef<{ interval: number; guard: DuplicateTapGuard } | null>(null);
  if (guard.current === null || guard.current.interval !== interval) {
    guard.current = { interval, guard: new DuplicateTapGuard(interval) };
  }
  const onClick = (e: MouseEvent) => {
    if (!onTap) return;
    e.stopPropagation();
    if (guard.current?.guard.accept()) onTap();
  };
  const boxStyle: CSSProperties | undefined =
    className === undefined && style === undefined ? { display: "contents" } : style;
  return (
    <div className={className} style={boxStyle} onClick={onClick} data-duplicate-guard="">
      {children}
    </div>
  );
}
