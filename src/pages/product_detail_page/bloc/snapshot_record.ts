/** How long a page holder's stored snapshot may be shown again: 24 hours. */
export const kSnapshotValidityMs = 86_400_000;

/**
 * How far a snapshot's time may lie ahead of the clock and still count: a few minutes, for a clock that was set
 * a little back since. A snapshot further ahead was written under a clock that was wrong (or by someone else);
 * its age cannot be told, so it counts as expired instead of fresh for ever.
 */
export const kSnapshotClockSkewMs = 5 * 60_000;

/**
 * The stored record when it is a snapshot of the page `slug` with a numeric time not more than 24 hours
 * before `now` and not more than a few minutes after it; null for anything else.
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
  const age = now - timestamp;
  return age > kSnapshotValidityMs || age < -kSnapshotClockSkewMs ? null : snapshot;
}
