// The image file cache: downloads images with `fetch`, counting the bytes as they arrive, and keeps each file
// in the Cache Storage API at no more than the requested size (a larger picture is stored as a resized
// variant). Every fetch of a file passes the statistics hook, which times the download and drops the record
// of a file that came from the disk cache (unless that record's own download has already finished).
import { type BoundedPicture, decodeBounded } from "./bounded_decode";
import { forgetEarlyImageFileStore, kImageFileStoreName, openImageFileStore } from "./early_file_store";
import { chunkedImageSize, type ImageHeaderSize, imageSizeFromText, imageSizeText } from "./image_header";
import { MeterClock } from "./main_thread_meter";
import { elapsedMs, statsManager } from "./stats";

export type FileSource = "network" | "cache";

export interface ImageFile {
  readonly blob: Blob;
  readonly source: FileSource;
  /** The picture's size as its header tells it (null: it does not tell); absent when not known yet. */
  readonly size?: ImageHeaderSize | null;
}

export interface FileRequest {
  /** The largest size in pixels in which the file is kept. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** The cache key, when it is not the address. */
  readonly key?: string;
}

export type FileEvent =
  | { readonly kind: "progress"; readonly downloaded: number; readonly totalSize: number | undefined }
  | { readonly kind: "file"; readonly file: ImageFile };

export class ImageDownloadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "ImageDownloadError";
  }
}

/**
 * The file could not be fetched at all (no connection, or a server that does not let this page read its
 * files). A picture element may still be able to show it.
 */
export class ImageFetchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ImageFetchError";
  }
}

/** Files older than this are fetched again (30 days). */
const kStalePeriodMs = 30 * 24 * 60 * 60 * 1000;
const kKeptAtHeader = "x-kept-at";
/** The kept file's picture size, read when it was downloaded, so that showing it needs no reading of its header. */
const kImageSizeHeader = "x-image-size";
const kReencodedTypes = new Set(["image/jpeg", "image/png", "image/webp"]);

function variantRequestUrl(key: string, maxWidth: number, maxHeight: number): string {
  const base =
    typeof location !== "undefined" && location.origin.startsWith("http")
      ? location.origin
      : "http://localhost";
  return `${base}/__image_cache__/${maxWidth}x${maxHeight}/${encodeURIComponent(key)}`;
}

/**
 * The file at no more than maxWidth by maxHeight pixels, with its picture's size: itself when it fits (seen
 * from its header, `header`, where it tells, without decoding), else a resized copy.
 */
async function boundedFile(
  blob: Blob,
  maxWidth: number,
  maxHeight: number,
  header: ImageHeaderSize | null,
  clock: MeterClock,
): Promise<{ blob: Blob; size: ImageHeaderSize | null }> {
  const unchanged = { blob, size: header };
  if (typeof createImageBitmap !== "function" || typeof OffscreenCanvas !== "function") return unchanged;
  if (header && header.width <= maxWidth && header.height <= maxHeight) return unchanged;
  let picture: BoundedPicture;
  try {
    picture = await clock.pause(decodeBounded(blob, maxWidth, maxHeight, header, clock));
    clock.run();
  } catch {
    clock.run();
    return unchanged; // not a picture this browser can read: the decoder reports it
  }
  try {
    if (!picture.resized) return unchanged;
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext("2d");
    if (!context) return unchanged;
    context.imageSmoothingQuality = "high";
    context.drawImage(picture.bitmap, 0, 0);
    const type = kReencodedTypes.has(blob.type) ? blob.type : "image/png";
    // The copy is drawn upright, whatever way the file was stored.
    const size = { width: picture.width, height: picture.height, quarterTurned: false };
    const encoded = await clock.pause(canvas.convertToBlob({ type, quality: 0.92 }));
    clock.run();
    return { blob: encoded, size };
  } finally {
    picture.bitmap.close();
  }
}

export class CustomCacheManager {
  private static _instance: CustomCacheManager | undefined;

  static get instance(): CustomCacheManager {
    CustomCacheManager._instance ??= new CustomCacheManager();
    return CustomCacheManager._instance;
  }

  readonly storeKey = kImageFileStoreName;
  /** The file cache keeps at most this many files, the newest. */
  maxCachedFiles = 200;
  private cache: Promise<Cache | null> | undefined;

  private openCache(): Promise<Cache | null> {
    this.cache ??= (async () => {
      try {
        return typeof caches === "undefined" ? null : await openImageFileStore(this.storeKey);
      } catch (e) {
        console.log(`CustomCacheManager,file cache unavailable,${String(e)}`);
        return null;
      }
    })();
    return this.cache;
  }

  /**
   * Fetches the file for `url` from the disk cache or the network, reporting download progress and the
   * finished file to `onEvent`, and passing the statistics hook. Answers the finished file.
   */
  async getFile(
    url: string,
    request: FileRequest,
    onEvent?: (event: FileEvent) => void,
    clock: MeterClock = new MeterClock(url),
  ): Promise<ImageFile> {
    clock.run();
    const recordKey = request.key ?? url;
    const start = performance.now();
    try {
      const file = await clock.pause(
        this.fileStream(
          url,
          request,
          (event) => {
            this.statisticsHook(recordKey, start, event);
            onEvent?.(event);
          },
          clock,
        ),
      );
      clock.run();
      clock.stop();
      return file;
    } catch (e) {
      clock.run();
      // A file that could not be fetched is the image source's to finish: it may still show through an element.
      if (e instanceof ImageFetchError) throw e;
      const stats = statsManager().get(recordKey);
      if (stats) {
        stats.cost = elapsedMs(start);
        stats.success = false;
        stats.err = e instanceof Error ? e.message : String(e);
        statsManager().complete(recordKey);
      }
      clock.stop();
      throw e;
    }
  }

