import { createStore, entries, promisifyRequest, type UseStore } from "idb-keyval";

const OBJECT_STORE = "records";
/** A browser that neither opens nor refuses the database within this time is treated as refusing it. */
const OPEN_TIMEOUT_MS = 5000;

type PendingWrite = { text: string } | "delete";

/** A record as kept in memory: its JSON text, read into a value the first time it is asked for. */
interface Held {
  readonly text: string;
  value?: unknown;
  unreadable?: boolean;
}

/**
 * The persistent key-value store of JSON records. `open()` reads every record of the database into memory once,
 * so reads are synchronous; writes change memory at once and reach the disk behind, batched into one
 * transaction per turn of the event loop (a key written twice in a turn is written once). Records are kept
 * as JSON text and read into values when first asked for, so opening and writing stay cheap. Where the browser
 * refuses IndexedDB the store keeps its records in memory only, after one warning line.
 */
export class StateStore {
  readonly #records: Map<string, Held>;
  readonly #disk: UseStore | null;
  #pending = new Map<string, PendingWrite>();
  #clearFirst = false;
  #waiters: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  #scheduled = false;
  /** The batch being written now; it never fails (its waiters hear of a failure). */
  #writing: Promise<void> = Promise.resolve();

  private constructor(records: Map<string, Held>, disk: UseStore | null) {
    this.#records = records;
    this.#disk = disk;
  }

  static async open(name = "store_state"): Promise<StateStore> {
    try {
      if (typeof indexedDB === "undefined") throw new Error("IndexedDB is not available");
      const disk = createStore(name, OBJECT_STORE);
      const stored = await withTimeout(entries<IDBValidKey, unknown>(disk), OPEN_TIMEOUT_MS);
      const records = new Map<string, Held>();
      for (const [key, text] of stored) {
        if (typeof key === "string" && typeof text === "string") records.set(key, { text });
      }
      return new StateStore(records, disk);
    } catch (error) {
      console.warn(`StateStore, storage unavailable, records are kept in memory only: ${describe(error)}`);
      return StateStore.inMemory();
    }
  }

  /** A store that never touches the disk. */
  static inMemory(): StateStore {
    return new StateStore(new Map(), null);
  }

  /** Whether records reach the disk. */
  get isPersistent(): boolean {
    return this.#disk !== null;
  }

  /** The record under `key`, or undefined (also for a record that cannot be read). Read it, do not change it. */
  read(key: string): unknown | undefined {
    const held = this.#records.get(key);
    if (held === undefined || held.unreadable) return undefined;
    if (!("value" in held)) {
      try {
        held.value = JSON.parse(held.text);
      } catch {
        held.unreadable = true;
        return undefined;
      }
    }
    return held.value;
  }

  /**
   * Stores a JSON-compatible record: in memory at once, on disk behind. The returned promise settles when the
   * disk write has finished or failed; a value that is not JSON-compatible is refused before anything changes.
   */
  write(key: string, value: unknown): Promise<void> {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      return Promise.reject(error);
    }
    if (text === undefined)
      return Promise.reject(new TypeError(`StateStore: the record for ${key} is not JSON`));
    this.#records.set(key, { text });
    return this.#enqueue(key, { text });
  }

  delete(key: string): Promise<void> {
    this.#records.delete(key);
    return this.#enqueue(key, "delete");
  }

  clear(): Promise<void> {
    this.#records.clear();
    if (this.#disk === null) return Promise.resolve();
    this.#pending.clear();
    this.#clearFirst = true;
    return this.#schedule();
  }

  /**
   * Settles once every write, delete and clear asked for so far has reached the disk or failed (at once for a
   * store in memory). It never fails itself: each write's own promise tells of its failure.
   */
  flush(): Promise<void> {
    if (this.#scheduled) {
      return new Promise<void>((resolve) => this.#waiters.push({ resolve, reject: () => resolve() }));
    }
    return this.#writing;
  }

  #enqueue(key: string, write: PendingWrite): Promise<void> {
    if (this.#disk === null) return Promise.resolve();
    this.#pending.delete(key); // keep the order of the last write of each key
    this.#pending.set(key, write);
    return this.#schedule();
  }

  #schedule(): Promise<void> {
    const done = new Promise<void>((resolve, reject) => this.#waiters.push({ resolve, reject }));
    if (!this.#scheduled) {
      this.#scheduled = true;
      setTimeout(() => {
        this.#writing = this.#flush();
      }, 0);
    }
    return done;
  }

  async #flush(): Promise<void> {
    this.#scheduled = false;
    const batch = this.#pending;
    const clearFirst = this.#clearFirst;
    const waiters = this.#waiters;
    this.#pending = new Map();
    this.#clearFirst = false;
    this.#waiters = [];
    try {
      await (this.#disk as UseStore)("readwrite", (store) => {
        if (clearFirst) store.clear();
        for (const [key, write] of batch) {
          if (write === "delete") store.delete(key);
          else store.put(write.text, key);
        }
        return promisifyRequest(store.transaction);
      });
      for (const waiter of waiters) waiter.resolve();
    } catch (error) {
      for (const waiter of waiters) waiter.reject(error);
    }
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
