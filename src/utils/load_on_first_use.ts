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
