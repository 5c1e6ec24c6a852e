import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { VelocityTracker } from "./velocity_tracker";
import "./ui.css";

const kSnapMs = 200;
const kDragSlop = 4;
/** Below this speed (px/s) a released sheet snaps to the nearest size, above it in the direction of motion. */
const kSnapVelocity = 50;

/**
 * The scroll controller a draggable sheet hands to its content: attach `ref` to the element that scrolls.
 * Drags on that element first resize the sheet between its sizes, then scroll the content.
 */
export interface SheetScrollController {
  readonly ref: (element: HTMLElement | null) => void;
  /** The sheet's current size as a fraction of the available height. */
  readonly extent: number;
}

export interface DraggableScrollableSheetProps {
  initialChildSize?: number;
  minChildSize?: number;
  maxChildSize?: number;
  /** Fill the available height (the sheet's height changes inside it) or take only the sheet's size. */
  expand?: boolean;
  /** On release, settle on the nearest of `snapSizes`, `minChildSize` and `maxChildSize`. */
  snap?: boolean;
  snapSizes?: readonly number[];
  /** The height the sizes are fractions of; the window's inner height by default. */
  availableHeight?: number;
  onExtentChanged?: (extent: number) => void;
  className?: string;
  style?: CSSProperties;
  builder: (controller: SheetScrollController) => ReactNode;
}

