import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { ErrorBoundary } from "../errors";
import { type ModalRoute, ModalRouteContext, type ModalViewProps, showModalInOverlay } from "./modal_route";
import { ModalScope } from "./modal_scope";
import { kReducedMotionFadeMs, prefersReducedMotion } from "./motion";
import type { OverlayState } from "./overlay";
import { VelocityTracker } from "./velocity_tracker";
import "./ui.css";

/** The barrier behind a modal bottom sheet: black at 40 %. */
export const kModalBarrierColor = "rgba(0, 0, 0, 0.4)";
export const kSheetEnterMs = 250;
export const kSheetExitMs = 200;
const kSheetCurve = "cubic-bezier(0.0, 0.0, 0.2, 1.0)";
/** A downward fling faster than this (px/s) closes the sheet. */
const kCloseFlingVelocity = 700;
/** A sheet dragged down by more than this fraction of its height closes on release. */
const kCloseProgressThreshold = 0.5;
const kDragSlop = 8;

export interface ModalBottomSheetOptions<T> {
  /** The sheet's name for assistive technology (what it holds: "选择配送地区"). */
  label: string;
  builder: (route: ModalRoute<T>) => ReactNode;
  /** The overlay to show the sheet in; the app's root overlay by default. */
  overlay?: OverlayState;
  /** A tap on the barrier or Escape closes the sheet (default true). */
  isDismissible?: boolean;
  /** The sheet can be dragged down to close it (default true). */
  enableDrag?: boolean;
  /** Without it the sheet is at most 9/16 of the screen height; with it, the whole height (default false). */
  isScrollControlled?: boolean;
  /** Radius of the top corners (default 0). */
  topRadius?: number;
  backgroundColor?: string;
  barrierColor?: string;
  /** Called once the sheet has closed, with the result given to `close`. */
  onClosed?: (result: T | undefined) => void;
}

/**
 * Opens a modal bottom sheet: it slides up from the bottom edge over a barrier, is as high as its content,
 * closes on a barrier tap, Escape, a downward drag past half its height or a downward fling, or by `close`.
 * It is a modal dialog named `label` (see `ModalScope`); with less motion asked for, it fades in and out in
 * place instead of sliding. The content is drawn in the overlay, outside the caller's component tree: pass it
 * what it needs.
 */
export function showModalBottomSheet<T = unknown>(options: ModalBottomSheetOptions<T>): ModalRoute<T> {
  return showModalInOverlay<T>(options.overlay, options.onClosed, (view) => (
    <ModalSheetView options={options} {...view} />
  ));
}

/** Whether `target` lies in content of the sheet that scrolls by itself (which then takes the drag). */
function _inScrollingContent(target: Element, sheet: HTMLElement | null): boolean {
  for (let el: Element | null = target; el && el !== sheet; el = el.parentElement) {
    if (el.hasAttribute("data-ui-sheet-scroll")) return true;
    const overflowY = getComputedStyle(el).overflowY;
    if ((overflowY === "auto" || overflowY === "scroll") && el.scrollHeight > el.clientHeight) return true;
  }
  return false;
}

function animateSheet(
  sheet: HTMLElement | null,
  barrier: HTMLElement | null,
  offsetPx: number | "hidden",
  ms: number,
): void {
  if (!sheet || !barrier) return;
  const hidden = offsetPx === "hidden";
  if (prefersReducedMotion()) {
    // No slide: the sheet fades where it stands (a drag still moves it with the finger).
    const fadeMs = Math.min(ms, kReducedMotionFadeMs);
    sheet.style.transition = `transform ${fadeMs}ms ${kSheetCurve}, opacity ${fadeMs}ms linear`;
    barrier.style.transition = `opacity ${fadeMs}ms linear`;
    sheet.style.transform = hidden ? sheet.style.transform : `translateY(${offsetPx}px)`;
    sheet.style.opacity = hidden ? "0" : "1";
    barrier.style.opacity = hidden ? "0" : "1";
    return;
  }
  sheet.style.transition = `transform ${ms}ms ${kSheetCurve}`;
  barrier.style.transition = `opacity ${ms}ms ${kSheetCurve}`;
  sheet.style.transform = hidden ? "translateY(100%)" : `translateY(${offsetPx}px)`;
  barrier.style.opacity = hidden ? "0" : "1";
}

