// The image source of a network image: loads the file through the image file cache, decodes it at no more
// than the requested size, keeps decoded pictures in a size-capped in-memory cache, and finishes the load
// record of each picture that had to be downloaded.
import { decodeBounded, type Picture } from "./bounded_decode";
import { CustomCacheManager, ImageFetchError } from "./cache_manager";
import { cachedImageConfig, kImageMemoryCacheMaxBytes } from "./config";
import { MeterClock, meterDownloaded, metered } from "./main_thread_meter";
import { elapsedMs, statsManager } from "./stats";

export type { Picture } from "./bounded_decode";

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

  /** Counts the pixels of `picture`, drawn on screen, until the answered function is called. */
  holdShown(picture: Picture): () => void {
    const bytes = pictureBytes(picture);
    this._shownSizeBytes += bytes;
    this.evict(picture);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this._shownSizeBytes -= bytes;
    };
  }

  clear(): void {
    for (const picture of this.entries.values()) picture.bitmap.close();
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
      // Images draw a picture into their own canvas, so a picture leaving the cache can be released.
      picture.bitmap.close();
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
 * through a picture element, decoded at no more than the given size. The file cache is not used then.
 */
async function pictureThroughElement(url: string, maxWidth: number, maxHeight: number): Promise<Picture> {
  const img = new Image();
  img.decoding = "async";
  img.src = url;
  await img.decode();
  const scale = Math.min(1, maxWidth / img.naturalWidth, maxHeight / img.naturalHeight);
  const bitmap =
    scale < 1
      ? await createImageBitmap(img, {
          resizeWidth: Math.max(1, Math.round(img.naturalWidth * scale)),
          resizeHeight: Math.max(1, Math.round(img.naturalHeight * scale)),
          resizeQuality: "high",
        })
      : await createImageBitmap(img);
  return { bitmap, width: bitmap.width, height: bitmap.height };
}

/**
 * Load records waiting for their picture to be laid out, by address: a widget that shows the picture finishes
 * the record once its container has been measured; without one it finishes after `kShowWaitMs`.
 */
const _awaitingShow = new Map<string, () => void>();
const kShowWaitMs = 1000;

export interface CachedImageProviderOptions {
  width?: number;
  height?: number;
  maxWidth?: number;
  maxHeight?: number;
}

export class CachedImageProvider {
  readonly width: number | undefined;
  readonly height: number | undefined;
  /** The largest size in which the file is kept in the file cache. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly scale = 1;
  readonly cacheManager = CustomCacheManager.instance;

  constructor(
    readonly url: string,
    options: CachedImageProviderOptions = {},
  ) {
    this.width = options.width;
    this.height = options.height;
    this.maxWidth = options.maxWidth ?? cachedImageConfig.maxWidth;
    this.maxHeight = options.maxHeight ?? cachedImageConfig.maxHeight;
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

  /** Called by a widget once it has laid out (and measured) this source's picture. */
  pictureShown(): void {
    metered(this.url, () => _awaitingShow.get(this.url)?.());
  }

  private setContainerSize(): void {
    const stats = statsManager().get(this.url);
    if (!stats) return;
    stats.containerHeight = this.height ?? stats.containerHeight;
    stats.containerWidth = this.width ?? stats.containerWidth;
  }

  private async load(decodeWidth: number, decodeHeight: number): Promise<Picture> {
    const clock = new MeterClock(this.url);
    clock.run();
    statsManager().createStat(this.url);
    this.setContainerSize();
    const start = performance.now();
    let picture: Picture;
    try {
      try {
        const file = await clock.pause(
          this.cacheManager.getFile(
            this.url,
            { maxWidth: this.maxWidth, maxHeight: this.maxHeight },
            undefined,
            clock,
          ),
        );
        clock.run();
        const { bitmap, width, height } = await clock.pause(
          decodeBounded(file.blob, decodeWidth, decodeHeight, file.size, clock),
        );
        clock.run();
        picture = { bitmap, width, height };
      } catch (e) {
        clock.run();
        if (!(e instanceof ImageFetchError)) throw e;
        picture = await clock.pause(
          pictureThroughElement(this.url, decodeWidth, decodeHeight).catch(() => {
            throw e;
          }),
        );
        clock.run();
        const stats = statsManager().get(this.url);
        if (stats) {
          stats.downloadCost = elapsedMs(start);
          stats.success = true;
        }
      }
    } catch (e) {
      clock.run();
      const stats = statsManager().get(this.url);
      if (stats) {
        stats.cost = elapsedMs(start);
        stats.success = false;
        stats.err = e instanceof Error ? e.message : String(e);
        statsManager().complete(this.url);
      }
      clock.stop();
      throw e;
    }
    const cost = elapsedMs(start);
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      if (_awaitingShow.get(this.url) === finish) _awaitingShow.delete(this.url);
      const stats = statsManager().get(this.url);
      if (!stats || stats.downloadCost === undefined) {
        statsManager().drop(this.url);
        return;
      }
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
    _awaitingShow.get(this.url)?.();
    _awaitingShow.set(this.url, finish);
    setTimeout(() => metered(this.url, finish), kShowWaitMs);
    clock.stop();
    return picture;
  }
}
