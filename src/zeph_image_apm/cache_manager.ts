// The image file cache: downloads images through the HTTP client (so that a download has the client's deadlines
// and its cap on the body's size), and keeps each file in the Cache Storage API at no more than the requested
// size (a larger picture is stored as a resized variant). It runs in the picture worker. Every fetch of a file
// passes the statistics hook, which times the download and drops the record of a file that came from the disk
// cache (unless that record's own download has already finished); the picture worker hands the hook's events
// to the main thread, whose records they are.

import { debugLine } from "../platform/debug_console";
import {
  FetchTransport,
  HttpClient,
  HttpStatusFailure,
  HttpTransportFailure,
  kDefaultMaxBodyBytes,
  kDefaultReceiveTimeoutMs,
  kDefaultSendTimeoutMs,
  kDefaultTotalTimeoutMs,
} from "../platform/http";
import { type BoundedPicture, decodeBounded } from "./bounded_decode";
import { forgetEarlyImageFileStore, kImageFileStoreName, openImageFileStore } from "./file_store_opening";
import type { FileEvent, ImageFile } from "./image_file";
import { chunkedImageSize, type ImageHeaderSize, imageSizeFromText, imageSizeText } from "./image_header";
import { elapsedMs, fileStatisticsHook, statsManager } from "./stats";

export type { FileEvent, FileSource, ImageFile } from "./image_file";

export interface FileRequest {
  /** The largest size in pixels in which the file is kept. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** The cache key, when it is not the address. */
  readonly key?: string;
  /** "high": the download goes before the others. */
  readonly priority?: "high" | "low";
}

/**
 * How long a picture's download may take and how large it may be: the HTTP client's own limits (the answer
 * within 10 seconds, no pause of 10 seconds in its body, the whole download within 30 seconds, at most 8 MiB).
 */
export interface DownloadLimits {
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly totalTimeoutMs: number;
  readonly maxBytes: number;
}

export const kPictureDownloadLimits: DownloadLimits = {
  sendTimeoutMs: kDefaultSendTimeoutMs,
  receiveTimeoutMs: kDefaultReceiveTimeoutMs,
  totalTimeoutMs: kDefaultTotalTimeoutMs,
  maxBytes: kDefaultMaxBodyBytes,
};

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

