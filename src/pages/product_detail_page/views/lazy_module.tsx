import { type ComponentType, type LazyExoticComponent, lazy } from "react";

/** The code of every lazy module, fetched once however often it is asked for. */
const _loaders: (() => Promise<unknown>)[] = [];

/**
 * A module of the page list whose code is not part of the page's first screen: fetched once the first screen
 * is drawn (`preloadLazyModules`), or when the list first builds it if that comes sooner. The list's entry waits
 * for it without taking space.
 */
export function lazyModule<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const once = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = undefined; // asked again next time
        throw error;
      },
    );
    return loading;
  };
  _loaders.push(once);
  return lazy(once);
}

/**
 * Starts fetching the code of every lazy module, so that the list builds them without waiting for it. A fetch
 * that fails is the module's own to report when the list builds it (and its next build asks again).
 */
export function preloadLazyModules(): void {
  for (const load of _loaders) load().catch(() => {});
}
