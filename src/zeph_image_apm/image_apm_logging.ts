// The image load records as the host log takes them: one "image_apm" record per downloaded picture.
import { Logger } from "../core/logger/logger";
import { Float64 } from "../platform/host_bridge";
import { cachedImageConfig } from "./config";
import type { Stats } from "./load_stats";

function urlParts(url: string): { host: string; path: string } {
  try {
    const u = new URL(url);
    return { host: u.hostname, path: u.pathname };
  } catch {
    return { host: "", path: url };
  }
}

const integer = (v: number | undefined, absent: number) => (v === undefined ? absent : Math.round(v));

/** The log record of one image load, keys in the host's order, absent values replaced. */
export function imageStatsRecord(stats: Stats): Record<string, unknown> {
  const { host, path } = urlParts(stats.url);
  return {
    host,
    path,
    cost: integer(stats.cost, -1),
    download: integer(stats.downloadCost, -1),
    decode: integer(stats.decodeCost, -1),
    err: stats.err ?? "",
    success: stats.success ?? false,
    size: integer(stats.size, 0),
    real_width: integer(stats.realWidth, 0),
    real_height: integer(stats.realHeight, 0),
    container_width: new Float64(stats.containerWidth ?? 0),
    container_height: new Float64(stats.containerHeight ?? 0),
  };
}

/** Sends every finished image load record to the host log under "image_apm". */
export function registerImageStatsLogging(): void {
  cachedImageConfig.onStats = (stats) => Logger.info("image_apm", imageStatsRecord(stats));
}
