// The image source of a network image: has the picture worker load the file through the image file cache, at
// no more than the requested size, keeps the pictures in a size-capped in-memory cache (counted at the size they
// take once decoded, which the picture element does off the main thread), and finishes the load record of each
// picture that had to be downloaded.
import type { ImageFile } from "./cache_manager";
import { cachedImageConfig, kImageMemoryCacheMaxBytes } from "./config";
import { meterDownloaded, metered } from "./main_thread_meter";
import type { FileReport } from "./picture_load";
import { loadPictureOffThread, pictureDownloadDeadlineMs } from "./picture_thread";
import { elapsedMs, fileStatisticsHook, statsManager } from "./stats";

/** A picture ready to be shown by a picture element: its file's address (in memory) and its pixel size. */
export interface Picture {
  /** An address of the file kept in memory (or, for a picture the page could not read, its own address). */
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** Let go by the memory cache: its address no longer shows it, and it must be loaded again. */
  readonly released: boolean;
}

class KeptPicture implements Picture {
  released = false;

  constructor(
    readonly src: string,
    readonly width: number,
    readonly height: number,
    /** Whether `src` is an address made here for the file (and given back when the picture is let go). */
    private readonly made: boolean,
  ) {}

  release(): void {
    if (this.released) return;
    this.released = true;
    if (this.made) URL.revokeObjectURL(this.src);
  }
}

/** A picture of a file in memory. */
export function pictureOf(blob: Blob, width: number, height: number): Picture {
  return new KeptPicture(URL.createObjectURL(blob), width, height, true);
}

function release(picture: Picture): void {
  if (picture instanceof KeptPicture) picture.release();
}

/** The bytes a picture of this size takes once decoded (four per pixel). */
export function pictureBytes(picture: { readonly width: number; readonly height: number }): number {
  return picture.width * picture.height * 4;
}

/**
 * Decoded pictures by key, least recently used first out. The pixels of the pictures on screen (each image
 * draws its own copy) count against the same limit: the kept pictures and the shown ones together stay
 * within `maximumSizeBytes`, the kept ones giving way first.
 */
export class ImageMemoryCache {
  private readonly entries = new Map<string, Picture>();
  private readonly pending = new Map<string, Promise<Picture>>();
  private _maximumSizeBytes = kImageMemoryCacheMaxBytes;
  private _currentSizeBytes = 0;
  private _shownSizeBytes = 0;

  get maximumSizeBytes(): number {
    return this._maximumSizeBytes;
  }

  set maximumSizeBytes(value: number) {
    this._maximumSizeBytes = value;
    this.evict();
    this.tellPressure();
  }

  /** The bytes of the kept pictures. */
  get currentSizeBytes(): number {
    return this._currentSizeBytes;
  }

  /** The bytes of the pictures drawn on screen. */
  get shownSizeBytes(): number {
    return this._shownSizeBytes;
  }

  get(key: string): Picture | undefined {
    const picture = this.entries.get(key);
    if (picture) {
      this.entries.delete(key);
      this.entries.set(key, picture);
    }
    return picture;
  }

  /** The picture for `key`: from memory, from a load already running, or from `load`. */
  putIfAbsent(key: string, load: () => Promise<Picture>): Promise<Picture> {
    const cached = this.get(key);
    if (cached) return Promise.resolve(cached);
    const running = this.pending.get(key);
    if (running) return running;
    const loading = load().then(
      (picture) => {
        this.pending.delete(key);
        this.put(key, picture);
        return picture;
      },
      (e: unknown) => {
        this.pending.delete(key);
        throw e;
      },
    );
    this.pending.set(key, loading);
    return loading;
  }

  /** Whether the pictures drawn on screen take more than half the limit: pictures far away then let go. */
  get underPressure(): boolean {
    return this._shownSizeBytes > this._maximumSizeBytes / 2;
  }

  private readonly pressureListeners = new Set<() => void>();

  /** Calls `listener` once the cache comes under pressure (at once when it is); answers a function that stops it. */
  whenUnderPressure(listener: () => void): () => void {
    if (this.underPressure) {
      listener();
      return () => {};
    }
    this.pressureListeners.add(listener);
    return () => this.pressureListeners.delete(listener);
  }

  private tellPressure(): void {
    if (!this.underPressure || this.pressureListeners.size === 0) return;
    const listeners = [...this.pressureListeners];
    this.pressureListeners.clear();
    for (const listener of listeners) listener();
  }

