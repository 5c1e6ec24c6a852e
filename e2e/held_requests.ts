import type { Page } from "@playwright/test";

/**
 * Holds the module's requests whose address matches `url` in the browser until `release()`, then sends them on
 * unchanged: a request that runs for as long as the test needs, however slowly the machine goes. `held()` is
 * how many have been held back so far.
 */
export async function holdRequests(page: Page, url: string | RegExp) {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = 0;
  await page.route(url, async (route) => {
    if (route.request().method() !== "OPTIONS") {
      held += 1;
      await released;
    }
    await route.continue();
  });
  return { release, held: () => held };
}

/** Answers the first request of the module's code file matching `file` with a failure; later ones go through. */
export async function failCodeOnce(page: Page, file: RegExp): Promise<void> {
  let failed = false;
  await page.route(file, async (route) => {
    if (failed) return route.continue();
    failed = true;
    await route.fulfill({ status: 503, body: "" });
  });
}
