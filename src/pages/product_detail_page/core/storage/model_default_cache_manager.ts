// The device's cache of downloaded 3D model files: kept across visits in the browser's cache storage, at most
// three files, each fresh for seven days. Where cache storage is refused, files are kept in memory instead.
import { HttpClient, HttpStatusFailure, kDefaultTotalTimeoutMs } from "../../../../platform/http";

/**
 * The largest model file downloaded: 32 MiB, well above the store's models (a few MiB), so that a huge file
 * is refused as it comes in instead of being held whole.
 */
export const kMaxModelFileBytes = 32 * 1024 * 1024;

/** A model download, its body included, ends within the HTTP client's overall limit (30 s). */
export const kModelDownloadDeadlineMs = kDefaultTotalTimeoutMs;

const _client = new HttpClient();

/**
 * Downloads the model file at `url` through the HTTP client: its receive limit, its overall deadline and the
 * model byte cap hold. Rejects with `ModelDownloadError` (with the status when the server answered with one
 * outside 200..299).
 */
export async function downloadModelFile(url: string): Promise<Blob> {
  try {
    const response = await _client.get<Uint8Array>(url, undefined, {
      responseType: "bytes",
      totalTimeoutMs: kModelDownloadDeadlineMs,
      maxBodyBytes: kMaxModelFileBytes,
    });
    const type = response.headers.get("content-type") ?? "";
    return new Blob([response.data as Uint8Array<ArrayBuffer>], { type });
  } catch (error) {
    // A time-out, a file over the cap or a failed connection: the client's failure says which.
    if (error instanceof HttpStatusFailure) throw new ModelDownloadError(url, error.response.status);
    throw new ModelDownloadError(url, null, { cause: error });
  }
}

/** A downloaded model file. */
export interface ModelFile {
  /** The address it was downloaded from. */
  readonly url: string;
  readonly blob: Blob;
  /** When the file stops being fresh (milliseconds since the epoch). */
  readonly validTill: number;
}

/** The model file could not be downloaded. */
export class ModelDownloadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number | null,
    options?: { cause?: unknown },
  ) {
    super(
      status === null ? `model download failed: ${url}` : `model download failed with ${status}: ${url}`,
      options,
    );
    this.name = "ModelDownloadError";
  }
}

interface IndexEntry {
  /** Milliseconds since the epoch after which the file is stale. */
  validTill: number;
  /** Last time the file was handed out (milliseconds), for choosing what to drop. */
  touched: number;
}

type CacheIndex = Record<string, IndexEntry>;

export interface ModelCacheOptions {
  /** The cache storage name. */
  cacheKey?: string;
  maxNrOfCacheObjects?: number;
  stalePeriodMs?: number;
  /** Downloads a file; `downloadModelFile` by default. */
  fetcher?: (url: string) => Promise<Blob>;
  now?: () => number;
  /** The cache storage to use; `globalThis.caches` by default, null for memory only. */
  storage?: CacheStorage | null;
}

/** The key under which the index of cached files is stored, beside the files. */
const _indexKey = "https://libcachedmodeldata.invalid/index.json";

function _isIndexEntry(value: unknown): value is IndexEntry {
  if (value === null || typeof value !== "object") return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.validTill === "number" && typeof entry.touched === "number";
}

/** The index read from its JSON text; anything unreadable counts as an empty index. */
function _parseIndex(text: string): CacheIndex {
  try {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== "object" || Array.isArray(json)) return {};
    const index: CacheIndex = {};
    for (const [url, entry] of Object.entries(json)) if (_isIndexEntry(entry)) index[url] = entry;
    return index;
  } catch {
    return {};
  }
}

export class ModelDefaultCacheManager {
  static readonly key = "libCachedModelData";
  static readonly maxNrOfCacheObjects = 3;
  static readonly stalePeriodMs = 604_800 * 1000;

  private static _instance: ModelDefaultCacheManager | undefined;

  /** The one cache of the process. */
  static get instance(): ModelDefaultCacheManager {
    ModelDefaultCacheManager._instance ??= new ModelDefaultCacheManager();
    return ModelDefaultCacheManager._instance;
  }

