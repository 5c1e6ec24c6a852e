/*
 * Opens the image lab on its default pictures and takes a screenshot once it is still.
 */
import { harnessUrls } from "../dev/addresses.ts";
import { expect, test } from "./support";

test("the image lab as a person sees it: pictures faded in, failures as placeholders", async ({
  page,
  shoot,
}) => {
  await page.goto(`/host/lab/images.html?store=${encodeURIComponent(harnessUrls().store)}`);
  await expect(page.locator("img[data-picture]")).toHaveCount(3);
  await expect(page.locator('[data-testid="common-image-load-failed"]')).toHaveCount(2);
  // Waits out the fades, so that no picture is caught half transparent.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await shoot("images_lab", page);
});
