/*
 * Draws a trigger button and its floating bubble from the snapshots of a `UiJustTheTooltipState`,
 * which owns the timers and decides when the bubble exists. Taps, mouse hover and document-wide
 * pointer events go into that state, and its changes come back through `useSyncExternalStore` as a
 * re-render. When an entry appears, the trigger is measured to choose a side, Floating UI places
 * the bubble there and keeps it in place, and `Fade` turns the animation phase into opacity.
 */
import { arrow, autoUpdate, hide, offset, shift, useFloating } from "@floating-ui/react";
import {
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Feedback, OverlayPortal } from "../platform/ui";
import { kTooltipTimings, UiJustTheTooltipState } from "./ui_just_the_tooltip_state";
import "./common_widgets.css";

export type AxisDirection = "up" | "down";

const kBubbleColor = "#6C7073";
const kScreenMargin = 20;
/**
 * The tail takes 6 of these 8 px, so its tip ends 2 px short of the trigger.
 */
const kOffset = 8;
const kRadius = 6;
const kTailLength = 6;
const kTailBase = 12;
const kEaseInOut = "cubic-bezier(0.42, 0, 0.58, 1)";

/** Where the bubble goes: above the trigger when its centre lies in the lower half of the screen, else below. */
export function getAxisDirection(trigger: Element | null): AxisDirection {
  if (!trigger) throw new Error(`Cannot find the box for the given object with context ${String(trigger)}`);
  const screenHeight = window.innerHeight;
  const box = trigger.getBoundingClientRect();
  console.log(`position.dy is ${box.top} size / 2 is ${box.height / 2} screenCenterY is ${screenHeight / 2}`);
  // Both sides are measured from the top of the viewport. On a screen 800 high, a trigger at top
  // 500 and 40 high has its centre at 520, past 400, so the answer is up; a centre exactly halfway
  // gives down.
  return screenHeight / 2 < box.top + box.height / 2 ? "up" : "down";
}

/**
 * True while a fine pointer is attached, updated as devices come and go; without `matchMedia` it
 * stays false and the hover handlers do nothing.
 */
function useMouseConnected(): boolean {
  const query = "(any-pointer: fine)";
  const [connected, setConnected] = useState(
    () => typeof window.matchMedia === "function" && window.matchMedia(query).matches,
  );
  useEffect(() => {
    if (typeof window.matchMedia !== "function") return;
    const mq = window.matchMedia(query);
    const onChange = () => setConnected(mq.matches);
    mq.addEventListener("change", onChange);
    return () => mq.removeEventListener("change", onChange);
  }, []);
  return connected;
}

/**
 * A trigger (`child`) that shows `content` in a grey bubble with a tail when tapped: above the trigger
 * when the trigger sits in the lower half of the screen, else below, at least 20 from the screen's sides.
 * The bubble stays 1500 ms after the tap, then fades out; a touch anywhere removes it at once. The trigger is
 * a button named `label`, described by the bubble while it shows.
 */
