/*
 * Exercises the state holders through small subclasses: a cubit that emits directly and a bloc
 * whose handlers succeed, wait or throw. The groups cover which emissions reach listeners, how
 * events are ordered and fail, and what the observer sees. A promise the tests resolve by hand
 * decides when the waiting handler goes on, so no timers are needed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Equatable } from "../equatable";
import { Bloc, type BlocBase, BlocObserver, type Change, Cubit } from "./index";

/**
 * Compared by `n`, so two instances with the same number are equal states. The observer test also
 * relies on its text form, such as `Count(0)`.
 */
class Count extends Equatable {
  constructor(readonly n: number) {
    super();
  }
  get props() {
    return [this.n];
  }
}

class CounterCubit extends Cubit<Count> {
  constructor() {
    super(new Count(0));
  }
  set(n: number) {
    this.emit(new Count(n));
  }
}

/**
 * Handlers are looked up by constructor, so these classes stay distinct kinds of event even where
 * they have no members.
 */
class Started {}
class Loaded {
  constructor(readonly value: number) {}
}
class Failed {}
class SpecialFailed extends Failed {}
class Unknown {}

/**
 * Hands out the resolve function with the promise, so that a test can settle it from outside.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

class LoaderBloc extends Bloc<object, Count> {
  readonly log: string[] = [];
  readonly errors: unknown[] = [];
  pending = deferred<number>();
  constructor() {
    super(new Count(0));
    // Stays open at the `await` until a test resolves `pending`; the two log entries show how far
    // it got.
    this.on(Started, async (_e, emit) => {
      this.log.push("start");
      const value = await this.pending.promise;
      this.log.push("start done");
      emit(new Count(value));
    });
    this.on(Loaded, (e, emit) => {
      this.log.push(`loaded ${e.value}`);
      emit(new Count(e.value));
    });
    this.on(Failed, () => {
      throw new Error("boom");
    });
  }
  /**
   * Records the error and still calls the base hook, which the observer test needs to see "error
   * boom".
   */
  override onError(error: unknown) {
    this.errors.push(error);
    super.onError(error);
  }
}

afterEach(() => {
  // The observer is shared by all blocs, so a recorder left in place would go on receiving calls
  // from later tests.
  Bloc.observer = new BlocObserver();
});

describe("emission", () => {
  it("drops a state equal to the current one, except the first emission", () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.n));
    cubit.set(0); // first emission goes through although equal to the initial state
    cubit.set(0);
    cubit.set(1);
    cubit.set(1);
    cubit.set(2);
    // Five calls with 0, 0, 1, 1, 2 give three notifications: the second 0 and the second 1 are
    // dropped.
    expect(seen).toEqual([0, 1, 2]);
    expect(cubit.state).toEqual(new Count(2));
  });

  it("ignores emissions after close without throwing, and stops listeners", async () => {
    const cubit = new CounterCubit();
    const listener = vi.fn();
    cubit.subscribe(listener);
    await cubit.close();
    expect(() => cubit.set(5)).not.toThrow();
    expect(cubit.state.n).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    expect(cubit.isClosed).toBe(true);
  });

  it("keeps notifying other listeners when one throws", async () => {
    const cubit = new CounterCubit();
    const other = vi.fn();
    const failure = new Error("listener failed");
    // The failure does not come out of `set`; it surfaces as an uncaught exception of the process.
    // The hook must be in place before the emission, or the test run itself would get the error.
    const caught = new Promise<unknown>((resolve) => {
      process.once("uncaughtException", resolve);
    });
    cubit.subscribe(() => {
      throw failure;
    });
    cubit.subscribe(other);
    cubit.set(1);
    expect(other).toHaveBeenCalledWith(new Count(1));
    expect(await caught).toBe(failure);
  });
});

