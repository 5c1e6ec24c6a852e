/*
 * Drives a real browser through a lab page that draws one carousel from data each test supplies.
 * Each test opens the page, has it render a list of pictures, waits for a picture to load, then
 * drags with the mouse and reads the resulting index from the carousel's data attribute. Nothing
 * can be rendered before the page has installed its global function, so opening always comes
 * first.
 */
import type { Page } from "@playwright/test";
import { harnessUrls } from "../dev/addresses.ts";
import { expect, test } from "./support";

// The captioned picture carousel of the content modules, in Chromium: pages, captions, the dots and the
// endless wrap from two pictures on.

const urls = harnessUrls();
const media = `https://${urls.storeHost}:${urls.storeTlsPort}/media/works`;

async function openLab(page: Page) {
  await page.goto("/e2e/banner_lab.html");
  // The page's own script assigns this function, so calling it before it exists would throw.
  await page.waitForFunction(() => typeof window.showCarousel === "function");
}

test("pages with captions, dots and an endless wrap", async ({ page, shoot }) => {
  await openLab(page);
  // The callback runs in the browser and can't see this module's constants, so the address is
  // passed as an argument.
  await page.evaluate(
    (media) =>
      window.showCarousel(
        [
          { imageUrl: `${media}/photo_cat_900x600.png`, caption: "午后的猫" },
          { imageUrl: "", caption: "没有图片" },
          { imageUrl: `${media}/photo_snow_900x600.png`, caption: "雪地" },
        ],
        3 / 2,
      ),
    media,
  );
  const carousel = page.getByTestId("captioned-image-carousel");
  const first = carousel.locator("[data-carousel-page='0']");
  await expect(first.locator("[data-load-state=shown]")).toBeVisible();
  await expect(first).toContainText("午后的猫");
  const page0 = (await first.boundingBox())!;
  // The lab wrapper is 390 wide; 16 on each side leaves 358, and a ratio of 3 / 2 gives a height
  // of about 238.67, matched to within 0.05.
  expect([page0.x, page0.width, page0.height]).toEqual([16, 358, expect.closeTo(358 / 1.5, 1)]);
  // An entry with an empty address draws nothing, not even its caption, yet keeps its page and its
  // dot.
  await expect(carousel.locator("[data-carousel-page='1']")).toBeEmpty();
  const dots = page.getByTestId("captioned-image-carousel-dots").locator("span");
  await expect(dots).toHaveCount(3);
  // The current dot is the one 12px wide; after the wrap the third must have that width.
  await expect(dots.nth(0)).toHaveCSS("width", "12px");
  await shoot("captioned_carousel", page, { clip: { x: 0, y: 0, width: 390, height: 300 } });

  // A swipe to the right from the first picture wraps round to the last.
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + 60, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 160, box.y + box.height / 2, { steps: 8 });
  await page.mouse.move(box.x + 260, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(carousel).toHaveAttribute("data-current-index", "2");
  await expect(dots.nth(2)).toHaveCSS("width", "12px");
});

test("a single picture has no dots and does not wrap", async ({ page }) => {
  await openLab(page);
  await page.evaluate(
    (media) => window.showCarousel([{ imageUrl: `${media}/photo_market_900x600.png`, caption: "集市" }], 1),
    media,
  );
  const carousel = page.getByTestId("captioned-image-carousel");
  // Waiting for the picture matters: a count of zero dots would also pass before anything was
  // drawn.
  await expect(carousel.locator("[data-load-state=shown]")).toBeVisible();
  await expect(page.getByTestId("captioned-image-carousel-dots")).toHaveCount(0);
  const box = (await carousel.boundingBox())!;
  await page.mouse.move(box.x + 60, box.y + box.height / 2);
  await page.mouse.down();
  // The same 200 pixels of travel that take three pictures from index 0 to 2 must leave a single
  // one at 0.
  await page.mouse.move(box.x + 260, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  await expect(carousel).toHaveAttribute("data-current-index", "0");
});