export function UiJustTheTooltip({
  content,
  child,
  label,
}: {
  content: ReactNode;
  child: ReactNode;
  label: string;
}) {
  const bubbleId = useId();
  const [state] = useState(() => new UiJustTheTooltipState({ feedback: () => Feedback.forTap() }));
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const mouseConnected = useMouseConnected();
  const triggerRef = useRef<HTMLButtonElement | null>(null);
  const arrowRef = useRef<HTMLDivElement | null>(null);
  const [direction, setDirection] = useState<AxisDirection>("down");

  // The order matters: `arrow` works from the position `shift` leaves, so the tail still points at
  // the trigger when the bubble has been pushed in from a screen edge. Its padding keeps the tail
  // off the rounded corners.
  const { refs, floatingStyles, middlewareData, isPositioned } = useFloating({
    open: snap.hasEntry,
    placement: direction === "up" ? "top" : "bottom",
    strategy: "fixed",
    whileElementsMounted: autoUpdate,
    middleware: [
      offset(kOffset),
      shift({ padding: { left: kScreenMargin, right: kScreenMargin, top: 0, bottom: 0 }, crossAxis: false }),
      arrow({ element: arrowRef, padding: kRadius }),
      hide({ strategy: "referenceHidden" }),
    ],
  });

  // A layout effect corrects the side before the browser paints, since `direction` still holds the
  // side of the previous bubble. The side then stays until the next entry.
  useLayoutEffect(() => {
    if (snap.hasEntry) setDirection(getAxisDirection(triggerRef.current));
  }, [snap.hasEntry]);

  useEffect(() => {
    // `dispose` below clears the mounted flag, so an effect that runs again on the same state must
    // set it back, or a hover show would stop before reporting `showing`.
    state.activate();
    const down = () => state.handleGlobalPointer("down");
    const up = () => state.handleGlobalPointer("up");
    const cancel = () => state.handleGlobalPointer("cancel");
    // Capture sees a press even where a widget stops it from bubbling. Pressing the trigger while
    // the bubble shows removes it here first; the click that follows opens a new one.
    document.addEventListener("pointerdown", down, true);
    document.addEventListener("pointerup", up, true);
    document.addEventListener("pointercancel", cancel, true);
    return () => {
      document.removeEventListener("pointerdown", down, true);
      document.removeEventListener("pointerup", up, true);
      document.removeEventListener("pointercancel", cancel, true);
      state.dispose();
    };
  }, [state]);

  const visible = snap.animation === "forward" || snap.animation === "completed";
  const hidden = middlewareData.hide?.referenceHidden === true;
  const arrowX = middlewareData.arrow?.x;

  return (
    <>
      <button
        type="button"
        ref={(el) => {
          triggerRef.current = el;
          refs.setReference(el);
        }}
        aria-label={label}
        aria-describedby={snap.hasEntry ? bubbleId : undefined}
        className="common-plain-button"
        data-testid="tooltip-trigger"
        style={{ display: "inline-flex", verticalAlign: "inherit" }}
        onClick={() => state.handleTap()}
        onPointerEnter={(e) => {
          if (mouseConnected && e.pointerType === "mouse") state.showTooltip();
        }}
        onPointerLeave={(e) => {
          // A hide timer already started by a tap is kept, so leaving with the mouse does not
          // shorten its 1500 ms.
          if (mouseConnected && e.pointerType === "mouse") state.hideTooltip();
        }}
      >
        {child}
      </button>
      {snap.hasEntry && (
        <OverlayPortal>
          <div
            ref={refs.setFloating}
            id={bubbleId}
            role="tooltip"
            data-testid="tooltip-bubble"
            data-direction={direction}
            dir="ltr"
            style={{
              ...floatingStyles,
              visibility: hidden || !isPositioned ? "hidden" : "visible",
              pointerEvents: "auto",
              maxWidth: `calc(100vw - ${2 * kScreenMargin}px)`,
            }}
          >
            <Fade visible={visible}>
              <div style={{ position: "relative", background: kBubbleColor, borderRadius: kRadius }}>
                <div style={{ background: "transparent" }}>{content}</div>
                <div
                  ref={arrowRef}
                  data-testid="tooltip-tail"
                  style={{
                    position: "absolute",
                    left: arrowX ?? 0,
                    width: 0,
                    height: 0,
                    borderLeft: `${kTailBase / 2}px solid transparent`,
                    borderRight: `${kTailBase / 2}px solid transparent`,
                    ...(direction === "up"
                      ? { top: "100%", borderTop: `${kTailLength}px solid ${kBubbleColor}` }
                      : { bottom: "100%", borderBottom: `${kTailLength}px solid ${kBubbleColor}` }),
                  }}
                />
              </div>
            </Fade>
          </div>
        </OverlayPortal>
      )}
    </>
  );
}

/**
 * Starts at opacity 0 and turns visible a frame later, because a CSS transition needs an earlier
 * value to run from. The duration follows the target: 150 ms towards shown, 75 ms towards hidden.
 */
function Fade({ visible, children }: { visible: boolean; children: ReactNode }) {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const shown = entered && visible;
  return (
    <div
      data-testid="tooltip-fade"
      style={{
        opacity: shown ? 1 : 0,
        transition: `opacity ${shown ? kTooltipTimings.fadeInMs : kTooltipTimings.fadeOutMs}ms ${kEaseInOut}`,
      }}
    >
      {children}
    </div>
  );
}
