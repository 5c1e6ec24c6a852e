import { type ComponentType, type LazyExoticComponent, lazy } from "react";

/**
 * A module of the page list whose code is fetched when the list first builds it (as it comes near the
 * screen), not with the page's first screen. The list's entry waits for it without taking space.
 */
export function lazyModule<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() => load().then((component) => ({ default: component })));
}
