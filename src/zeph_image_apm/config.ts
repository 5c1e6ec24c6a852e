// Fixed sizes of the image pipeline and the callback that receives each finished load record.
import type { Stats } from "./stats";

/** The decoded-image cache holds at most this many bytes of pictures (32 MiB). */
export const kImageMemoryCacheMaxBytes = 33554432;

export class CachedImageConfig {
  /** The largest size in pixels in which a downloaded file is kept in the file cache. */
  maxWidth = 2048;
  maxHeight = 2048;
  /** The default largest size in pixels to which a picture is decoded. */
  maxCacheWidth = 1024;
  maxCacheHeight = 1024;
  /** Receives each finished load record; none until start-up sets it. */
  onStats: ((stats: Stats) => void) | undefined = undefined;
}

/** The process-wide configuration. */
export const cachedImageConfig = new CachedImageConfig();
