import { createStore, entries, promisifyRequest, type UseStore } from "idb-keyval";

const OBJECT_STORE = "records";
/** A browser that neither opens nor refuses the database within this time is treated as refusing it. */
const OPEN_TIMEOUT_MS = 5000;
/** A record written later is made once no newer value for it came for this long… */
export const kWriteLaterSettleMs = 300;
/** …or at the latest this long after the first value that waits. */
export const kWriteLaterMaxWaitMs = 2000;

type PendingWrite = StoredRecord | "delete";

/** A record as it lies on disk: its JSON text and when it was written (ms since 1970). */
interface StoredRecord {
  readonly text: string;
  readonly savedAt: number;
}

/** A record as kept in memory: its JSON text, read into a value the first time it is asked for. */
interface Held extends StoredRecord {
  value?: unknown;
  unreadable?: boolean;
}

/** How much the store keeps. Beyond a bound the records written longest ago go first. */
export interface StateStoreLimits {
  /** Records written longer ago than this are dropped when the store opens (default: kept). */
  readonly maxAgeMs?: number;
  /** At most this many records (default 64). */
  readonly maxRecords?: number;
  /** At most this many characters of JSON text in all (default 4 Mi, about 8 MiB in memory). */
  readonly maxTextLength?: number;
}

const kDefaultMaxRecords = 64;
const kDefaultMaxTextLength = 4 * 1024 * 1024;

/** A record read from disk: the current form, or the earlier bare JSON text (dated now, and written again). */
function storedRecord(value: unknown, now: number): (StoredRecord & { legacy?: true }) | null {
  if (typeof value === "string") return { text: value, savedAt: now, legacy: true };
  if (value === null || typeof value !== "object") return null;
  const { text, savedAt } = value as Partial<StoredRecord>;
  if (typeof text !== "string" || typeof savedAt !== "number" || !Number.isFinite(savedAt)) return null;
  return { text, savedAt: Math.min(savedAt, now) };
}

/** A record to be made when the store settles: the value's maker, and who waits for it to reach the disk. */
interface Deferred {
  make: () => unknown;
  waiters: { resolve: () => void; reject: (error: unknown) => void }[];
}

/**
 * The persistent key-value store of JSON records. `open()` reads every record of the database into memory once,
 * so reads are synchronous; writes change memory at once and reach the disk behind, batched into one
 * transaction per turn of the event loop (a key written twice in a turn is written once). Records are kept
 * as JSON text and read into values when first asked for, so opening and writing stay cheap. Where the browser
 * refuses IndexedDB the store keeps its records in memory only, after one warning line.
 *
 * The store stays bounded (`StateStoreLimits`): opening drops the records written too long ago, and the
 * records written longest ago make room when there are too many or too much text.
 */
export class StateStore {
  readonly #records: Map<string, Held>;
  readonly #disk: UseStore | null;
  readonly #limits: Required<StateStoreLimits>;
  #pending = new Map<string, PendingWrite>();
  #clearFirst = false;
  #waiters: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  #scheduled = false;
  /** The batch being written now; it never fails (its waiters hear of a failure). */
  #writing: Promise<void> = Promise.resolve();
  #deferred = new Map<string, Deferred>();
  #settleTimer: ReturnType<typeof setTimeout> | null = null;
  #firstDeferredAt = 0;
  #leaving: (() => void) | null = null;

