/** How long a page holder's stored snapshot may be shown again: 24 hours. */
export const kSnapshotValidityMs = 86_400_000;

/**
 * The stored record when it is a snapshot of the page `slug` with a numeric time not more than 24 hours
 * before `now` (a time after `now` counts as fresh); null for anything else.
 */
export function freshSnapshot(
  record: unknown,
  slug: string,
  now = Date.now(),
): Record<string, unknown> | null {
  if (record === null || typeof record !== "object" || Array.isArray(record)) return null;
  const snapshot = record as Record<string, unknown>;
  if (snapshot.slug !== slug) return null;
  const timestamp = snapshot.timestamp;
  if (typeof timestamp !== "number" || !Number.isFinite(timestamp)) return null;
  return now - timestamp > kSnapshotValidityMs ? null : snapshot;
}
