import { scrollToModule } from "./choosing_support";
import { expect, moduleFrame, test } from "./support";

// A long page scrolled through keeps its decoded pictures within the image cache's bound: once the pictures on
// screen take half of it, a module's pictures let go of their pixels while the module lies more than three
// screens away, keep their place, and are drawn again as the module comes back. Well within the bound, nothing
// is let go (scrolling back costs nothing).

test("pictures far from the screen let go of their pixels once memory is short, and are drawn again when they come back", async ({
  simulator,
  page,
}) => {
  await simulator.open();
  const module = await simulator.showProduct("qvx-lark-3t");
  const setBound = (bytes: number) =>
    moduleFrame(page).evaluate((b) => {
      (
        window as unknown as { storeModuleDev: { imageMemoryCache: { maximumSizeBytes: number } } }
      ).storeModuleDev.imageMemoryCache.maximumSizeBytes = b;
    }, bytes);
  const list = module.getByTestId("product-detail-module-list");
  // A bound far above what the page's pictures take.
  await setBound(256 * 1024 * 1024);
  const cover = module.locator('[data-page-item="comboSection"] [data-cached-image]').first();
  await scrollToModule(module, "comboSection");
  await expect(cover).toHaveAttribute("data-load-state", "shown");
  const box = await cover.evaluate((el) => [
    el.getBoundingClientRect().width,
    el.getBoundingClientRect().height,
  ]);

  // Well within the bound: far away, the picture stays.
  await scrollToModule(module, "footerNote");
  // The modules above it may still grow (their pictures and code arriving): to the end again until it holds.
  await expect(async () => {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(module.locator('[data-page-item="footerNote"]')).toBeInViewport({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(cover).toHaveAttribute("data-load-state", "shown");

  // With the bound lowered below twice what the pictures on screen take, the far picture lets go.
  await setBound(4 * 1024 * 1024);
  await expect(cover).toHaveAttribute("data-load-state", "parked");
  await expect(cover.locator("img[data-picture]")).toHaveCount(0);
  // Its box keeps the picture's place.
  expect(
    await cover.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height]),
  ).toEqual(box);

  await scrollToModule(module, "comboSection");
  await expect(cover).toHaveAttribute("data-load-state", "shown");
  await expect(cover.locator("img[data-picture]")).toHaveCount(1);
  // The banner, on the first screen, is never let go.
  await expect(module.locator("[data-banner-picture='0'] [data-load-state]")).toHaveAttribute(
    "data-load-state",
    "shown",
  );
});
