/*
 * Shows a modal dialog that fades in once mounted and fades out before it reports its result.
 * `showDialog` hands a view to the overlay, and that view binds the function that carries out a
 * close. Escape and barrier taps go through `route.close`, as the built content can with the route
 * it is given.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { ErrorBoundary } from "../errors";
import { type ModalRoute, ModalRouteContext, type ModalViewProps, showModalInOverlay } from "./modal_route";
import { ModalScope } from "./modal_scope";
import type { OverlayState } from "./overlay";
import "./ui.css";

/** The barrier behind a dialog: black at 54 %. */
export const kDialogBarrierColor = "rgba(0, 0, 0, 0.54)";
/**
 * Times both the CSS transition and the wait before `onDone`, so the two stay equal.
 */
export const kDialogFadeMs = 150;

export interface DialogOptions<T> {
  /** The dialog's name for assistive technology. */
  label: string;
  builder: (route: ModalRoute<T>) => ReactNode;
  overlay?: OverlayState;
  /** A tap on the barrier or Escape closes the dialog (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /**
   * `result` is undefined after a dismissal, which closes the route without a value.
   */
  onClosed?: (result: T | undefined) => void;
}

/** Shows `builder`'s content centred over a barrier, fading in and out, as a modal dialog (`ModalScope`). */
export function showDialog<T = unknown>(options: DialogOptions<T>): ModalRoute<T> {
  return showModalInOverlay<T>(options.overlay, options.onClosed, (view) => (
    <DialogView options={options} {...view} />
  ));
}

function DialogView<T>({
  options,
  route,
  bindClose,
  onDone,
}: ModalViewProps<T> & { options: DialogOptions<T> }) {
  const ref = useRef<HTMLDivElement>(null);
  const [closing, setClosing] = useState(false);
  // Bound again on each render, so a close uses the latest `onDone`.
  bindClose((result) => {
    setClosing(true);
    const el = ref.current;
    if (el) el.style.opacity = "0";
    // `onDone` waits 150 ms, so the dialog stays up until its fade has run.
    setTimeout(() => onDone(result), kDialogFadeMs);
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Reading the box makes the browser lay out the dialog at opacity 0; without it both opacities
    // could fall into one style update and no fade would show.
    el.getBoundingClientRect();
    el.style.opacity = "1";
  }, []);
  // Only an omitted option defaults to true; an explicit false blocks Escape and barrier taps,
  // while the content can still close the route.
  const dismissible = options.barrierDismissible ?? true;
  return (
    <ModalRouteContext.Provider value={route}>
      <ModalScope
        label={options.label}
        active={!closing}
        onDismiss={() => {
          if (dismissible) route.close();
        }}
        elementRef={ref}
        className="ui-dialog"
        attributes={{ "data-ui-dialog": "" }}
        style={{ opacity: 0, transition: `opacity ${kDialogFadeMs}ms ease-out` }}
      >
        <div
          className="ui-modal-barrier"
          data-ui-barrier=""
          aria-hidden
          style={{ background: options.barrierColor ?? kDialogBarrierColor }}
          onClick={() => {
            if (dismissible) route.close();
          }}
        />
        <div className="ui-dialog-body">
          <ErrorBoundary context="dialog" scope="part" build={() => options.builder(route)} />
        </div>
      </ModalScope>
    </ModalRouteContext.Provider>
  );
}
