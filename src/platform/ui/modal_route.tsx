import { createContext, type ReactNode, useContext } from "react";
import { OverlayEntry, type OverlayState, rootOverlay } from "./overlay";

/** A sheet or dialog shown in the overlay: closing it removes it and settles `result`. */
export interface ModalRoute<T = unknown> {
  /** Closes the sheet or dialog (with its closing animation); later calls do nothing. */
  close(result?: T): void;
  /** Settles when the sheet or dialog has closed, with the result given to `close` (undefined otherwise). */
  readonly result: Promise<T | undefined>;
  /** Whether `close` has been called or the route was dismissed. */
  readonly isClosing: boolean;
}

export const ModalRouteContext = createContext<ModalRoute<any> | null>(null);

/** The sheet or dialog this component is shown in, or null outside of one. */
export function useModalRoute<T = unknown>(): ModalRoute<T> | null {
  return useContext(ModalRouteContext);
}

/** A route object whose `close` runs `onClose` once and whose result settles when `settle` is called. */
export function createModalRoute<T>(onClose: (result: T | undefined) => void): {
  route: ModalRoute<T>;
  settle: (result: T | undefined) => void;
} {
  let resolve!: (value: T | undefined) => void;
  const result = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  let closing = false;
  const route: ModalRoute<T> = {
    close(value?: T) {
      if (closing) return;
      closing = true;
      onClose(value);
    },
    result,
    get isClosing() {
      return closing;
    },
  };
  return { route, settle: (value) => resolve(value) };
}

/** What the view of a sheet or dialog is given. */
export interface ModalViewProps<T> {
  route: ModalRoute<T>;
  /** Hands over the view's closing (its animation, then `onDone`), which `route.close` runs. */
  bindClose: (fn: (result: T | undefined) => void) => void;
  /** Called by the view once it has closed: the entry leaves the overlay and the result settles. */
  onDone: (result: T | undefined) => void;
}

/** Shows a sheet or dialog `view` in `overlay` (the root overlay by default) and answers its route. */
export function showModalInOverlay<T>(
  overlay: OverlayState | undefined,
  onClosed: ((result: T | undefined) => void) | undefined,
  view: (props: ModalViewProps<T>) => ReactNode,
): ModalRoute<T> {
  const target = overlay ?? rootOverlay();
  let requestClose: (result: T | undefined) => void = () => {};
  // The navigator's observers hear the sheet or dialog as an unnamed route, from its opening to its closing.
  let closeRoute: () => void = () => {};
  const { route, settle } = createModalRoute<T>((result) => {
    closeRoute();
    requestClose(result);
  });
  const entry = new OverlayEntry(() =>
    view({
      route,
      bindClose: (fn) => {
        requestClose = fn;
      },
      onDone: (result) => {
        closeRoute();
        entry.remove();
        settle(result);
        onClosed?.(result);
      },
    }),
  );
  target.insert(entry);
  // A step back (the browser's or the host's back, Escape) closes it as `close()` does.
  closeRoute = target._openRoute(() => route.close());
  return route;
}
