import type { Locator, Page, PageScreenshotOptions, TestInfo } from "@playwright/test";

/** What a screenshot shows: the module's frame (when the page has one), the page, or one element. */
export type ShotTarget = Page | Locator;

/** Options of a whole-page screenshot (`fullPage`, `clip`); an element's screenshot takes none of them. */
export type ShotOptions = Pick<PageScreenshotOptions, "fullPage" | "clip">;

/**
 * Takes a screenshot named `name` (a PNG in the test's own output folder) and answers its path. Transitions
 * and animations are shown as they end, so a sheet or route still moving in is seen in its place. `target`:
 * by default the module's frame when the page shows the simulator, the whole page otherwise.
 */
export function shooter(page: Page, info: TestInfo) {
  return async (name: string, target?: ShotTarget, options: ShotOptions = {}): Promise<string> => {
    const path = info.outputPath(`${name}.png`);
    const frame = page.locator("iframe#module");
    const shown = target ?? ((await frame.count()) > 0 ? frame : page);
    if (shown === page) await page.screenshot({ path, animations: "disabled", ...options });
    else await (shown as Locator).screenshot({ path, animations: "disabled" });
    return path;
  };
}

export type Shoot = ReturnType<typeof shooter>;
