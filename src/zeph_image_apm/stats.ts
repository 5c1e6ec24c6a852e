// Load records of network images: one per address being loaded, handed to the configured callback when the
// load finishes, dropped when the file came from a cache, and cleaned up when a load never finishes.

import { cachedImageConfig } from "./config";
import type { FileEvent } from "./image_file";
import { Stats } from "./load_stats";

/** Whole milliseconds since `start` (a `performance.now()` reading), so that decodeCost = cost − downloadCost. */
export function elapsedMs(start: number): number {
  return Math.round(performance.now() - start);
}

/** Records older than this are dropped at the next clean-up. */
export const kStatsMaxAgeMs = 100000;
export const kStatsCleanUpIntervalMs = 60000;

export class StatsManager {
  private static _shared: StatsManager | undefined;

  /** The process-wide manager, created (with its clean-up timer) on first use. */
  static get shared(): StatsManager {
    StatsManager._shared ??= new StatsManager();
    return StatsManager._shared;
  }

  private readonly records = new Map<string, Stats>();

  constructor(private readonly now: () => number = Date.now) {
    setInterval(() => this.checkNoReport(), kStatsCleanUpIntervalMs);
  }

  /** The record in progress for `url`, created now when there is none. */
  createStat(url: string): Stats {
    let stats = this.records.get(url);
    if (!stats) {
      stats = new Stats(url, this.now());
      this.records.set(url, stats);
    }
    return stats;
  }

  /** The record in progress for `url`, if any. */
  get(url: string): Stats | undefined {
    return this.records.get(url);
  }

  /** Removes the record without reporting it (the picture came from a cache). */
  drop(url: string): void {
    this.records.delete(url);
  }

  /** Removes the record and hands it to the configured callback. */
  complete(url: string): void {
    const stats = this.records.get(url);
    this.records.delete(url);
    if (stats && cachedImageConfig.onStats) cachedImageConfig.onStats(stats);
  }

  /** Drops, without reporting, every record whose load has not finished within 100 seconds. */
  checkNoReport(): void {
    const now = this.now();
    for (const [url, stats] of this.records) {
      if (now - stats.recordTime > kStatsMaxAgeMs) this.records.delete(url);
    }
  }
}

/** The process-wide statistics manager. */
export function statsManager(): StatsManager {
  return StatsManager.shared;
}

/**
 * The statistics hook of the file stream, applied where the records are kept: an announced size sets the record's
 * `size`; a file from the network sets `downloadCost` (`elapsed`, milliseconds since the fetch started) and
 * `success`; a file from the disk cache drops the record, unless that record's own download has finished.
 */
export function fileStatisticsHook(recordKey: string, event: FileEvent, elapsed: number): void {
  const stats = statsManager().get(recordKey);
  if (event.kind === "progress") {
    if (stats && event.totalSize !== undefined && event.totalSize !== 0) stats.size = event.totalSize;
    return;
  }
  if (event.file.source === "network") {
    const record = statsManager().createStat(recordKey);
    record.downloadCost = elapsed;
    record.success = true;
  } else if (stats?.downloadCost === undefined) {
    // A record whose download has finished belongs to an earlier load of the same picture still waiting to
    // be shown (the picture was drawn once and built again): it is reported, not dropped.
    statsManager().drop(recordKey);
  }
}
