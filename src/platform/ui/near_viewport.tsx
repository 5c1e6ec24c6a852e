import { createContext, type ReactNode, type RefObject, useContext, useEffect, useState } from "react";

/**
 * A scrolling container below whose fold work may wait: what lies inside it starts (a picture's download, a
 * module's build) only once it comes within one screen of the container's visible part.
 */
const NearViewportContext = createContext<RefObject<HTMLElement | null> | null>(null);

/** How far ahead of the visible part "near" reaches: one screen (the container's height) each way. */
export const kNearViewportMargin = "100% 0px 100% 0px";

/** Makes `rootRef`'s scrolling container the one whose fold `useNearViewport` waits for, below this point. */
export function NearViewportScope({
  rootRef,
  children,
}: {
  rootRef: RefObject<HTMLElement | null>;
  children?: ReactNode;
}) {
  return <NearViewportContext.Provider value={rootRef}>{children}</NearViewportContext.Provider>;
}

/** Ends the scope above: what is inside (a sheet, the first screen) is never held back. */
export function NearViewportNone({ children }: { children?: ReactNode }) {
  return (
    <NearDecidedContext.Provider value={null}>
      <NearViewportContext.Provider value={null}>{children}</NearViewportContext.Provider>
    </NearDecidedContext.Provider>
  );
}

/**
 * Whether what lies inside is near the screen, decided by whoever places it (a list entry watching its own box
 * from further ahead): what is inside asks no observer of its own.
 */
const NearDecidedContext = createContext<boolean | null>(null);

/** Tells what is inside whether it is near the screen (`near`), in place of the scope's observing. */
export function NearViewportDecided({ near, children }: { near: boolean; children?: ReactNode }) {
  return <NearDecidedContext.Provider value={near}>{children}</NearDecidedContext.Provider>;
}

/**
 * Whether `ref`'s element has come within one screen of the visible part of the scrolling container of the
 * nearest `NearViewportScope` (or, inside a `NearViewportDecided`, whether that says so). Once true it stays
 * true. True at once outside a scope, where the browser cannot observe intersections, and for an element that
 * does not lie inside the scope's container.
 */
export function useNearViewport(ref: RefObject<Element | null>): boolean {
  const rootRef = useContext(NearViewportContext);
  const decided = useContext(NearDecidedContext);
  const [near, setNear] = useState(() => rootRef === null || typeof IntersectionObserver === "undefined");
  if (decided === true && !near) setNear(true);
  useEffect(() => {
    if (near || decided !== null) return;
    const root = rootRef?.current ?? null;
    const element = ref.current;
    if (root === null || element === null || !root.contains(element)) {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (records) => {
        if (records.some((r) => r.isIntersecting)) {
          observer.disconnect();
          setNear(true);
        }
      },
      { root, rootMargin: kNearViewportMargin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near, ref, rootRef, decided]);
  return near;
}

// --- far from the screen ---------------------------------------------------------------------------------

/** How far from the visible part "far" begins: three screens above or below it. */
export const kFarFromViewportMargin = "300% 0px 300% 0px";

const FarFromViewportContext = createContext(false);

/**
 * Watches `target` (an element inside the scrolling container of the nearest `NearViewportScope`) and tells
 * what is inside it whether it lies more than three screens above or below the visible part: pictures there
 * may let go of their pixels until they come back. Outside a scope, or where the browser cannot observe
 * intersections, nothing is ever far. Its children are not built again when the answer changes; only those
 * that ask (`useFarFromViewport`) are.
 */
export function FarFromViewportWatch({
  target,
  children,
}: {
  target: RefObject<Element | null>;
  children?: ReactNode;
}) {
  const rootRef = useContext(NearViewportContext);
  const [far, setFar] = useState(false);
  useEffect(() => {
    const root = rootRef?.current ?? null;
    const element = target.current;
    if (root === null || element === null || typeof IntersectionObserver === "undefined") return;
    if (!root.contains(element)) return;
    const observer = new IntersectionObserver(
      (records) => {
        const last = records[records.length - 1];
        if (last) setFar(!last.isIntersecting);
      },
      { root, rootMargin: kFarFromViewportMargin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [rootRef, target]);
  return <FarFromViewportContext.Provider value={far}>{children}</FarFromViewportContext.Provider>;
}

/** Whether the nearest `FarFromViewportWatch` above lies far from the screen (false without one). */
export function useFarFromViewport(): boolean {
  return useContext(FarFromViewportContext);
}
