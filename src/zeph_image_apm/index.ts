export { decodeBounded } from "./bounded_decode";
export {
  CachedImageProvider,
  type CachedImageProviderOptions,
  ImageLoadError,
  ImageMemoryCache,
  imageMemoryCache,
  type Picture,
} from "./cache_image_provider";
export {
  CustomCacheManager,
  type DownloadLimits,
  type FileEvent,
  ImageDownloadError,
  type ImageFile,
  kPictureDownloadLimits,
} from "./cache_manager";
export { CachedImage, type CachedImageProps, type ImageFit } from "./cached_image_widget";
export { CachedImageConfig, cachedImageConfig, kImageMemoryCacheMaxBytes } from "./config";
export { imageStatsRecord, registerImageStatsLogging } from "./image_apm_logging";
export { Stats } from "./load_stats";
export { MeasurableWidget, type MeasuredRect } from "./measurable_widget";
export { setPictureDownloadLimits, setPictureFileCacheSize } from "./picture_thread";
export { StatsManager, statsManager } from "./stats";
