// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** A Cache Storage store in memory; `put` waits for `hold` when one is set. */
class FakeCache {
  readonly files = new Map<string, Response>();
  hold: Promise<void> | null = null;
  failPut: Error | null = null;

  async match(request: RequestInfo): Promise<Response | undefined> {
    // A response's body can be read only once, so each lookup gets a clone and the kept one stays
    // readable for the next.
    return this.files.get(String(request))?.clone();
  }
  async put(request: RequestInfo, response: Response): Promise<void> {
    // Awaiting even a null `hold` puts the write off to a later microtask, so a file is never
    // there right when `put` returns. The failure is looked at after the wait.
    await this.hold;
    if (this.failPut) throw this.failPut;
    this.files.set(String(request), response);
  }
  async keys(): Promise<Request[]> {
    return [...this.files.keys()].map((url) => new Request(url));
  }
  async delete(request: RequestInfo): Promise<boolean> {
    // `keys` hands out Request objects while the map is keyed by address strings; both forms must
    // lead to the same key.
    return this.files.delete(request instanceof Request ? request.url : String(request));
  }
}

/**
 * The returned object lets a case count the openings. Its `delete` only answers true and leaves
 * the fake stores' files alone.
 */
function fakeCaches(open: (name: string) => Promise<FakeCache>) {
  const storage = { open: vi.fn(open), delete: vi.fn(async () => true) };
  vi.stubGlobal("caches", storage);
  return storage;
}

/** The modules afresh, so that each case starts with no early opening. */
async function load() {
  // The imports must come after this reset and be dynamic: a static import would keep module state
  // from the case before. Modules imported after the same reset share their state, which is how
  // the early opening reaches the manager.
  vi.resetModules();
  const early = await import("./early_file_store");
  const { CustomCacheManager } = await import("./cache_manager");
  // The file cache's notes are read here: the console's debug switch is on.
  (await import("../platform/debug_console")).setDebugConsole(true);
  return { ...early, manager: new CustomCacheManager() };
}

const request = { maxWidth: 2048, maxHeight: 2048 };
const url = "https://media.example/hero.png";

// A new Response is built on each call, because one body could not be read by two downloads.
beforeEach(() => {
  vi.stubGlobal(
    "fetch",
    vi.fn(
      async () => new Response(new Uint8Array([1, 2, 3, 4]), { headers: { "content-type": "image/png" } }),
    ),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the image file store opened by the first script", () => {
  it("is the store the first lookup uses, taken once; later openings are the file cache's own", async () => {
    const store = new FakeCache();
    const storage = fakeCaches(async () => store);
    const { openImageFileStoreEarly, openImageFileStore, kImageFileStoreName, manager } = await load();
    openImageFileStoreEarly();
    // The repeated call must not open the store a second time, as the count below checks.
    openImageFileStoreEarly();
    expect(storage.open).toHaveBeenCalledTimes(1);
    expect(storage.open).toHaveBeenCalledWith(kImageFileStoreName);

    await manager.getFile(url, request);
    // The file is written behind the answer.
    await vi.waitFor(() => expect(store.files.size).toBe(1));
    // This lookup comes after the wait for the write; before it, the store could still be empty
    // and the file would be fetched twice.
    await manager.getFile(url, request);
    expect(storage.open).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(1); // the second lookup found the kept file

    // The early opening was used up by the first lookup, so asking again opens the store anew and
    // the count goes from 1 to 2.
    await openImageFileStore(kImageFileStoreName);
    expect(storage.open).toHaveBeenCalledTimes(2);
  });

  it("a store that cannot be opened is reported once taken, and pictures still come from the network", async () => {
    const unhandled = vi.fn();
    // Listens for a rejection nobody handles: the early opening fails before any lookup is there
    // to catch it.
    process.on("unhandledRejection", unhandled);
    try {
      fakeCaches(async () => {
        throw new DOMException("storage is off", "SecurityError");
      });
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const { openImageFileStoreEarly, manager } = await load();
      openImageFileStoreEarly();
      // A timer runs after the pending microtasks, so by then the opening has failed and an
      // unhandled rejection would have been reported.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();

      const file = await manager.getFile(url, request);
      expect(file.source).toBe("network");
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^CustomCacheManager,file cache unavailable,/));
    } finally {
      // Taken off in `finally`, so a failed expectation does not leave the listener to later
      // cases.
      process.off("unhandledRejection", unhandled);
    }
  });

  it("a page that may not use the storage at all still starts, and its pictures come from the network", async () => {
    // Here merely reading `caches` throws, which a stubbed value could not imitate, hence a
    // getter. It is configurable so that it can be deleted again.
    Object.defineProperty(globalThis, "caches", {
      configurable: true,
      get() {
        throw new DOMException("Cache storage is disabled", "SecurityError");
      },
    });
    try {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const { openImageFileStoreEarly, manager } = await load();
      expect(() => openImageFileStoreEarly()).not.toThrow();
      const file = await manager.getFile(url, request);
      expect(file.source).toBe("network");
      expect(log).toHaveBeenCalledWith(
        expect.stringMatching(/^CustomCacheManager,file cache unavailable,.*disabled/),
      );
    } finally {
      // Removed by hand, since `unstubAllGlobals` only undoes what `stubGlobal` set.
      Reflect.deleteProperty(globalThis, "caches");
    }
  });

  it("an early opening not taken before the store is emptied is not used afterwards", async () => {
    const stores = [new FakeCache(), new FakeCache()];
    // The mock records a call before running it, so the first opening sees a length of 1 and gets
    // store 0, and the second gets store 1. `storage` is read only when called, after it has been
    // assigned.
    const storage = fakeCaches(async () => stores[storage.open.mock.calls.length - 1]!);
    const { openImageFileStoreEarly, manager } = await load();
    openImageFileStoreEarly();
    // Emptying falls between the early opening and the first lookup, so the lookup has to open
    // again: the file lands in the second store and the first stays empty.
    await manager.emptyCache();
    await manager.getFile(url, request);
    expect(storage.open).toHaveBeenCalledTimes(2);
    expect(stores[0]!.files.size).toBe(0);
    expect(stores[1]!.files.size).toBe(1);
  });
});

