import type { Frame, Locator, Page, PageScreenshotOptions, TestInfo } from "@playwright/test";

/** What a screenshot shows: the module's frame (when the page has one), the page, or one element. */
export type ShotTarget = Page | Locator;

/**
 * Options of a whole-page screenshot (`fullPage`, `clip`; an element's screenshot takes none of them), and
 * `moving`: take it at once, in the middle of what moves (a route sliding in).
 */
export type ShotOptions = Pick<PageScreenshotOptions, "fullPage" | "clip"> & { moving?: boolean };

/** Nothing with an end is moving in the frame's document (a paused animation or an endless one does not count). */
const stillIn = (frame: Frame) =>
  frame.evaluate(
    () =>
      document
        .getAnimations()
        .filter((a) => a.playState === "running" && Number.isFinite(a.effect?.getComputedTiming().endTime))
        .length === 0,
  );

/**
 * Takes a screenshot named `name` (a PNG in the test's own output folder) and answers its path, once nothing
 * moves any more in the module (a sheet or a route moving in has arrived; animations the test paused stay as
 * they are). `target`: by default the module's frame when the page shows the simulator, the whole page
 * otherwise.
 */
export function shooter(page: Page, info: TestInfo) {
  return async (name: string, target?: ShotTarget, { moving = false, ...options }: ShotOptions = {}) => {
    const path = info.outputPath(`${name}.png`);
    const frame = page.locator("iframe#module");
    const hasModuleFrame = (await frame.count()) > 0;
    const scene = page.frame({ name: "module" }) ?? page.mainFrame();
    // A picture for the eye, not a check: after a few seconds of motion it is taken as it is.
    const giveUpAt = moving ? 0 : Date.now() + 3000;
    while (Date.now() < giveUpAt && !(await stillIn(scene).catch(() => true))) {
      await scene.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve))).catch(() => {});
    }
    const shown = target ?? (hasModuleFrame ? frame : page);
    if (shown === page) await page.screenshot({ path, ...options });
    else await (shown as Locator).screenshot({ path });
    return path;
  };
}

export type Shoot = ReturnType<typeof shooter>;
