import type { TestInfo } from "@playwright/test";

/**
 * A device id of the test's own: its title, which repetition and retry of it this is, and a random tail, so
 * that its faults, counts and cart lines at the fixture services are its alone, beside tests of the same title
 * running at the same time (`--repeat-each`) and beside earlier runs against the same services.
 */
export function deviceIdFor(info: Pick<TestInfo, "title" | "repeatEachIndex" | "retry">): string {
  const title = info.title.replace(/[^a-z0-9]+/gi, "-").slice(0, 32);
  const tail = Math.random().toString(36).slice(2, 10);
  return `e2e-${title}-${info.repeatEachIndex}.${info.retry}-${tail}`;
}
