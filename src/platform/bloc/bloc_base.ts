import { equals } from "../equatable";

/** One state change of a holder: the state before and the state after. */
export class Change<S> {
  constructor(
    readonly currentState: S,
    readonly nextState: S,
  ) {}

  toString(): string {
    return `Change { currentState: ${String(this.currentState)}, nextState: ${String(this.nextState)} }`;
  }
}

export type StateListener<S> = (state: S) => void;

/** The hooks the process's observer of every state holder offers (`BlocObserver` does nothing in each). */
export interface BlocHooks {
  onCreate(bloc: BlocBase<unknown>): void;
  onEvent(bloc: BlocBase<unknown>, event: unknown): void;
  onChange(bloc: BlocBase<unknown>, change: Change<unknown>): void;
  onError(bloc: BlocBase<unknown>, error: unknown): void;
  onClose(bloc: BlocBase<unknown>): void;
}

const kNoHooks: BlocHooks = {
  onCreate() {},
  onEvent() {},
  onChange() {},
  onError() {},
  onClose() {},
};

let _current: BlocHooks = kNoHooks;

/** The observer of every state holder: the one set with `Bloc.observer`, or one that does nothing. */
export function currentObserver(): BlocHooks {
  return _current;
}

export function setCurrentObserver(observer: BlocHooks): void {
  _current = observer;
}

/**
 * What every state holder shares: the current state, its listeners, equal-state dropping, the error hook and
 * closing. A state equal to the current one (by `equals`) is dropped, except for the very first emission.
 * After `close()` nothing changes any more: emissions are ignored and listeners hear nothing.
 */
export abstract class BlocBase<S> {
  #state: S;
  #emitted = false;
  #closed = false;
  readonly #listeners = new Set<StateListener<S>>();

  constructor(initialState: S) {
    this.#state = initialState;
    currentObserver().onCreate(this as BlocBase<unknown>);
  }

  get state(): S {
    this.prepareState();
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Listens to each new state; returns the function that stops listening. */
  subscribe(listener: StateListener<S>): () => void {
    this.prepareState();
    if (this.#closed) return () => {};
    const entry: StateListener<S> = (state) => listener(state);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  protected emit(state: S): void {
    this.prepareState();
    if (this.#closed) return;
    if (this.#emitted && equals(state, this.#state)) return;
    try {
      this.onChange(new Change(this.#state, state));
    } catch (error) {
      this.addError(error);
    }
    this.#state = state;
    this.#emitted = true;
    this.afterStateChange(state);
    for (const listener of [...this.#listeners]) {
      try {
        listener(state);
      } catch (error) {
        // A failing listener is not this holder's fault: let it reach the process's error capture.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Reports an error of this holder to its error hook and to the global observer. */
  addError(error: unknown): void {
    this.onError(error);
  }

  /** The holder's error hook; overrides call `super.onError(error)` to keep the global observer informed. */
  onError(error: unknown): void {
    currentObserver().onError(this as BlocBase<unknown>, error);
  }

  /** Called before each state change; overrides call `super.onChange(change)`. */
  onChange(change: Change<S>): void {
    currentObserver().onChange(this as BlocBase<unknown>, change as Change<unknown>);
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.#listeners.clear();
    currentObserver().onClose(this as BlocBase<unknown>);
  }

  /** Sets the state without an emission (used when a persisted holder restores its snapshot). */
  protected replaceInitialState(state: S): void {
    this.#state = state;
  }

  /** Runs before the state is first read, listened to or changed. */
  protected prepareState(): void {}

  /** Runs after each accepted state change. */
  protected afterStateChange(_state: S): void {}
}
