/*
 * Shows content over a barrier in an overlay and fades it by setting the element's opacity
 * directly, without React state. The modal route drives it: closing runs the function the view has
 * bound, which fades out and reports the result once the fade is over.
 */
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { ErrorBoundary } from "../errors";
import { type ModalRoute, ModalRouteContext, type ModalViewProps, showModalInOverlay } from "./modal_route";
import type { OverlayState } from "./overlay";
import "./ui.css";

/** The barrier behind a dialog: black at 54 %. */
export const kDialogBarrierColor = "rgba(0, 0, 0, 0.54)";
/**
 * Times both the CSS transition and the timer that ends a close, so the two stay in step.
 */
export const kDialogFadeMs = 150;

export interface DialogOptions<T> {
  builder: (route: ModalRoute<T>) => ReactNode;
  overlay?: OverlayState;
  /** A tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  onClosed?: (result: T | undefined) => void;
}

/** Shows `builder`'s content centred over a barrier, fading in and out. */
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
  // Bound again at each render; the result is held back for 150 ms so that the fade can be seen.
  bindClose((result) => {
    const el = ref.current;
    if (el) el.style.opacity = "0";
    setTimeout(() => onDone(result), kDialogFadeMs);
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Reading the box makes the browser lay the element out at opacity 0; without it the change to
    // 1 could skip the transition.
    el.getBoundingClientRect();
    el.style.opacity = "1";
  }, []);
  return (
    <ModalRouteContext.Provider value={route}>
      <div
        ref={ref}
        className="ui-dialog"
        data-ui-dialog=""
        style={{ opacity: 0, transition: `opacity ${kDialogFadeMs}ms ease-out` }}
      >
        <div
          className="ui-modal-barrier"
          data-ui-barrier=""
          style={{ background: options.barrierColor ?? kDialogBarrierColor }}
          onClick={() => {
            // The body is the barrier's sibling, so clicks inside the content do not bubble to
            // this handler.
            if (options.barrierDismissible ?? true) route.close();
          }}
        />
        <div className="ui-dialog-body">
          <ErrorBoundary context="dialog" scope="part" build={() => options.builder(route)} />
        </div>
      </div>
    </ModalRouteContext.Provider>
  );
}