  /** Counts the pixels of `picture`, drawn on screen, until the answered function is called. */
  holdShown(picture: Picture): () => void {
    const bytes = pictureBytes(picture);
    this._shownSizeBytes += bytes;
    this.evict(picture);
    this.tellPressure();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this._shownSizeBytes -= bytes;
    };
  }

  clear(): void {
    for (const picture of this.entries.values()) release(picture);
    this.entries.clear();
    this._currentSizeBytes = 0;
  }

  private put(key: string, picture: Picture): void {
    const bytes = pictureBytes(picture);
    if (bytes > this._maximumSizeBytes) return; // too large to keep; its widgets hold it while shown
    this.entries.set(key, picture);
    this._currentSizeBytes += bytes;
    this.evict(picture);
  }

  private get overLimit(): boolean {
    return this._currentSizeBytes + this._shownSizeBytes > this._maximumSizeBytes;
  }

  /**
   * Lets kept pictures go, oldest first, until the limit holds. `inUse` (a picture just loaded or being
   * drawn) goes last, and is then only forgotten, not released: the image using it still draws it.
   */
  private evict(inUse?: Picture): void {
    let inUseKey: string | undefined;
    for (const [key, picture] of this.entries) {
      if (!this.overLimit) return;
      if (picture === inUse) {
        inUseKey = key;
        continue;
      }
      this.entries.delete(key);
      this._currentSizeBytes -= pictureBytes(picture);
      // A picture element that shows the picture keeps what it decoded: the picture can be let go.
      release(picture);
    }
    if (inUseKey !== undefined && this.overLimit) {
      this.entries.delete(inUseKey);
      this._currentSizeBytes -= pictureBytes(inUse!);
    }
  }
}

/** The process-wide decoded-image cache (start-up caps it at 32 MiB). */
export const imageMemoryCache = new ImageMemoryCache();

/**
 * Shows a picture that could not be fetched as a file (a server that does not let the page read its files)
 * through a picture element of its own address. The page cannot read such a file, so it is neither kept in the
 * file cache nor made smaller: its element decodes it at its own size (which is what it counts for).
 */
async function pictureThroughElement(url: string, deadlineMs: number): Promise<Picture> {
  const img = new Image();
  img.decoding = "async";
  img.src = url;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      img.src = ""; // ends the download
      reject(new Error(`total time-out of ${deadlineMs} ms for GET ${url}`));
    }, deadlineMs);
  });
  try {
    await Promise.race([img.decode(), late]);
  } finally {
    clearTimeout(timer);
  }
  return new KeptPicture(url, img.naturalWidth, img.naturalHeight, false);
}

/**
 * Load records waiting for their picture to be laid out, by address: a widget that shows the picture finishes
 * the record once its container has been measured; without one it finishes after `kShowWaitMs`. While a
 * widget that is to measure the picture's box is on the page (`holdForMeasure`), the record waits for it
 * however long its layout takes, and is finished when it has measured or when it goes.
 */
const _awaitingShow = new Map<string, (decodedAt?: number) => void>();
const _measuring = new Map<string, number>();
const kShowWaitMs = 1000;

/** A picture that could not be loaded; its message is the failure's text, as its load record has it. */
export class ImageLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ImageLoadError";
  }
}

export interface CachedImageProviderOptions {
  width?: number;
  height?: number;
  maxWidth?: number;
  maxHeight?: number;
  /** "high": the download goes before the others (the picture the first screen waits for). */
  priority?: "high" | "low";
}

export class CachedImageProvider {
  readonly width: number | undefined;
  readonly height: number | undefined;
  /** The largest size in which the file is kept in the file cache. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly priority: "high" | "low" | undefined;
  readonly scale = 1;

  constructor(
    readonly url: string,
    options: CachedImageProviderOptions = {},
  ) {
    this.width = options.width;
    this.height = options.height;
    this.maxWidth = options.maxWidth ?? cachedImageConfig.maxWidth;
    this.maxHeight = options.maxHeight ?? cachedImageConfig.maxHeight;
    this.priority = options.priority;
  }

  /** The in-memory cache key of this source decoded at no more than the given size. */
  key(decodeWidth: number, decodeHeight: number): string {
    return `${this.url}|${this.maxWidth}x${this.maxHeight}|${decodeWidth}x${decodeHeight}`;
  }

  /** The decoded picture when it is already in memory. */
  peek(decodeWidth: number, decodeHeight: number): Picture | undefined {
    return imageMemoryCache.get(this.key(decodeWidth, decodeHeight));
  }

  /** The decoded picture, from memory or loaded now. */
  resolve(decodeWidth: number, decodeHeight: number): Promise<Picture> {
    return imageMemoryCache.putIfAbsent(this.key(decodeWidth, decodeHeight), () =>
      this.load(decodeWidth, decodeHeight),
    );
  }

  /**
   * Called by a widget once it has decoded, laid out (and measured) this source's picture; `decodedAt` (a
   * `performance.now()` reading) is when its decoding ended.
   */
  pictureShown(decodedAt?: number): void {
    metered(this.url, () => _awaitingShow.get(this.url)?.(decodedAt));
  }

