import { expect, type Locator, type Page } from "@playwright/test";

/**
 * Waits until nothing moves in `target` and what it holds: no transition and no animation with an end is
 * running there (an endless one, a spinner, does not count). For a sheet or a page that moves in, call it once
 * the element is there: its transition starts as it appears.
 */
export async function expectStill(target: Locator, options: { timeout?: number } = {}): Promise<void> {
  await expect
    .poll(
      () =>
        target.evaluate(
          (el) =>
            el
              .getAnimations({ subtree: true })
              .filter(
                (a) => a.playState === "running" && Number.isFinite(a.effect?.getComputedTiming().endTime),
              ).length,
        ),
      options,
    )
    .toBe(0);
}

/**
 * Waits until the module's page has had its turn after what the test just did: two frames drawn and then a
 * moment with nothing left to run. Tasks a tap starts at once (a handler, a host call, a request) have then
 * started, so a check that something did not happen can follow.
 */
export async function idleAfter(page: Page): Promise<void> {
  // The module's frame in the simulator (the frame's name is its id), or the page itself.
  await (page.frame({ name: "module" }) ?? page.mainFrame()).evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 2000 })),
        ),
      ),
  );
}
