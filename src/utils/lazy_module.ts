import { type ComponentType, createElement, lazy, useState } from "react";

// Components drawn from a chunk of their own. Kept apart from `loadOnFirstUse`, which the first script uses
// too: that one needs no UI runtime.

/** A component whose code comes in a chunk of its own, when it is first drawn or sooner through `preload`. */
export type LazyModule<P extends object> = ComponentType<P> & {
  /** Starts fetching the component's code, so that drawing it later need not wait for it. */
  preload(): void;
};

/**
 * A component whose code comes in a chunk of its own, fetched when it is first drawn (inside a `Suspense`,
 * which waits for it without taking space), not with the code that draws it:
 * `lazyModule(() => import("./x").then((m) => m.X))`; `preload` fetches it ahead. One whose code is already
 * there is drawn at once, without waiting a turn for it: a list of modules that each waited would show its end
 * only after all their waits, one after the other.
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
