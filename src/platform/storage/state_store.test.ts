/*
 * Runs the store against an IndexedDB held in memory. Opening the same name again stands for a new
 * run of the program: what the new store reads must have come from the database, not from the
 * first store's memory. Some tests use idb-keyval to place or read raw records behind the store's
 * back. The last group drives the store through a persisted state holder, where write errors
 * arrive at a hook instead of a promise.
 */
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { createStore, get, set } from "idb-keyval";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HydratedCubit, HydratedStorage } from "../bloc";
import { StateStore } from "./index";

beforeEach(() => {
  // A new factory has no databases, so every test can use the name "t" without seeing another
  // test's records.
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => {
  delete (globalThis as { indexedDB?: unknown }).indexedDB;
  vi.restoreAllMocks();
});

describe("StateStore", () => {
  it("reads every record at opening and keeps writes, deletes and clears across a reopening", async () => {
    const first = await StateStore.open("t");
    expect(first.isPersistent).toBe(true);
    // Nothing is awaited here, so the read below must find the second value of "a" while its write
    // is still pending.
    const writes = [first.write("a", { n: 1 }), first.write("b", [1, "x", null]), first.write("a", { n: 2 })];
    expect(first.read("a")).toEqual({ n: 2 }); // in memory at once
    await Promise.all(writes);
    await first.write("gone", true);
    await first.delete("gone");

    const second = await StateStore.open("t");
    expect([second.read("a"), second.read("b"), second.read("gone")]).toEqual([
      { n: 2 },
      [1, "x", null],
      undefined,
    ]);
    await second.clear();
    expect((await StateStore.open("t")).read("a")).toBeUndefined();
  });

  it("flushes: settles once everything asked so far is on disk, a failed write included", async () => {
    const store = await StateStore.open("t");
    expect(await store.flush()).toBeUndefined(); // nothing pending
    void store.write("a", 1);
    void store.write("b", 2);
    await store.flush();
    expect((await StateStore.open("t")).read("b")).toBe(2);
    // A write made while a batch is on its way is in the next batch, and a flush waits for that one too.
    void store.write("c", 3);
    // Lets the batch holding "c" get under way, so "d" doesn't simply join it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    void store.write("d", 4);
    await store.flush();
    const reopened = await StateStore.open("t");
    expect([reopened.read("c"), reopened.read("d")]).toEqual([3, 4]);
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    // The promise is kept because flush settles even though this write fails; only the write's own
    // promise carries the error.
    const refused = store.write("e", 5);
    await store.flush();
    await expect(refused).rejects.toThrow();
    expect(await StateStore.inMemory().flush()).toBeUndefined();
  });

  it("makes a record written later once its value settles, or at once when it is read, flushed or the page hides", async () => {
    const store = await StateStore.open("t");
    // Records each run of a value's function in order, with -1 for null, which shows when and how
    // often values are made.
    const made: number[] = [];
    const later = (key: string, n: number | null) =>
      store.writeLater(key, () => {
        made.push(n ?? -1);
        return n;
      });
    // Spies without replacing put, so records still reach the database while the calls are
    // counted.
    const puts = vi.spyOn(IDBObjectStore.prototype, "put");
    // A value that keeps changing is made once, the last one, and written in one batch.
    const replaced = [later("a", 1), later("a", 2), later("a", 3)];
    expect(made).toEqual([]);
    await Promise.all(replaced);
    expect(made).toEqual([3]);
    expect(puts).toHaveBeenCalledTimes(1);
    expect((await StateStore.open("t")).read("a")).toBe(3);

    void later("a", 4);
    expect(store.read("a")).toBe(4); // a reader never sees an older value
    void later("b", 5);
    await store.flush();
    expect((await StateStore.open("t")).read("b")).toBe(5);
    void later("c", 6);
    // An own property hides the document's inherited visibilityState; deleting it afterwards
    // brings the inherited one back.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    delete (document as { visibilityState?: unknown }).visibilityState;
    // The read made 4, the flush 5 and the page hiding 6. Nothing is awaited after the event, so 6
    // must be made while the event is dispatched.
    expect(made).toEqual([3, 4, 5, 6]);

    // Nothing for a null value (the record stays); a value that is not JSON fails the newest promise only.
    await later("a", null);
    expect(store.read("a")).toBe(4);
    const first = store.writeLater("a", () => 7);
    // JSON.stringify throws on a BigInt. The earlier call was replaced by this one, so its promise
    // resolves although 7 is never stored.
    const failing = store.writeLater("a", () => ({ n: 1n }));
    await store.flush();
    await expect(first).resolves.toBeUndefined();
    await expect(failing).rejects.toThrow();
  });

  it("keeps its own copy of a record", async () => {
    const store = await StateStore.open("t");
    const record = { list: [1] };
    await store.write("k", record);
    // Changes the caller's object after the write; the stored list must still be [1].
    record.list.push(2);
    expect(store.read("k")).toEqual({ list: [1] });
  });

  it("skips an unreadable record on disk and refuses a value that is not JSON", async () => {
    // Written straight into the object store "records" of database "t", as text that JSON.parse
    // rejects.
    await set("bad", "{not json", createStore("t", "records"));
    await set("good", '{"ok":true}', createStore("t", "records"));
    const store = await StateStore.open("t");
    expect(store.read("bad")).toBeUndefined();
    expect(store.read("good")).toEqual({ ok: true });
    await expect(store.write("k", { n: 1n })).rejects.toThrow();
    // JSON.stringify returns undefined here instead of throwing, so this value needs a refusal of
    // its own, unlike the BigInt above.
    await expect(store.write("k", undefined)).rejects.toThrow(/not JSON/);
    expect(store.read("k")).toBeUndefined();
  });

  it("drops on opening the records written longer ago than its age bound, and dates records of the earlier form", async () => {
    // Only Date is faked; real timers keep running, so the awaited database work can finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const day = 86_400_000;
      const first = await StateStore.open("t", { maxAgeMs: day });
      await first.write("old", { n: 1 });
      vi.setSystemTime(Date.now() + day / 2);
      await first.write("recent", { n: 2 });
      await set("earlier form", '{"n":3}', createStore("t", "records"));
      // "old" is now one day and 1 ms old, just past the bound, while "recent" is half a day and 1
      // ms old. The raw record carries no date and is kept.
      vi.setSystemTime(Date.now() + day / 2 + 1);
      const second = await StateStore.open("t", { maxAgeMs: day });
      expect([second.read("old"), second.read("recent"), second.read("earlier form")]).toEqual([
        undefined,
        { n: 2 },
        { n: 3 },
      ]);
      // Waits until the removal and the new date are on disk, since the third opening reads them
      // from there.
      await second.flush();
      // Gone from the disk too; the record of the earlier form now has the date of that opening.
      vi.setSystemTime(Date.now() + day / 2 + 1);
      const third = await StateStore.open("t", { maxAgeMs: day });
      // "recent" has now passed the bound too, at one day and 2 ms. The undated record counts from
      // the second opening, so it is only half a day and 1 ms old.
      expect(third.keys).toEqual(["earlier form"]);
      expect(await get("old", createStore("t", "records"))).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps at most its bounds of records and text, the records written longest ago giving way", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const store = await StateStore.open("t", { maxRecords: 3, maxTextLength: 40 });
      for (const key of ["a", "b", "c", "d"]) {
        // The faked clock stands still between calls, so it is moved by hand to give each record
        // its own date.
        vi.setSystemTime(Date.now() + 1000);
        void store.write(key, key);
      }
      // The fourth record exceeds the bound of 3, and "a" goes at once, before any write has
      // settled.
      expect(store.keys).toEqual(["b", "c", "d"]);
      vi.setSystemTime(Date.now() + 1000);
      void store.write("big", "x".repeat(35)); // 37 characters of JSON text: one other record of 3 still fits
      // With "c" and "d" the text would be 37 + 3 + 3 = 43, over 40. Dropping "c" leaves exactly
      // 40, which is allowed.
      expect(store.keys).toEqual(["d", "big"]);
      vi.setSystemTime(Date.now() + 1000);
      void store.write("d", "D"); // written again: now the newest
      expect(store.keys).toEqual(["big", "d"]);
      await store.flush();
      expect((await StateStore.open("t", { maxRecords: 3, maxTextLength: 40 })).keys).toEqual(["big", "d"]);
      // A record larger than the whole bound is still the one just written.
      void store.write("huge", "y".repeat(100));
      // The text has 102 characters with its quotes, so all other records go, yet the new one
      // stays.
      expect(store.keys).toEqual(["huge"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("falls back to memory with one warning where IndexedDB is missing", async () => {
    // Takes away the factory that beforeEach installed, so opening finds no IndexedDB.
    delete (globalThis as { indexedDB?: unknown }).indexedDB;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = await StateStore.open("t");
    expect(store.isPersistent).toBe(false);
    await store.write("k", 1);
    expect(store.read("k")).toBe(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/^StateStore, storage unavailable/);
  });
});

/**
 * A holder of one text that collects its errors in a list. The state "bigint" turns into a value
 * JSON can't express, which lets a test make a write fail on demand.
 */
class LastSearch extends HydratedCubit<string> {
  readonly storagePrefix = "LastSearch";
  readonly errors: unknown[] = [];
  constructor() {
    super("");
  }
  set(text: string) {
    this.emit(text);
  }
  fromJson(json: unknown) {
    // Anything but a string gives null instead of a state.
    return typeof json === "string" ? json : null;
  }
  toJson(state: string) {
    return state === "bigint" ? { n: 1n } : state;
  }
  override onError(error: unknown) {
    this.errors.push(error);
  }
}

describe("persisted holders on the state store", () => {
  it("restore the last state in a new run and send a failed write to the error hook", async () => {
    HydratedStorage.instance = await StateStore.open("t");
    const cubit = new LastSearch();
    cubit.set("phone");
    // The holder's set returns no promise to await, so this polls, reopening the store each time
    // to see what is on disk.
    await vi.waitFor(async () => expect((await StateStore.open("t")).read("LastSearch")).toBe("phone"));

    // Replaced before the next holder is created, so that one restores from a store freshly read
    // from disk.
    HydratedStorage.instance = await StateStore.open("t");
    const next = new LastSearch();
    expect(next.state).toBe("phone");
    next.set("bigint");
    await vi.waitFor(() => expect(next.errors).toHaveLength(1));
    // The failed write doesn't roll the state back.
    expect(next.state).toBe("bigint");
  });

  it("send a write the disk refuses to the error hook and keep the state in memory", async () => {
    const store = await StateStore.open("t");
    HydratedStorage.instance = store;
    const cubit = new LastSearch();
    // The initial state is written as well. Waiting for it before put is made to fail keeps that
    // write out of the errors counted below.
    await vi.waitFor(async () => expect((await StateStore.open("t")).read("LastSearch")).toBe(""));
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("The disk is full", "QuotaExceededError");
    });
    cubit.set("tablet");
    await vi.waitFor(() => expect(cubit.errors).toHaveLength(1));
    expect((cubit.errors[0] as DOMException).name).toBe("QuotaExceededError");
    // Both the holder and the store's memory keep the new text, although the disk refused it.
    expect([cubit.state, store.read("LastSearch")]).toEqual(["tablet", "tablet"]);
  });
});
