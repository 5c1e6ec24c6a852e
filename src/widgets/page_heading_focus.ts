import { type RefObject, useEffect, useRef } from "react";

/**
 * The heading of a page pushed over another: it takes focus once the page is shown (give it `tabIndex={-1}`),
 * so that a screen reader says where the shopper now is and the keyboard goes on from there, not from the
 * page left behind.
 */
export function usePageHeadingFocus<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return ref;
}