function ModalSheetView<T>({
  options,
  route,
  bindClose,
  onDone,
}: ModalViewProps<T> & { options: ModalBottomSheetOptions<T> }) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const done = useRef(false);
  const [closing, setClosing] = useState(false);
  const drag = useRef<{
    id: number;
    startX: number;
    startY: number;
    active: boolean;
    height: number;
    tracker: VelocityTracker;
  } | null>(null);

  const animateTo = (offsetPx: number | "hidden", ms: number) =>
    animateSheet(sheetRef.current, barrierRef.current, offsetPx, ms);

  const finish = (result: T | undefined) => {
    if (done.current) return;
    done.current = true;
    onDone(result);
  };

  bindClose((result) => {
    setClosing(true);
    animateTo("hidden", kSheetExitMs);
    setTimeout(() => finish(result), prefersReducedMotion() ? kReducedMotionFadeMs : kSheetExitMs);
  });

  useLayoutEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    if (prefersReducedMotion()) {
      sheet.style.transform = "translateY(0)";
      sheet.style.opacity = "0";
    }
    sheet.getBoundingClientRect();
    animateSheet(sheet, barrierRef.current, 0, kSheetEnterMs);
  }, []);

  const enableDrag = options.enableDrag ?? true;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!enableDrag || route.isClosing || (e.pointerType === "mouse" && e.button !== 0)) return;
    if (_inScrollingContent(e.target as Element, sheetRef.current)) return;
    const tracker = new VelocityTracker();
    tracker.add(e.timeStamp, e.clientY);
    drag.current = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      active: false,
      height: sheetRef.current?.getBoundingClientRect().height ?? 1,
      tracker,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    const dx = e.clientX - d.startX;
    d.tracker.add(e.timeStamp, e.clientY);
    if (!d.active) {
      if (Math.abs(dy) < kDragSlop || Math.abs(dy) < Math.abs(dx)) return;
      d.active = true;
      sheetRef.current?.setPointerCapture(e.pointerId);
    }
    const offset = Math.max(0, dy);
    const sheet = sheetRef.current;
    const barrier = barrierRef.current;
    if (sheet && barrier) {
      sheet.style.transition = "none";
      barrier.style.transition = "none";
      sheet.style.transform = `translateY(${offset}px)`;
      barrier.style.opacity = String(Math.max(0, 1 - offset / d.height));
    }
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const offset = Math.max(0, e.clientY - d.startY);
    const velocity = e.type === "pointercancel" ? 0 : d.tracker.velocity();
    if (
      velocity > kCloseFlingVelocity ||
      (velocity > -kCloseFlingVelocity && offset > d.height * kCloseProgressThreshold)
    ) {
      route.close();
    } else {
      animateTo(0, kSheetExitMs);
    }
  };

  const maxHeight = options.isScrollControlled ? "100%" : "56.25%";
  const radius = options.topRadius ?? 0;
  const dismissible = options.isDismissible ?? true;
  return (
    <ModalRouteContext.Provider value={route}>
      <ModalScope
        label={options.label}
        active={!closing}
        onDismiss={() => {
          if (dismissible) route.close();
        }}
        className="ui-modal"
        attributes={{ "data-ui-modal-sheet": "" }}
      >
        <div
          ref={barrierRef}
          className="ui-modal-barrier"
          data-ui-barrier=""
          aria-hidden
          style={{ background: options.barrierColor ?? kModalBarrierColor, opacity: 0 }}
          onClick={() => {
            if (dismissible) route.close();
          }}
        />
        <div
          ref={sheetRef}
          className="ui-bottom-sheet"
          data-ui-bottom-sheet=""
          style={{
            maxHeight,
            background: options.backgroundColor ?? "var(--store-bottom-sheet-background, #fff)",
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            transform: "translateY(100%)",
          }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <ErrorBoundary context="bottom sheet" scope="part" build={() => options.builder(route)} />
        </div>
      </ModalScope>
    </ModalRouteContext.Provider>
  );
}
