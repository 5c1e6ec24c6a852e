import { useLayoutEffect, useState } from "react";

/**
 * The laid-out width or height of `element` (0 while there is none), followed as it changes. Its size
 * observer tells the size once the browser has laid the element out (and on each change): asking for it while
 * the page is being built would lay the page out early.
 */
export function useMeasuredSize(element: Element | null, dimension: "width" | "height"): number {
  const [size, setSize] = useState(0);
  useLayoutEffect(() => {
    if (element === null) {
      setSize(0);
      return;
    }
    const measure = () => setSize(element.getBoundingClientRect()[dimension]);
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, dimension]);
  return size;
}
