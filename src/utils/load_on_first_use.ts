import { type ComponentType, createElement, lazy, useState } from "react";

/** The failure of code loaded on first use: its chunk could not be fetched or did not run. */
export class CodeLoadError extends Error {
  constructor(
    readonly what: string,
    readonly reason: unknown,
  ) {
    super(`${what} could not be loaded: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = "CodeLoadError";
  }
}

/**
 * Code fetched when it is first needed instead of with the first screen: one fetch at a time, kept once it
 * has arrived. A failed fetch is forgotten, so the next use fetches again; it fails as a `CodeLoadError`.
 */
export function loadOnFirstUse<T>(what: string, load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((reason: unknown) => {
      loading = undefined;
      throw new CodeLoadError(what, reason);
    });
    return loading;
  };
}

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

/**
 * A tap that starts something slow (opening a page whose code still has to arrive, a request) counts once:
 * `run(task)` starts `task` unless the one started before has not yet settled, and answers whether it did.
 */
export class OneAtATime {
  private _running = false;

  get running(): boolean {
    return this._running;
  }

  run(task: () => Promise<unknown>): boolean {
    if (this._running) return false;
    this._running = true;
    let pending: Promise<unknown>;
    try {
      pending = task();
    } catch (error) {
      this._running = false;
      throw error;
    }
    void pending.then(
      () => {
        this._running = false;
      },
      () => {
        this._running = false;
      },
    );
    return true;
  }
}
