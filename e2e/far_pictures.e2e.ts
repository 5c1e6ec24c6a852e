import { scrollToModule } from "./choosing_support";
import { expect, test } from "./support";

// A long page scrolled through keeps its decoded pictures within the image cache's bound: a module's pictures
// let go of their pixels once the module lies more than three screens away, keep their place, and are drawn
// again as the module comes back.

test("pictures far from the screen let go of their pixels and are drawn again when they come back", async ({
  simulator,
}) => {
  await simulator.open();
  const module = await simulator.showProduct("qvx-lark-3t");
  const list = module.getByTestId("product-detail-module-list");
  const cover = module.locator('[data-page-item="comboSection"] [data-cached-image]').first();
  await scrollToModule(module, "comboSection");
  await expect(cover).toHaveAttribute("data-load-state", "shown");
  const box = await cover.evaluate((el) => [
    el.getBoundingClientRect().width,
    el.getBoundingClientRect().height,
  ]);

  await scrollToModule(module, "footerNote");
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(cover).toHaveAttribute("data-load-state", "parked");
  await expect(cover.locator("canvas")).toHaveCount(0);
  // Its box keeps the picture's place.
  expect(
    await cover.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height]),
  ).toEqual(box);

  await scrollToModule(module, "comboSection");
  await expect(cover).toHaveAttribute("data-load-state", "shown");
  await expect(cover.locator("canvas")).toHaveCount(1);
  // The banner, on the first screen, is never let go.
  await expect(module.locator("[data-banner-picture='0'] [data-load-state]")).toHaveAttribute(
    "data-load-state",
    "shown",
  );
});
