import { Bloc } from "./bloc";
import type { BlocBase } from "./bloc_base";
import { Cubit } from "./cubit";

/** What a persisted holder needs of a store: a synchronous read and a write behind. */
export interface HydratedStore {
  read(key: string): unknown;
  write(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Where the store offers it: stores what `make()` gives once the value has settled (a newer value for the
   * key replaces one still waiting); null or undefined writes nothing.
   */
  writeLater?(key: string, make: () => unknown): Promise<void>;
}

let _instance: HydratedStore | null = null;

/** The process-wide store of persisted holders, set at start-up: `HydratedStorage.instance = await StateStore.open()`. */
export class HydratedStorage {
  static get instance(): HydratedStore {
    if (_instance === null) {
      console.warn("HydratedStorage, no state store was set, snapshots are kept in memory only");
      _instance = memoryStore();
    }
    return _instance;
  }

  static set instance(store: HydratedStore) {
    _instance = store;
  }
}

function memoryStore(): HydratedStore {
  const records = new Map<string, unknown>();
  return {
    read: (key) => records.get(key),
    write: async (key, value) => {
      records.set(key, value);
    },
    delete: async (key) => {
      records.delete(key);
    },
  };
}

/** The members a persisted holder adds; `storagePrefix + id` is its record's key in the state store. */
interface Persisted<S> {
  readonly storagePrefix: string;
  readonly id: string;
  fromJson(json: unknown): S | null;
  toJson(state: S): unknown | null;
}

type Host<S> = BlocBase<S> & Persisted<S>;

/**
 * Reads the first state from the store, once, and writes states back. An absent or unreadable record, or a
 * `fromJson` that gives null, leaves the holder's initial state. A null `toJson` writes nothing. A failed write
 * reaches the holder's error hook and nothing else.
 */
class Hydration<S> {
  #done = false;

  constructor(
    private readonly host: Host<S>,
    private readonly restore: (state: S) => void,
  ) {}

  get storageToken(): string {
    return this.host.storagePrefix + this.host.id;
  }

  hydrate(): void {
    if (this.#done) return;
    this.#done = true;
    let restored: S | null = null;
    try {
      const record = HydratedStorage.instance.read(this.storageToken);
      if (record !== undefined && record !== null) restored = this.host.fromJson(record);
    } catch {
      restored = null;
    }
    if (restored !== null && restored !== undefined) this.restore(restored);
    this.write(this.host.state);
  }

  write(state: S): void {
    const store = HydratedStorage.instance;
    if (store.writeLater) {
      // The snapshot is made when the store writes, once the holder's state has settled: a holder whose
      // state changes many times in a row (a page while it loads) makes it once, away from its busy moments.
      store
        .writeLater(this.storageToken, () => this.host.toJson(state))
        .catch((error: unknown) => this.host.addError(error));
      return;
    }
    let json: unknown;
    try {
      json = this.host.toJson(state);
      if (json === null || json === undefined) return;
      HydratedStorage.instance
        .write(this.storageToken, json)
        .catch((error: unknown) => this.host.addError(error));
    } catch (error) {
      this.host.addError(error);
    }
  }

  clear(): Promise<void> {
    return HydratedStorage.instance.delete(this.storageToken);
  }
}

/**
 * A `Bloc` whose state survives in the state store. The stored record is read the first time the state is
 * needed (after the constructor has finished, so fields such as a slug in `id` are set) or at the latest right
 * after creation; that first state is written back at once and every later state after it is emitted.
 */
export abstract class HydratedBloc<E extends object, S> extends Bloc<E, S> implements Persisted<S> {
  readonly #hydration: Hydration<S>;

  constructor(initialState: S) {
    super(initialState);
    this.#hydration = new Hydration<S>(this, (state) => this.replaceInitialState(state));
    queueMicrotask(() => this.hydrate());
  }

  abstract readonly storagePrefix: string;

  get id(): string {
    return "";
  }

  get storageToken(): string {
    return this.#hydration.storageToken;
  }

  abstract fromJson(json: unknown): S | null;
  abstract toJson(state: S): unknown | null;

  /** Reads the stored snapshot now, if that has not happened yet. */
  hydrate(): void {
    // Not during the base constructor (an observer's onCreate may read the state): the initial state stands.
    if (#hydration in this) this.#hydration?.hydrate();
  }

  /** Deletes this holder's record from the store. */
  clear(): Promise<void> {
    return this.#hydration.clear();
  }

  protected override prepareState(): void {
    this.hydrate();
  }

  protected override afterStateChange(state: S): void {
    this.#hydration.write(state);
  }
}

/** A `Cubit` whose state survives in the state store; read and written as for `HydratedBloc`. */
export abstract class HydratedCubit<S> extends Cubit<S> implements Persisted<S> {
  readonly #hydration: Hydration<S>;

  constructor(initialState: S) {
    super(initialState);
    this.#hydration = new Hydration<S>(this, (state) => this.replaceInitialState(state));
    queueMicrotask(() => this.hydrate());
  }

  abstract readonly storagePrefix: string;

  get id(): string {
    return "";
  }

  get storageToken(): string {
    return this.#hydration.storageToken;
  }

  abstract fromJson(json: unknown): S | null;
  abstract toJson(state: S): unknown | null;

  hydrate(): void {
    // Not during the base constructor (an observer's onCreate may read the state): the initial state stands.
    if (#hydration in this) this.#hydration?.hydrate();
  }

  clear(): Promise<void> {
    return this.#hydration.clear();
  }

  protected override prepareState(): void {
    this.hydrate();
  }

  protected override afterStateChange(state: S): void {
    this.#hydration.write(state);
  }
}