describe("events", () => {
  it("runs handlers in arrival order and an awaiting handler does not block later events", async () => {
    const bloc = new LoaderBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.n));
    bloc.add(new Started());
    bloc.add(new Loaded(1));
    bloc.add(new Loaded(2));
    // Checked without awaiting: `add` runs a handler at once up to its first `await`, so both
    // later events are done while `Started` still waits.
    expect(bloc.log).toEqual(["start", "loaded 1", "loaded 2"]);
    bloc.pending.resolve(7);
    await vi.waitFor(() => expect(seen).toEqual([1, 2, 7]));
  });

  it("a result that arrives after close changes nothing", async () => {
    const bloc = new LoaderBloc();
    const listener = vi.fn();
    bloc.subscribe(listener);
    bloc.add(new Started());
    await bloc.close();
    bloc.pending.resolve(9);
    // The handler began waiting on this promise before the test did, so it resumes first.
    await bloc.pending.promise;
    await Promise.resolve();
    expect(bloc.state.n).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    bloc.add(new Loaded(3)); // ignored, no throw
    // Closing does not stop the waiting handler: it runs on to "start done", but its emission is
    // ignored. `Loaded(3)` leaves no entry because `add` returns early on a closed bloc.
    expect(bloc.log).toEqual(["start", "start done"]);
  });

  it("sends handler failures, sync and async, and unhandled kinds to the error hook", async () => {
    class AsyncFailBloc extends LoaderBloc {
      constructor() {
        super();
        this.on(Unknown, async () => {
          await Promise.resolve();
          throw new Error("late boom");
        });
      }
    }
    const bloc = new AsyncFailBloc();
    expect(() => bloc.add(new Failed())).not.toThrow();
    // The lookup climbs the prototype chain: `SpecialFailed` has no handler of its own, so the one
    // for `Failed` runs and throws the second "boom".
    bloc.add(new SpecialFailed()); // served by the base class's handler
    bloc.add(new Unknown());
    class Stray {}
    bloc.add(new Stray());
    await vi.waitFor(() => expect(bloc.errors).toHaveLength(4));
    // "late boom" comes last although `Unknown` was added before `Stray`: its handler throws after
    // an `await`, while the missing handler is reported within `add`.
    expect(bloc.errors.map((e) => (e as Error).message)).toEqual([
      "boom",
      "boom",
      "AsyncFailBloc: no handler registered for Stray",
      "late boom",
    ]);
  });

  it("refuses a second handler for the same event kind", () => {
    class Twice extends Bloc<object, number> {
      constructor() {
        super(0);
        this.on(Started, () => {});
        this.on(Started, () => {});
      }
    }
    // The second `on` throws inside the constructor, so the mistake shows when the bloc is built,
    // not when an event arrives.
    expect(() => new Twice()).toThrow(/already registered/);
  });
});

describe("observer", () => {
  it("sees creation, events, changes, errors and close of every holder", async () => {
    const calls: string[] = [];
    class Recorder extends BlocObserver {
      override onCreate(bloc: BlocBase<unknown>) {
        calls.push(`create ${bloc.constructor.name}`);
      }
      override onEvent(_bloc: BlocBase<unknown>, event: unknown) {
        calls.push(`event ${(event as object).constructor.name}`);
      }
      override onChange(_bloc: BlocBase<unknown>, change: Change<unknown>) {
        calls.push(`change ${String(change)}`);
      }
      override onError(_bloc: BlocBase<unknown>, error: unknown) {
        calls.push(`error ${(error as Error).message}`);
      }
      override onClose(bloc: BlocBase<unknown>) {
        calls.push(`close ${bloc.constructor.name}`);
      }
    }
    // Set before the bloc is built, since creation is the first call expected.
    Bloc.observer = new Recorder();
    const bloc = new LoaderBloc();
    bloc.add(new Loaded(4));
    bloc.add(new Failed());
    const cubit = new CounterCubit();
    cubit.set(1);
    await bloc.close();
    // An event is recorded before the change or error it leads to, because `onEvent` runs ahead of
    // the handler. The cubit has no event entries and, as it is not closed, no close entry.
    expect(calls).toEqual([
      "create LoaderBloc",
      "event Loaded",
      "change Change { currentState: Count(0), nextState: Count(4) }",
      "event Failed",
      "error boom",
      "create CounterCubit",
      "change Change { currentState: Count(0), nextState: Count(1) }",
      "close LoaderBloc",
    ]);
  });
});
