import type { Page } from "@playwright/test";

/** The page-side half, as the module's development server serves it. */
export const kStoredSnapshotsInPage = "/e2e/stored_snapshots_in_page.ts";

/**
 * The keys of the module's state store whose record in IndexedDB is the one the module holds in memory now.
 * Holders' snapshots are written behind their states, each write reaching the disk a moment later: a key is
 * listed only once its latest record is there, not already when an earlier one of the same key is. A test
 * that reloads the module to read the snapshots back waits for their keys here first.
 */
export async function settledSnapshotKeys(page: Page): Promise<string[]> {
  const frame = await (await page.locator("iframe#module").elementHandle())!.contentFrame();
  return frame!.evaluate(
    async (path) => (await import(/* @vite-ignore */ path)).settledSnapshotKeysHere(),
    kStoredSnapshotsInPage,
  );
}

/** Moves the time inside the snapshot stored under `key` by `byMs`, on disk (see `shiftSnapshotTimeHere`). */
export async function shiftStoredSnapshotTime(page: Page, key: string, byMs: number): Promise<boolean> {
  const frame = await (await page.locator("iframe#module").elementHandle())!.contentFrame();
  return frame!.evaluate(
    async ([path, key, byMs]) => (await import(/* @vite-ignore */ path)).shiftSnapshotTimeHere(key, byMs),
    [kStoredSnapshotsInPage, key, byMs] as const,
  );
}
