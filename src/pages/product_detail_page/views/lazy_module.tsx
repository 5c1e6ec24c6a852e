import { type ComponentType, createElement, lazy, useState } from "react";

/** A module whose code comes when it is first built, or sooner through `preload`. */
export type LazyModule<P extends object> = ComponentType<P> & {
  /** Starts fetching the module's code, so that building it later need not wait for it. */
  preload(): void;
};

/**
 * A module of the page list whose code is fetched when the list first builds it (as it comes near the
 * screen), not with the page's first screen; `preload` fetches it ahead. The list's entry waits for it without
 * taking space. A module whose code is already there is built at once, without waiting a turn for it: a list
 * of modules that each waited would show its end only after all their waits, one after the other.
 */
export function lazyModule<P extends object>(load: () => Promise<ComponentType<P>>): LazyModule<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch may be tried again by the next build.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Waiting = lazy(() => start().then((component) => ({ default: component })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per module, at its file's top level, as `lazy` is
  function LazyModuleEntry(props: P) {
    // Chosen once per entry: switching later between the two would build the module afresh.
    const [ready] = useState(() => loaded);
    return ready ? createElement(ready, props) : createElement(Waiting, props);
  }
  return Object.assign(LazyModuleEntry, {
    preload: () => void start().catch(() => {}),
  });
}
