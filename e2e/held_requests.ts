import { expect, type Page } from "@playwright/test";
import type { Simulator } from "./support/simulator.ts";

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

/**
 * Opens the lark's product page in the simulator with the product document's answer held back in the test
 * (until `release()`), once its request has left: what the module has started before any answer came can be
 * looked at meanwhile.
 */
export async function openWithDocumentHeld(page: Page, simulator: Simulator) {
  const documents = await holdRequests(page, /\/product\/[^/?]+\/[^/?]+\/qvx-lark-3t\.json/);
  const module = await simulator.open();
  await simulator.setRoute("app://com.qvx.store/product_detail?slug=qvx-lark-3t&source=e2e");
  await expect.poll(documents.held).toBeGreaterThan(0);
  return { module, release: documents.release };
}
