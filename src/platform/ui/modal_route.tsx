import { createContext, useContext } from "react";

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