describe("a downloaded file", () => {
  it("is answered before it has been written to the disk cache, and written there after", async () => {
    const store = new FakeCache();
    // A placeholder until the promise below is built; its executor runs at once, so `release` is
    // the real resolver before anything calls it.
    let release = () => {};
    store.hold = new Promise((r) => {
      release = r;
    });
    fakeCaches(async () => store);
    const { manager } = await load();
    const events: string[] = [];
    const file = await manager.getFile(url, request, (e) => events.push(e.kind));
    expect(file.source).toBe("network");
    expect(events.at(-1)).toBe("file");
    // The write is still stuck on `hold` though `getFile` has answered, which shows that the
    // answer does not wait for it.
    expect(store.files.size).toBe(0);

    release();
    await vi.waitFor(() => expect(store.files.size).toBe(1));
    const again = await manager.getFile(url, request);
    expect(again.source).toBe("cache");
  });

  it("keeps its load record when the picture is built again from the disk cache before it was shown", async () => {
    const store = new FakeCache();
    fakeCaches(async () => store);
    const { manager } = await load();
    // Imported after `load`, with no reset in between, so this is the same stats module that the
    // manager uses.
    const { statsManager } = await import("./stats");
    // A downloaded picture's record waits for its show; a second load from the disk cache leaves it.
    statsManager().createStat(url);
    await manager.getFile(url, request);
    await vi.waitFor(() => expect(store.files.size).toBe(1));
    // Stands for the picture being built again while its record is open. The download cost checked
    // below comes from the first lookup, so it is there only if neither this call nor the cache
    // hit dropped the record.
    statsManager().createStat(url);
    expect((await manager.getFile(url, request)).source).toBe("cache");
    expect(statsManager().get(url)?.downloadCost).toEqual(expect.any(Number));

    // Once reported, a load from the disk cache has no record to report.
    statsManager().complete(url);
    statsManager().createStat(url);
    expect((await manager.getFile(url, request)).source).toBe("cache");
    // The record opened after the completed one saw no download, and the cache hit discards it.
    expect(statsManager().get(url)).toBeUndefined();
  });

  it("that cannot be written is logged, and the picture is answered all the same", async () => {
    const store = new FakeCache();
    // Only the write fails; opening the store and looking up in it still work, unlike in the cases
    // where the storage is off.
    store.failPut = new DOMException("disk is full", "QuotaExceededError");
    fakeCaches(async () => store);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { manager } = await load();
    const file = await manager.getFile(url, request);
    expect(file.source).toBe("network");
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        expect.stringMatching(/^CustomCacheManager,file not kept,.*disk is full/),
      ),
    );
  });
});
