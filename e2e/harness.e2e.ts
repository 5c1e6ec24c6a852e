/*
 * Checks that the server answers at both entry points: the module's root, then the simulator with
 * its iframe.
 */
import { expect, test } from "./support";

test("the harness serves the module and the host simulator", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("module-root")).toBeAttached();
  await page.goto("/host/");
  await expect(page.locator("iframe#module")).toBeVisible();
});
