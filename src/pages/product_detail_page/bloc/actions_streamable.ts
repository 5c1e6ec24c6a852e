/** A broadcast stream of one-shot actions: every listener hears each action added while it listens. */
export interface ActionStream<A> {
  /** Listens to the actions added from now on; returns the function that stops listening. */
  listen(listener: (action: A) => void): () => void;
  readonly isClosed: boolean;
}

/** A state holder that also offers one-shot actions. */
export interface ActionsStreamable<A> {
  readonly actions: ActionStream<A>;
}

/** The controller side of an action stream. Actions reach the listeners at once, in the order added. */
export class ActionStreamController<A> implements ActionStream<A> {
  readonly #listeners = new Set<(action: A) => void>();
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  listen(listener: (action: A) => void): () => void {
    if (this.#closed) return () => {};
    const entry = (action: A) => listener(action);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** Hands `action` to every listener; after `close()` it is dropped. */
  add(action: A): void {
    if (this.#closed) return;
    for (const listener of [...this.#listeners]) {
      try {
        listener(action);
      } catch (error) {
        // One failing listener does not keep the action from the others; the error reaches error capture.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
