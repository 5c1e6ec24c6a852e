import { expect, test } from "@playwright/test";
import { harnessUrls } from "../dev/addresses.ts";

test("the image lab as a person sees it: pictures faded in, failures as placeholders", async ({ page }) => {
  await page.goto(`/host/lab/images.html?store=${encodeURIComponent(harnessUrls().store)}`);
  await expect(page.locator("canvas")).toHaveCount(3);
  await expect(page.locator('[data-testid="common-image-load-failed"]')).toHaveCount(2);
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.screenshot({ path: "/tmp/f1/images_lab.png" });
});