  /** Empties the file cache. */
  async emptyCache(): Promise<void> {
    if (typeof caches === "undefined") return;
    this.cache = undefined;
    forgetEarlyImageFileStore();
    await caches.delete(this.storeKey);
  }

  /** Keeps the newest `kMaxCachedFiles` files (the cache lists its entries oldest first). */
  private async trim(cache: Cache, clock: MeterClock = new MeterClock("")): Promise<void> {
    clock.run();
    const keys = await clock.pause(cache.keys());
    clock.run();
    for (const request of keys.slice(0, Math.max(0, keys.length - this.maxCachedFiles))) {
      await clock.pause(cache.delete(request));
      clock.run();
    }
    clock.stop();
  }

  private statisticsHook(recordKey: string, start: number, event: FileEvent): void {
    const stats = statsManager().get(recordKey);
    if (event.kind === "progress") {
      if (stats && event.totalSize !== undefined && event.totalSize !== 0) stats.size = event.totalSize;
      return;
    }
    if (event.file.source === "network") {
      const record = statsManager().createStat(recordKey);
      record.downloadCost = elapsedMs(start);
      record.success = true;
    } else if (stats?.downloadCost === undefined) {
      // A record whose download has finished belongs to an earlier load of the same picture still waiting to
      // be shown (the picture was drawn once and built again): it is reported, not dropped.
      statsManager().drop(recordKey);
    }
  }

  private async fileStream(
    url: string,
    request: FileRequest,
    emit: (event: FileEvent) => void,
    clock: MeterClock,
  ): Promise<ImageFile> {
    clock.run();
    const cache = await clock.pause(this.openCache());
    clock.run();
    const variantUrl = variantRequestUrl(request.key ?? url, request.maxWidth, request.maxHeight);
    const hit = await clock.pause(
      cache?.match(variantUrl).catch(() => undefined) ?? Promise.resolve(undefined),
    );
    clock.run();
    const keptAt = Number(hit?.headers.get(kKeptAtHeader) ?? "");
    if (hit && Number.isFinite(keptAt) && Date.now() - keptAt <= kStalePeriodMs) {
      const size = imageSizeFromText(hit.headers.get(kImageSizeHeader));
      const blob = await clock.pause(hit.blob());
      clock.run();
      const file: ImageFile = { blob, source: "cache", size };
      emit({ kind: "file", file });
      clock.stop();
      return file;
    }

    let response: Response;
    try {
      response = await clock.pause(fetch(url, { credentials: "omit" }));
      clock.run();
    } catch (e) {
      clock.run();
      clock.stop();
      throw new ImageFetchError(`${e instanceof Error ? e.message : String(e)} (${url})`);
    }
    if (!response.ok) {
      clock.stop();
      throw new ImageDownloadError(`HTTP status ${response.status} for ${url}`, response.status);
    }
    const announced = Number(response.headers.get("content-length") ?? "");
    const totalSize = Number.isFinite(announced) && announced > 0 ? announced : undefined;
    const type = response.headers.get("content-type")?.split(";")[0]?.trim() ?? "";
    const chunks: Uint8Array[] = [];
    let downloaded = 0;
    emit({ kind: "progress", downloaded, totalSize });
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await clock.pause(reader.read());
        clock.run();
        if (done) break;
        chunks.push(value);
        downloaded += value.byteLength;
        emit({ kind: "progress", downloaded, totalSize });
      }
    }
    const downloadedBlob = new Blob(chunks as BlobPart[], { type });
    const { blob, size } = await clock.pause(
      boundedFile(downloadedBlob, request.maxWidth, request.maxHeight, chunkedImageSize(chunks), clock),
    );
    clock.run();
    // The file is kept on disk behind: the picture does not wait for the write.
    if (cache) void this.keep(cache, variantUrl, blob, type, size, new MeterClock(url));
    const file: ImageFile = { blob, source: "network", size };
    emit({ kind: "file", file });
    clock.stop();
    return file;
  }

  /** Writes a downloaded file to the disk cache, then trims the cache; a failure is logged, never thrown. */
  private async keep(
    cache: Cache,
    variantUrl: string,
    blob: Blob,
    type: string,
    size: ImageHeaderSize | null,
    clock: MeterClock,
  ): Promise<void> {
    clock.run();
    const headers = {
      "content-type": blob.type || type,
      [kKeptAtHeader]: String(Date.now()),
      [kImageSizeHeader]: imageSizeText(size),
    };
    try {
      await clock.pause(cache.put(variantUrl, new Response(blob, { headers })));
      clock.run();
      await clock.pause(this.trim(cache, clock));
      clock.run();
    } catch (e) {
      clock.run();
      console.log(`CustomCacheManager,file not kept,${String(e)}`);
    }
    clock.stop();
  }
}