  private constructor(records: Map<string, Held>, disk: UseStore | null, limits: StateStoreLimits) {
    this.#records = records;
    this.#disk = disk;
    this.#limits = {
      maxAgeMs: limits.maxAgeMs ?? Number.POSITIVE_INFINITY,
      maxRecords: limits.maxRecords ?? kDefaultMaxRecords,
      maxTextLength: limits.maxTextLength ?? kDefaultMaxTextLength,
    };
  }

  static async open(name = "store_state", limits: StateStoreLimits = {}): Promise<StateStore> {
    let store: StateStore;
    let legacy: string[] = [];
    let dropped: string[] = [];
    try {
      if (typeof indexedDB === "undefined") throw new Error("IndexedDB is not available");
      const disk = createStore(name, OBJECT_STORE);
      const stored = await withTimeout(entries<IDBValidKey, unknown>(disk), OPEN_TIMEOUT_MS);
      const now = Date.now();
      const records = new Map<string, Held>();
      for (const [key, value] of stored) {
        const record = typeof key === "string" ? storedRecord(value, now) : null;
        if (record === null) {
          if (typeof key === "string") dropped.push(key);
          continue;
        }
        records.set(key as string, { text: record.text, savedAt: record.savedAt });
        if (record.legacy) legacy.push(key as string);
      }
      store = new StateStore(records, disk, limits);
    } catch (error) {
      console.warn(`StateStore, storage unavailable, records are kept in memory only: ${describe(error)}`);
      return StateStore.inMemory(limits);
    }
    const maxAge = store.#limits.maxAgeMs;
    const now = Date.now();
    for (const [key, held] of store.#records) {
      if (now - held.savedAt > maxAge) {
        store.#records.delete(key);
        dropped.push(key);
      }
    }
    dropped = dropped.concat(store.#evict(null));
    legacy = legacy.filter((key) => store.#records.has(key));
    // Dropped records leave the disk; records of the earlier form are written again with their date.
    for (const key of dropped) void store.#enqueue(key, "delete").catch(() => {});
    for (const key of legacy) {
      const held = store.#records.get(key)!;
      void store.#enqueue(key, { text: held.text, savedAt: held.savedAt }).catch(() => {});
    }
    return store;
  }

  /** A store that never touches the disk. */
  static inMemory(limits: StateStoreLimits = {}): StateStore {
    return new StateStore(new Map(), null, limits);
  }

  /** The keys of the records held, written longest ago first. */
  get keys(): string[] {
    return [...this.#records.entries()].sort(([, a], [, b]) => a.savedAt - b.savedAt).map(([key]) => key);
  }

  /**
   * Drops the records written longest ago (never `keep`) until the bounds hold; answers the keys dropped.
   * The caller takes them off the disk.
   */
  #evict(keep: string | null): string[] {
    const { maxRecords, maxTextLength } = this.#limits;
    let length = 0;
    for (const held of this.#records.values()) length += held.text.length;
    if (this.#records.size <= maxRecords && length <= maxTextLength) return [];
    const dropped: string[] = [];
    for (const key of this.keys) {
      if (this.#records.size <= maxRecords && length <= maxTextLength) break;
      if (key === keep) continue;
      length -= this.#records.get(key)!.text.length;
      this.#records.delete(key);
      dropped.push(key);
    }
    return dropped;
  }

  /** Whether records reach the disk. */
  get isPersistent(): boolean {
    return this.#disk !== null;
  }

  /** The record under `key`, or undefined (also for a record that cannot be read). Read it, do not change it. */
  read(key: string): unknown | undefined {
    if (this.#deferred.has(key)) this.#settle(key);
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
    const record = { text, savedAt: Date.now() };
    this.#records.delete(key); // the newest write is the last in the map's order too
    this.#records.set(key, { ...record });
    for (const dropped of this.#evict(key)) void this.#enqueue(dropped, "delete").catch(() => {});
    return this.#enqueue(key, record);
  }

  /**
   * Stores the record `make()` gives, made later: once no newer value for `key` came for a moment (a state
   * that keeps changing, as a page does while it loads, is made and written once it settles), when the page
   * is hidden, or when the store is read or flushed. A newer value replaces one still waiting; the promise of
   * the one replaced settles when the newer one's write does (and never fails). A `make()` that gives null or
   * undefined writes nothing (the record stays as it was); one that throws, or a value that is not JSON,
   * fails the promise.
   */
  writeLater(key: string, make: () => unknown): Promise<void> {
    const done = new Promise<void>((resolve, reject) => {
      const waiting = this.#deferred.get(key);
      const waiters = waiting?.waiters ?? [];
      waiters.push({ resolve, reject });
      this.#deferred.delete(key); // keep the order of the last write of each key
      this.#deferred.set(key, { make, waiters });
    });
    this.#scheduleSettle();
    return done;
  }

  delete(key: string): Promise<void> {
    this.#dropDeferred(key);
    this.#records.delete(key);
    return this.#enqueue(key, "delete");
  }

  clear(): Promise<void> {
    for (const key of [...this.#deferred.keys()]) this.#dropDeferred(key);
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
    this.#settleAll();
    if (this.#scheduled) {
      return new Promise<void>((resolve) => this.#waiters.push({ resolve, reject: () => resolve() }));
    }
    return this.#writing;
  }

  /** Makes the waiting record of `key` now and hands it to the next batch. */
  #settle(key: string): void {
    const deferred = this.#deferred.get(key);
    if (deferred === undefined) return;
    this.#deferred.delete(key);
    let written: Promise<void>;
    try {
      const value = deferred.make();
      written = value === null || value === undefined ? Promise.resolve() : this.write(key, value);
    } catch (error) {
      written = Promise.reject(error);
    }
    written.then(
      () => {
        for (const waiter of deferred.waiters) waiter.resolve();
      },
      (error: unknown) => {
        // The failure is the newest value's; the values it replaced were never to be written.
        const newest = deferred.waiters[deferred.waiters.length - 1];
        for (const waiter of deferred.waiters) {
          if (waiter === newest) waiter.reject(error);
          else waiter.resolve();
        }
      },
    );
  }

  #settleAll(): void {
    if (this.#settleTimer !== null) clearTimeout(this.#settleTimer);
    this.#settleTimer = null;
    this.#firstDeferredAt = 0;
    this.#leaving?.();
    for (const key of [...this.#deferred.keys()]) this.#settle(key);
  }

  #dropDeferred(key: string): void {
    const deferred = this.#deferred.get(key);
    this.#deferred.delete(key);
    for (const waiter of deferred?.waiters ?? []) waiter.resolve();
  }

  #scheduleSettle(): void {
    const now = Date.now();
    if (this.#firstDeferredAt === 0) this.#firstDeferredAt = now;
    if (this.#settleTimer !== null) clearTimeout(this.#settleTimer);
    const wait = Math.max(
      0,
      Math.min(kWriteLaterSettleMs, this.#firstDeferredAt + kWriteLaterMaxWaitMs - now),
    );
    this.#settleTimer = setTimeout(() => this.#settleAll(), wait);
    // A page that is hidden (the app goes to the background, or is closed) writes what waits at once.
    if (this.#leaving === null && typeof document !== "undefined" && typeof window !== "undefined") {
      const onHidden = () => {
        if (document.visibilityState === "hidden") this.#settleAll();
      };
      const onPageHide = () => this.#settleAll();
      document.addEventListener("visibilitychange", onHidden);
      window.addEventListener("pagehide", onPageHide);
      this.#leaving = () => {
        this.#leaving = null;
        document.removeEventListener("visibilitychange", onHidden);
        window.removeEventListener("pagehide", onPageHide);
      };
    }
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
          else store.put({ text: write.text, savedAt: write.savedAt }, key);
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