  readonly cacheKey: string;
  readonly maxNrOfCacheObjects: number;
  readonly stalePeriodMs: number;
  private readonly fetcher: (url: string) => Promise<Blob>;
  private readonly now: () => number;
  private readonly storage: CacheStorage | null;
  private cache: Promise<Cache | null> | undefined;
  /** Files kept here where cache storage is refused. */
  private readonly memory = new Map<string, { blob: Blob; entry: IndexEntry }>();
  /** Downloads under way, so that one address is fetched once at a time. */
  private readonly pending = new Map<string, Promise<ModelFile>>();
  /** Index changes, one after the other. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: ModelCacheOptions = {}) {
    this.cacheKey = options.cacheKey ?? ModelDefaultCacheManager.key;
    this.maxNrOfCacheObjects = options.maxNrOfCacheObjects ?? ModelDefaultCacheManager.maxNrOfCacheObjects;
    this.stalePeriodMs = options.stalePeriodMs ?? ModelDefaultCacheManager.stalePeriodMs;
    this.fetcher = options.fetcher ?? downloadModelFile;
    this.now = options.now ?? (() => Date.now());
    this.storage =
      options.storage !== undefined ? options.storage : typeof caches === "undefined" ? null : caches;
  }

  /**
   * The one local file of `url`: the cached one while it is fresh, else downloaded (and cached). Rejects
   * with `ModelDownloadError` when the file cannot be fetched.
   */
  getSingleFile(url: string): Promise<ModelFile> {
    const running = this.pending.get(url);
    if (running) return running;
    const job = this.serial(() => this.lookUp(url))
      .then((cached) => cached ?? this.download(url))
      .finally(() => this.pending.delete(url));
    this.pending.set(url, job);
    return job;
  }

  /** The addresses of the cached files, fresh or not. */
  async cachedUrls(): Promise<string[]> {
    return this.serial(async () => {
      const cache = await this.openCache();
      if (!cache) return [...this.memory.keys()];
      return Object.keys(await this.readIndex(cache));
    });
  }

  /** Forgets every cached file. */
  async emptyCache(): Promise<void> {
    await this.serial(async () => {
      this.memory.clear();
      const cache = await this.openCache();
      if (cache) {
        for (const request of await cache.keys()) await cache.delete(request);
      }
    });
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private openCache(): Promise<Cache | null> {
    this.cache ??= (async () => {
      if (this.storage === null) return null;
      try {
        return await this.storage.open(this.cacheKey);
      } catch (error) {
        console.warn(
          `ModelDefaultCacheManager,cache storage refused, files kept in memory: ${String(error)}`,
        );
        return null;
      }
    })();
    return this.cache;
  }

  private async readIndex(cache: Cache): Promise<CacheIndex> {
    const response = await cache.match(_indexKey);
    return response ? _parseIndex(await response.text()) : {};
  }

  private async writeIndex(cache: Cache, index: CacheIndex): Promise<void> {
    await cache.put(
      _indexKey,
      new Response(JSON.stringify(index), { headers: { "content-type": "application/json" } }),
    );
  }

  /** The fresh cached file of `url`, marked as used now; a stale or missing one gives null. */
  private async lookUp(url: string): Promise<ModelFile | null> {
    const now = this.now();
    const cache = await this.openCache();
    if (!cache) {
      const kept = this.memory.get(url);
      if (!kept || kept.entry.validTill <= now) return null;
      kept.entry.touched = now;
      return { url, blob: kept.blob, validTill: kept.entry.validTill };
    }
    const index = await this.readIndex(cache);
    const entry = index[url];
    if (!entry || entry.validTill <= now) return null;
    const response = await cache.match(url);
    if (!response) return null;
    index[url] = { ...entry, touched: now };
    await this.writeIndex(cache, index);
    return { url, blob: await response.blob(), validTill: entry.validTill };
  }

  private async download(url: string): Promise<ModelFile> {
    let blob: Blob;
    try {
      blob = await this.fetcher(url);
    } catch (error) {
      throw error instanceof ModelDownloadError ? error : new ModelDownloadError(url, null, { cause: error });
    }
    const now = this.now();
    const entry: IndexEntry = { validTill: now + this.stalePeriodMs, touched: now };
    await this.serial(() => this.store(url, blob, entry));
    return { url, blob, validTill: entry.validTill };
  }

  /** Keeps the file and drops the least recently used ones beyond the limit. */
  private async store(url: string, blob: Blob, entry: IndexEntry): Promise<void> {
    const cache = await this.openCache();
    if (!cache) {
      this.memory.set(url, { blob, entry });
      for (const old of this.overLimit(
        Object.fromEntries([...this.memory].map(([u, m]) => [u, m.entry])),
        url,
      )) {
        this.memory.delete(old);
      }
      return;
    }
    try {
      const type = blob.type || "application/octet-stream";
      await cache.put(url, new Response(blob, { headers: { "content-type": type } }));
      const index = await this.readIndex(cache);
      index[url] = entry;
      for (const old of this.overLimit(index, url)) {
        delete index[old];
        await cache.delete(old);
      }
      await this.writeIndex(cache, index);
    } catch (error) {
      // A full or failing disk only costs the next visit a download.
      console.warn(`ModelDefaultCacheManager,could not keep ${url}: ${String(error)}`);
    }
  }

  /** The addresses to drop so that at most the limit stays, least recently used first, never `keep`. */
  private overLimit(index: CacheIndex, keep: string): string[] {
    const others = Object.entries(index)
      .filter(([url]) => url !== keep)
      .sort(([, a], [, b]) => a.touched - b.touched)
      .map(([url]) => url);
    const excess = Object.keys(index).length - this.maxNrOfCacheObjects;
    return excess > 0 ? others.slice(0, excess) : [];
  }
}