function describeCause(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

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
export async function boundedFile(
  blob: Blob,
  maxWidth: number,
  maxHeight: number,
  header: ImageHeaderSize | null,
): Promise<{ blob: Blob; size: ImageHeaderSize | null }> {
  const unchanged = { blob, size: header };
  if (typeof createImageBitmap !== "function" || typeof OffscreenCanvas !== "function") return unchanged;
  if (header && header.width <= maxWidth && header.height <= maxHeight) return unchanged;
  let picture: BoundedPicture;
  try {
    picture = await decodeBounded(blob, maxWidth, maxHeight, header);
  } catch {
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
    return { blob: await canvas.convertToBlob({ type, quality: 0.92 }), size };
  } finally {
    picture.bitmap.close();
  }
}

/** Picture downloads go straight to the network: they are not the services' requests that monitoring records. */
const _client = new HttpClient({ transport: new FetchTransport() });

export class CustomCacheManager {
  private static _instance: CustomCacheManager | undefined;

  static get instance(): CustomCacheManager {
    CustomCacheManager._instance ??= new CustomCacheManager();
    return CustomCacheManager._instance;
  }

  readonly storeKey = kImageFileStoreName;
  /** The file cache keeps at most this many files, the newest. */
  maxCachedFiles = 200;
  /** The limits of each download. */
  limits: DownloadLimits = kPictureDownloadLimits;
  private cache: Promise<Cache | null> | undefined;

  /** Starts opening the file store now, ahead of the first picture. */
  open(): void {
    void this.openCache();
  }

  private openCache(): Promise<Cache | null> {
    this.cache ??= (async () => {
      try {
        return typeof caches === "undefined" ? null : await openImageFileStore(this.storeKey);
      } catch (e) {
        debugLine(`CustomCacheManager,file cache unavailable,${String(e)}`);
        return null;
      }
    })();
    return this.cache;
  }

  /**
   * Fetches the file for `url` from the disk cache or the network, reporting download progress and the
   * finished file to `onEvent`, and passing the statistics hook. Answers the finished file.
   */
  async getFile(url: string, request: FileRequest, onEvent?: (event: FileEvent) => void): Promise<ImageFile> {
    const recordKey = request.key ?? url;
    const start = performance.now();
    try {
      const file = await this.fileStream(url, request, (event) => {
        fileStatisticsHook(recordKey, event, elapsedMs(start));
        onEvent?.(event);
      });
      return file;
    } catch (e) {
      // A file that could not be fetched is the image source's to finish: it may still show through an element.
      if (e instanceof ImageFetchError) throw e;
      const stats = statsManager().get(recordKey);
      if (stats) {
        stats.cost = elapsedMs(start);
        stats.success = false;
        stats.err = e instanceof Error ? e.message : String(e);
        statsManager().complete(recordKey);
      }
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
  private async trim(cache: Cache): Promise<void> {
    const keys = await cache.keys();
    for (const request of keys.slice(0, Math.max(0, keys.length - this.maxCachedFiles)))
      await cache.delete(request);
  }

  /**
   * The file for `url`, from the disk cache or the network, its download progress and the finished file told
   * to `emit` (without the statistics hook: whoever keeps the records applies it to the events).
   */
  async fileStream(url: string, request: FileRequest, emit: (event: FileEvent) => void): Promise<ImageFile> {
    const cache = await this.openCache();
    const variantUrl = variantRequestUrl(request.key ?? url, request.maxWidth, request.maxHeight);
    const hit = await cache?.match(variantUrl).catch(() => undefined);
    const keptAt = Number(hit?.headers.get(kKeptAtHeader) ?? "");
    if (hit && Number.isFinite(keptAt) && Date.now() - keptAt <= kStalePeriodMs) {
      const size = imageSizeFromText(hit.headers.get(kImageSizeHeader));
      const file: ImageFile = { blob: await hit.blob(), source: "cache", size };
      emit({ kind: "file", file });
      return file;
    }

    const limits = this.limits;
    let bytes: Uint8Array;
    let type: string;
    let totalSize: number | undefined;
    try {
      const response = await _client.get<Uint8Array>(url, undefined, {
        responseType: "bytes",
        sendTimeoutMs: limits.sendTimeoutMs,
        receiveTimeoutMs: limits.receiveTimeoutMs,
        totalTimeoutMs: limits.totalTimeoutMs,
        maxBodyBytes: limits.maxBytes,
        priority: request.priority,
      });
      bytes = response.data;
      type = response.headers.get("content-type")?.split(";")[0]?.trim() ?? "";
      const announced = Number(response.headers.get("content-length") ?? "");
      totalSize = Number.isFinite(announced) && announced > 0 ? announced : undefined;
    } catch (e) {
      // No answer at all (no connection, or a server that does not let this page read its files).
      if (e instanceof HttpTransportFailure) {
        throw new ImageFetchError(`${describeCause(e.cause)} (${url})`);
      }
      if (e instanceof HttpStatusFailure) {
        throw new ImageDownloadError(`HTTP status ${e.response.status} for ${url}`, e.response.status);
      }
      // Out of time, or larger than a picture may be.
      throw new ImageDownloadError(e instanceof Error ? e.message : String(e));
    }
    emit({ kind: "progress", downloaded: bytes.byteLength, totalSize });
    const downloadedBlob = new Blob([bytes as BlobPart], { type });
    const { blob, size } = await boundedFile(
      downloadedBlob,
      request.maxWidth,
      request.maxHeight,
      chunkedImageSize([bytes]),
    );
    // The file is kept on disk behind: the picture does not wait for the write.
    if (cache) void this.keep(cache, variantUrl, blob, type, size);
    const file: ImageFile = { blob, source: "network", size };
    emit({ kind: "file", file });
    return file;
  }

  /** Writes a downloaded file to the disk cache, then trims the cache; a failure is logged, never thrown. */
  private async keep(
    cache: Cache,
    variantUrl: string,
    blob: Blob,
    type: string,
    size: ImageHeaderSize | null,
  ): Promise<void> {
    const headers = {
      "content-type": blob.type || type,
      [kKeptAtHeader]: String(Date.now()),
      [kImageSizeHeader]: imageSizeText(size),
    };
    try {
      await cache.put(variantUrl, new Response(blob, { headers }));
      await this.trim(cache);
    } catch (e) {
      debugLine(`CustomCacheManager,file not kept,${String(e)}`);
    }
  }
}