function useWindowHeight(): number {
  const [h, setH] = useState(() => (typeof window === "undefined" ? 0 : window.innerHeight));
  useEffect(() => {
    const onResize = () => setH(window.innerHeight);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return h;
}

/** Where a released sheet settles: the nearest snap size when slow, else the next one in its direction. */
export function snapTarget(extent: number, velocity: number, sizes: readonly number[]): number {
  const sorted = [...new Set(sizes)].sort((a, b) => a - b);
  const next = sorted.findIndex((s) => s >= extent - 1e-9);
  if (next === -1) return sorted[sorted.length - 1]!;
  if (next === 0) return sorted[0]!;
  const above = sorted[next]!;
  const below = sorted[next - 1]!;
  if (Math.abs(velocity) <= kSnapVelocity) return extent - below < above - extent ? below : above;
  return velocity < 0 ? below : above;
}

/**
 * A sheet whose height the user drags between `minChildSize` and `maxChildSize` (fractions of the available
 * height) through its scrolling content: a drag grows or shrinks the sheet while the content is scrolled to
 * its top, and scrolls the content once the sheet is at its largest size.
 */
export function DraggableScrollableSheet({
  initialChildSize = 0.5,
  minChildSize = 0.25,
  maxChildSize = 1,
  expand = true,
  snap = false,
  snapSizes = [],
  availableHeight,
  onExtentChanged,
  className,
  style,
  builder,
}: DraggableScrollableSheetProps) {
  const windowHeight = useWindowHeight();
  const height = availableHeight ?? windowHeight;
  const sheetRef = useRef<HTMLDivElement>(null);
  const extentRef = useRef(Math.min(maxChildSize, Math.max(minChildSize, initialChildSize)));
  const heightRef = useRef(height);
  heightRef.current = height;
  const limits = useRef({ minChildSize, maxChildSize, snap, snapSizes, onExtentChanged });
  limits.current = { minChildSize, maxChildSize, snap, snapSizes, onExtentChanged };
  const cleanup = useRef<(() => void) | null>(null);

  const controller = useMemo<SheetScrollController>(() => {
    const setExtent = (value: number, animateMs = 0) => {
      const { minChildSize: lo, maxChildSize: hi } = limits.current;
      const next = Math.min(hi, Math.max(lo, value));
      const sheet = sheetRef.current;
      if (sheet) {
        sheet.style.transition = animateMs > 0 ? `height ${animateMs}ms ease-out` : "none";
        sheet.style.height = `${next * heightRef.current}px`;
        sheet.dataset.extent = next.toFixed(4);
      }
      if (next !== extentRef.current) {
        extentRef.current = next;
        limits.current.onExtentChanged?.(next);
      }
    };
    const atMin = () => extentRef.current <= limits.current.minChildSize + 1e-6;
    const atMax = () => extentRef.current >= limits.current.maxChildSize - 1e-6;

    /** One step of a drag on the content; `dy` > 0 when the finger moves down. */
    const applyUserDelta = (el: HTMLElement, dy: number) => {
      const listShouldScroll = el.scrollTop > 0;
      if (!listShouldScroll && ((!atMin() && !atMax()) || (atMin() && dy < 0) || (atMax() && dy > 0))) {
        setExtent(extentRef.current - dy / Math.max(1, heightRef.current));
      } else {
        el.scrollTop -= dy;
      }
    };

    /** The end of a drag; `velocity` in px/s, > 0 when the finger moved down. */
    const release = (velocity: number) => {
      const l = limits.current;
      if (!l.snap) return;
      const sizes = [l.minChildSize, ...l.snapSizes, l.maxChildSize];
      const growth = -velocity;
      const target = snapTarget(extentRef.current, growth, sizes);
      if (Math.abs(target - extentRef.current) > 1e-6) setExtent(target, kSnapMs);
    };

    const attach = (el: HTMLElement) => {
      el.dataset.uiSheetScroll = "";
      // The content that scrolls takes focus too, so that the keyboard scrolls it where it holds no control.
      if (!el.hasAttribute("tabindex")) el.tabIndex = 0;
      let mode: "idle" | "undecided" | "sheet" | "native" = "idle";
      let lastY = 0;
      let startY = 0;
      let tracker = new VelocityTracker();

      const begin = (y: number, t: number) => {
        mode = "undecided";
        lastY = y;
        startY = y;
        tracker = new VelocityTracker();
        tracker.add(t, y);
      };
      /** Answers whether this move was taken by the sheet (so the browser must not scroll). */
      const move = (y: number, t: number, manualScroll: boolean): boolean => {
        const dy = y - lastY;
        tracker.add(t, y);
        if (mode === "undecided") {
          if (Math.abs(y - startY) < kDragSlop) return true;
          if (el.scrollTop > 0 || (dy < 0 && atMax())) mode = "native";
          else mode = "sheet";
        }
        lastY = y;
        if (mode === "sheet") {
          applyUserDelta(el, dy);
          return true;
        }
        if (mode === "native") {
          if (dy > 0 && el.scrollTop <= 0 && !atMin()) {
            setExtent(extentRef.current - dy / Math.max(1, heightRef.current));
          } else if (manualScroll) {
            el.scrollTop -= dy;
          }
        }
        return false;
      };
      const end = (cancelled: boolean) => {
        if (mode === "idle") return;
        const taken = mode === "sheet" || mode === "native";
        mode = "idle";
        if (taken) release(cancelled ? 0 : tracker.velocity());
      };

      const onTouchStart = (e: TouchEvent) => {
        if (e.touches.length !== 1) {
          mode = "idle";
          return;
        }
        const t = e.touches[0]!;
        begin(t.clientY, e.timeStamp);
      };
      const onTouchMove = (e: TouchEvent) => {
        if (mode === "idle" || e.touches.length !== 1) return;
        const t = e.touches[0]!;
        const taken = move(t.clientY, e.timeStamp, false);
        if (taken && e.cancelable) e.preventDefault();
      };
      const onTouchEnd = (e: TouchEvent) => end(e.type === "touchcancel");

      let pointerId: number | null = null;
      const onPointerDown = (e: PointerEvent) => {
        if (e.pointerType === "touch" || e.button !== 0) return;
        pointerId = e.pointerId;
        begin(e.clientY, e.timeStamp);
      };
      const onPointerMove = (e: PointerEvent) => {
        if (e.pointerId !== pointerId) return;
        const wasUndecided = mode === "undecided";
        move(e.clientY, e.timeStamp, true);
        if (wasUndecided && mode !== "undecided") el.setPointerCapture(e.pointerId);
      };
      const onPointerEnd = (e: PointerEvent) => {
        if (e.pointerId !== pointerId) return;
        pointerId = null;
        end(e.type === "pointercancel");
      };

      const listeners: [string, (e: never) => void, AddEventListenerOptions?][] = [
        ["touchstart", onTouchStart, { passive: true }],
        ["touchmove", onTouchMove, { passive: false }],
        ["touchend", onTouchEnd],
        ["touchcancel", onTouchEnd],
        ["pointerdown", onPointerDown],
        ["pointermove", onPointerMove],
        ["pointerup", onPointerEnd],
        ["pointercancel", onPointerEnd],
      ];
      for (const [type, listener, options] of listeners)
        el.addEventListener(type, listener as EventListener, options);
      return () => {
        for (const [type, listener] of listeners) el.removeEventListener(type, listener as EventListener);
      };
    };

    return {
      ref: (el: HTMLElement | null) => {
        cleanup.current?.();
        cleanup.current = el ? attach(el) : null;
      },
      get extent() {
        return extentRef.current;
      },
    };
  }, []);

  useEffect(() => {
    const sheet = sheetRef.current;
    if (sheet) sheet.style.height = `${extentRef.current * height}px`;
  }, [height]);

  const sheet = (
    <div
      ref={sheetRef}
      className={`ui-draggable-sheet${className ? ` ${className}` : ""}`}
      data-ui-draggable-sheet=""
      data-extent={extentRef.current.toFixed(4)}
      style={{ ...style, height: extentRef.current * height }}
    >
      {builder(controller)}
    </div>
  );
  return expand ? <div className="ui-draggable-sheet-expand">{sheet}</div> : sheet;
}
