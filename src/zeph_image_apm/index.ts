export { decodeBounded, type Picture } from "./bounded_decode";
export {
  CachedImageProvider,
  type CachedImageProviderOptions,
  ImageMemoryCache,
  imageMemoryCache,
} from "./cache_image_provider";
export { CustomCacheManager, type FileEvent, ImageDownloadError, type ImageFile } from "./cache_manager";
export { CachedImage, type CachedImageProps, type ImageFit } from "./cached_image_widget";
export { CachedImageConfig, cachedImageConfig, kImageMemoryCacheMaxBytes } from "./config";
export { imageStatsRecord, registerImageStatsLogging } from "./image_apm_logging";
export { Stats } from "./load_stats";
export { MeasurableWidget, type MeasuredRect } from "./measurable_widget";
export { StatsManager, statsManager } from "./stats";
