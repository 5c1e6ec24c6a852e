import { BlocBase, currentObserver, setCurrentObserver } from "./bloc_base";
import type { BlocObserver } from "./bloc_observer";

/** The emitter a handler receives: call it with a new state. */
export interface Emitter<S> {
  (state: S): void;
  /** True once the handler has finished or the holder has closed. */
  readonly isDone: boolean;
}

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

export type EventClass<E> = abstract new (...args: any[]) => E;

/**
 * An event-driven state holder. `on(EventClass, handler)` registers one handler per event kind (a handler for a
 * base class also serves its subclasses that have none of their own). `add(event)` runs the matching handler at
 * once, so handlers start in arrival order; an asynchronous handler may await while later events are handled.
 * A handler's failure goes to the error hook. After `close()` added events and late emissions change nothing.
 */
export abstract class Bloc<E extends object, S> extends BlocBase<S> {
  static get observer(): BlocObserver {
    return currentObserver();
  }

  static set observer(observer: BlocObserver) {
    setCurrentObserver(observer);
  }

  readonly #handlers = new Map<unknown, EventHandler<E, S>>();
  readonly #openEmitters = new Set<{ done: boolean }>();

  protected on<T extends E>(eventClass: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this.#handlers.has(eventClass)) {
      throw new Error(`${this.constructor.name}: a handler for ${eventClass.name} is already registered`);
    }
    this.#handlers.set(eventClass, handler as EventHandler<E, S>);
  }

  add(event: E): void {
    if (this.isClosed) return;
    try {
      this.onEvent(event);
    } catch (error) {
      this.addError(error);
    }
    const handler = this.#handlerFor(event);
    if (handler === undefined) {
      this.addError(
        new Error(`${this.constructor.name}: no handler registered for ${event.constructor.name}`),
      );
      return;
    }
    const flag = { done: false };
    this.#openEmitters.add(flag);
    const finish = () => {
      flag.done = true;
      this.#openEmitters.delete(flag);
    };
    const emitter = ((state: S) => {
      if (this.isClosed) return;
      if (flag.done) {
        console.warn(
          `${this.constructor.name}, a state was emitted after the handler of ${event.constructor.name} had finished`,
        );
      }
      this.emit(state);
    }) as Emitter<S>;
    Object.defineProperty(emitter, "isDone", { get: () => flag.done || this.isClosed });
    try {
      const result = handler(event, emitter);
      if (result instanceof Promise) {
        result.then(finish, (error: unknown) => {
          finish();
          if (!this.isClosed) this.addError(error);
        });
      } else {
        finish();
      }
    } catch (error) {
      finish();
      this.addError(error);
    }
  }

  /** Called for each added event before its handler runs; overrides call `super.onEvent(event)`. */
  onEvent(event: E): void {
    currentObserver().onEvent(this as BlocBase<unknown>, event);
  }

  override async close(): Promise<void> {
    for (const flag of this.#openEmitters) flag.done = true;
    this.#openEmitters.clear();
    await super.close();
  }

  #handlerFor(event: E): EventHandler<E, S> | undefined {
    let proto: object | null = Object.getPrototypeOf(event);
    while (proto !== null && proto !== Object.prototype) {
      const handler = this.#handlers.get(proto.constructor);
      if (handler !== undefined) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }
}
