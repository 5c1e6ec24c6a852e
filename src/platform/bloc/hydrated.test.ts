/*
 * Checks how persisted holders restore and save their state, using an in-memory store. Each test
 * starts with a fresh store, seeds a record under the holder's key where one is wanted, creates
 * the holder and compares its state with what the store received. Hydration runs at the first
 * state access or, failing that, in a microtask queued by the constructor, so some tests touch the
 * state and others just await.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  Bloc,
  BlocObserver,
  HydratedBloc,
  HydratedCubit,
  HydratedStorage,
  type HydratedStore,
} from "./index";

class MapStore implements HydratedStore {
  readonly records = new Map<string, unknown>();
  readonly writes: [string, unknown][] = [];
  failWrites = false;
  read(key: string) {
    return this.records.get(key);
  }
  /**
   * With no writeLater on this store, Hydration.write takes its immediate path. The body has no
   * await, so the record is in place before the call returns, while a throw arrives as a rejected
   * promise.
   */
  async write(key: string, value: unknown) {
    if (this.failWrites) throw new Error("disk full");
    this.records.set(key, value);
    this.writes.push([key, value]);
  }
  async delete(key: string) {
    this.records.delete(key);
  }
}

/** Persists its count; counts below zero are not worth keeping (`toJson` gives null). */
class CountCubit extends HydratedCubit<number> {
  readonly storagePrefix = "CountCubit";
  readonly errors: unknown[] = [];
  /**
   * slug is assigned only after super returns, so id, and with it the record key, is not usable
   * during the base constructor.
   */
  constructor(private readonly slug: string) {
    super(0);
  }
  override get id() {
    return `CountCubit_${this.slug}`;
  }
  set(n: number) {
    this.emit(n);
  }
  fromJson(json: unknown): number | null {
    const record = json as { slug: string; n: unknown };
    if (record.slug !== this.slug) return null;
    if (typeof record.n !== "number") throw new Error("bad record");
    return record.n;
  }
  toJson(state: number) {
    return state < 0 ? null : { slug: this.slug, n: state };
  }
  override onError(error: unknown) {
    this.errors.push(error);
  }
}

class Set_ {
  constructor(readonly n: number) {}
}
class CountBloc extends HydratedBloc<Set_, number> {
  readonly storagePrefix = "CountBloc";
  constructor() {
    super(0);
    this.on(Set_, (e, emit) => emit(e.n));
  }
  fromJson(json: unknown) {
    return typeof json === "number" ? json : null;
  }
  toJson(state: number) {
    return state;
  }
}

let store: MapStore;
beforeEach(() => {
  store = new MapStore();
  HydratedStorage.instance = store;
});

describe("hydrated holders", () => {
  it("read the first state synchronously, using fields set in the constructor, and write it back at once", () => {
    store.records.set("CountCubitCountCubit_lark", { slug: "lark", n: 5 });
    const cubit = new CountCubit("lark");
    expect(cubit.storageToken).toBe("CountCubitCountCubit_lark");
    expect(cubit.state).toBe(5);
    expect(store.writes).toEqual([["CountCubitCountCubit_lark", { slug: "lark", n: 5 }]]);
  });

  it("write every emitted state behind, but nothing for a null snapshot", async () => {
    const cubit = new CountCubit("lark");
    // Emitting hydrates first: no record is found, so the initial 0 is written, then 1; for -1 the
    // snapshot is null and the record keeps 1.
    cubit.set(1);
    cubit.set(-1);
    await Promise.resolve();
    expect(store.writes.map(([, v]) => v)).toEqual([
      { slug: "lark", n: 0 },
      { slug: "lark", n: 1 },
    ]);
    expect(store.records.get("CountCubitCountCubit_lark")).toEqual({ slug: "lark", n: 1 });
  });

  it.each([
    ["a record of another slug", { slug: "other", n: 3 }],
    ["a record that fails to read", { slug: "lark", n: "x" }],
    ["a record that is not an object", 42],
  ])("start from the initial state on %s, silently", (_name, record) => {
    store.records.set("CountCubitCountCubit_lark", record);
    const cubit = new CountCubit("lark");
    // This read also writes the initial 0 back under the same key, replacing the unusable record.
    expect(cubit.state).toBe(0);
    expect(cubit.errors).toEqual([]);
  });

  it("send a failed write to the error hook and nowhere else", async () => {
    store.failWrites = true;
    const cubit = new CountCubit("lark");
    expect(() => cubit.set(2)).not.toThrow();
    // Two writes fail, the write-back of 0 during hydration and the emitted 2; both rejections
    // arrive after set has returned, hence the wait.
    await vi.waitFor(() => expect(cubit.errors).toHaveLength(2));
    expect((cubit.errors[0] as Error).message).toBe("disk full");
    expect(cubit.state).toBe(2);
  });

  it("hydrate right after creation even when nobody reads the state", async () => {
    store.records.set("CountBloc", 7);
    const bloc = new CountBloc();
    // The constructor queued its hydration before this await, so it has run when the test goes on.
    await Promise.resolve();
    expect(store.writes).toEqual([["CountBloc", 7]]);
    bloc.add(new Set_(8));
    expect(store.records.get("CountBloc")).toBe(8);
    expect(bloc).toBeInstanceOf(Bloc);
  });
});

describe("hydrated holders and the global observer", () => {
  it("let an observer read the state at creation, then restore the snapshot", () => {
    const seen: unknown[] = [];
    class Reader extends BlocObserver {
      override onCreate(bloc: { state: unknown }) {
        seen.push(bloc.state);
      }
    }
    Bloc.observer = new Reader();
    store.records.set("CountBloc", 3);
    const bloc = new CountBloc();
    // onCreate runs inside the base constructor, before the hydration field exists, so it reads
    // the initial 0 without using up the one restore; the next read gives 3.
    expect(seen).toEqual([0]);
    expect(bloc.state).toBe(3);
    Bloc.observer = new BlocObserver();
  });
});
