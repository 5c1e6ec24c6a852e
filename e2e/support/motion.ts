import { expect, type Locator } from "@playwright/test";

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