  /**
   * Called by a widget whose picture element could not decode the file: the address's record (still waiting)
   * becomes a failure with `error`'s text.
   */
  pictureBroken(error: string): void {
    metered(this.url, () => {
      _awaitingShow.delete(this.url);
      const stats = statsManager().get(this.url);
      if (!stats) return;
      stats.success = false;
      stats.err = error;
      stats.realWidth = undefined;
      stats.realHeight = undefined;
      statsManager().complete(this.url);
    });
  }

  /**
   * Called by a widget that will measure this source's picture once it is laid out: its record waits for that
   * until the answered function is called (measured, or the widget gone), which finishes a record still waiting.
   */
  holdForMeasure(): () => void {
    const url = this.url;
    _measuring.set(url, (_measuring.get(url) ?? 0) + 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const left = (_measuring.get(url) ?? 1) - 1;
      if (left > 0) {
        _measuring.set(url, left);
        return;
      }
      _measuring.delete(url);
      _awaitingShow.get(url)?.();
    };
  }

  private setContainerSize(): void {
    const stats = statsManager().get(this.url);
    if (!stats) return;
    stats.containerHeight = this.height ?? stats.containerHeight;
    stats.containerWidth = this.width ?? stats.containerWidth;
  }

  /** Tells the statistics hook what the file stream reported, as it would have where the file was fetched. */
  private reportFile(file: FileReport): void {
    if (file.totalSize !== undefined) {
      fileStatisticsHook(this.url, { kind: "progress", downloaded: 0, totalSize: file.totalSize }, 0);
    }
    if (file.source !== undefined) {
      const finished = { kind: "file", file: { source: file.source } as ImageFile } as const;
      fileStatisticsHook(this.url, finished, file.fileMs ?? 0);
    }
  }

  private async load(decodeWidth: number, decodeHeight: number): Promise<Picture> {
    statsManager().createStat(this.url);
    this.setContainerSize();
    const start = performance.now();
    const reply = await loadPictureOffThread({
      url: this.url,
      maxWidth: this.maxWidth,
      maxHeight: this.maxHeight,
      decodeWidth,
      decodeHeight,
      priority: this.priority,
    });
    let picture: Picture;
    if (reply.ok) {
      picture = metered(this.url, () => {
        this.reportFile(reply.file);
        return pictureOf(reply.blob, reply.width, reply.height);
      });
    } else {
      const failed = (error: string) =>
        metered(this.url, () => {
          const stats = statsManager().get(this.url);
          if (stats) {
            stats.cost = elapsedMs(start);
            stats.success = false;
            stats.err = error;
            statsManager().complete(this.url);
          }
          return new ImageLoadError(error);
        });
      metered(this.url, () => this.reportFile(reply.file));
      if (!reply.unfetchable) throw failed(reply.error);
      // A server that does not let the page read its files: a picture element may still show the picture.
      try {
        picture = await pictureThroughElement(this.url, pictureDownloadDeadlineMs());
      } catch {
        throw failed(reply.error);
      }
      metered(this.url, () => {
        const stats = statsManager().get(this.url);
        if (stats) {
          stats.downloadCost = elapsedMs(start);
          stats.success = true;
        }
      });
    }
    const loaded = elapsedMs(start);
    let finished = false;
    // `decodedAt`: when the widget's picture element had decoded the picture (a `performance.now()` reading).
    const finish = (decodedAt?: number) => {
      if (finished) return;
      finished = true;
      if (_awaitingShow.get(this.url) === finish) _awaitingShow.delete(this.url);
      const stats = statsManager().get(this.url);
      if (!stats || stats.downloadCost === undefined) {
        statsManager().drop(this.url);
        return;
      }
      const cost = decodedAt === undefined ? loaded : Math.max(loaded, Math.round(decodedAt - start));
      stats.cost = cost;
      stats.decodeCost = cost - stats.downloadCost;
      stats.realWidth = picture.width;
      stats.realHeight = picture.height;
      this.setContainerSize();
      stats.success = true;
      meterDownloaded(this.url);
      statsManager().complete(this.url);
    };
    // The record is finished once the picture has been laid out, so that a measured container size counts.
    metered(this.url, () => {
      // One record per address: a record still waiting for a widget to measure its box is that widget's to
      // finish (another load of the address adds nothing to it); one that nobody measures is finished now.
      if (_awaitingShow.has(this.url) && _measuring.has(this.url)) return;
      _awaitingShow.get(this.url)?.();
      _awaitingShow.set(this.url, finish);
    });
    setTimeout(() => {
      if (!_measuring.has(this.url)) metered(this.url, finish);
    }, kShowWaitMs);
    return picture;
  }
}
