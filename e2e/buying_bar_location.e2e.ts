import type { FrameLocator } from "@playwright/test";
import { openSignedIn, showBar } from "./buying_bar_support.ts";
import { expect, test } from "./support";

// The delivery place picker of the add-to-cart bar.

async function openPicker(module: FrameLocator): Promise<void> {
  await showBar(module);
  await expect(module.getByTestId("locate-button")).toHaveText("深圳市");
  await module.getByTestId("locate-button").click();
  await expect(module.getByTestId("location-select-list")).toHaveAttribute("data-mode", "normal");
  // Wait for the sheet to stand still.
  let last = "";
  await expect
    .poll(async () => {
      const now = JSON.stringify(await module.getByTestId("location-select-modal").boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/** The centre of letter `i` of the letter bar, in page coordinates, offset by `dy` inside the bar. */
async function letterPoint(module: FrameLocator, y: number): Promise<{ x: number; y: number }> {
  const box = (await module.getByTestId("location-letter-bar").boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + y };
}

const listTop = (module: FrameLocator) =>
  module.getByTestId("location-select-list").evaluate((el) => el.scrollTop);

/** Where section `index` starts inside the list. */
const sectionStart = (module: FrameLocator, index: string) =>
  module
    .locator(`[data-testid="location-section"][data-index="${index}"]`)
    .evaluate((el) => (el as HTMLElement).offsetTop - (el.parentElement as HTMLElement).offsetTop);

test("a place chosen in the picker is kept, shown on the chip and asked for a new estimate", async ({
  page,
  simulator,
  shoot,
  control,
}) => {
  const module = await openSignedIn(simulator);
  await simulator.showProduct("qvx-lark-3t");
  await openPicker(module);

  // The addresses section: the geographic location, then the address cities not yet listed.
  const first = module.locator(
    '[data-testid="location-tag-group"][data-title="常用地址"] [data-testid="location-tag"]',
  );
  await expect(first).toHaveText(["深圳市", "杭州市", "成都市"]);
  await expect(module.locator('[data-testid="location-tag-group"][data-title=""]')).toHaveCount(1);
  await shoot("location_picker");

  const estimates = await control.count("kelt.getLogisticInfo");
  await module.locator('[data-title="H"] [data-testid="location-tag"]', { hasText: "杭州市" }).click();
  await expect(module.getByTestId("location-select-modal")).toHaveCount(0);
  await expect(module.getByTestId("locate-button")).toHaveText("杭州市");
  await expect.poll(() => control.count("kelt.getLogisticInfo")).toBe(estimates + 1);
  const request = await control.lastRequest("kelt.getLogisticInfo");
  expect(JSON.parse(request!.body)).toMatchObject({ city: "杭州市", state: null });
  const saved = await page
    .frameLocator("iframe#module")
    .locator("body")
    .evaluate(() =>
      Object.entries(localStorage).filter(([key]) => key.startsWith("product_detail_location_")),
    );
  expect(saved.map(([, value]) => value)).toEqual(["杭州市"]);
  await shoot("location_chosen");

  // A later visit of a product page starts from the saved place.
  await simulator.showProduct("qvx-osprey-pro");
  await showBar(module);
  await expect(module.getByTestId("locate-button")).toHaveText("杭州市");
});

test("the letter bar jumps to a group with a bubble; a later bubble outlives the earlier one's fade", async ({
  page,
  simulator,
  shoot,
}) => {
  const module = await openSignedIn(simulator);
  await simulator.showProduct("qvx-lark-3t");
  await openPicker(module);
  const letters = await module.getByTestId("location-letter").allTextContents();
  expect(letters.slice(0, 3)).toEqual(["☆", "B", "C"]);
  expect(letters.at(-1)).toBe("");

  // Scrolling by hand follows the section at the top.
  const modal = module.getByTestId("location-select-modal");
  await expect(modal).toHaveAttribute("data-current-section", "0");
  const cStart = await sectionStart(module, "C");
  await module.getByTestId("location-select-list").evaluate((el, y) => el.scrollTo(0, y), cStart + 1);
  await expect(modal).toHaveAttribute("data-current-section", "2");
  await module.getByTestId("location-select-list").evaluate((el, y) => el.scrollTo(0, y), cStart - 1);
  await expect(modal).toHaveAttribute("data-current-section", "1");

  await page.clock.install();
  // A press at y = 17 is letter 1 ("B"): the list starts at the B group and the bubble shows "B".
  const b = await letterPoint(module, 17);
  await page.mouse.move(b.x, b.y);
  await page.mouse.down();
  await expect(module.getByTestId("location-bubble")).toHaveText("B");
  expect(await listTop(module)).toBe(await sectionStart(module, "B"));
  await expect(modal).toHaveAttribute("data-current-section", "1");
  const bubble = (await module.getByTestId("location-bubble").boundingBox())!;
  const letterB = (await module.getByTestId("location-letter").nth(1).boundingBox())!;
  expect(Math.round(bubble.y)).toBe(Math.round(letterB.y - 15));
  const rightGap = await module
    .getByTestId("location-bubble")
    .evaluate((el) => window.innerWidth - el.getBoundingClientRect().right);
  expect(Math.round(rightGap)).toBe(22);
  await shoot("location_bubble");
  await page.mouse.up();

  // Within the second a drag from "C" shows "H"; the first bubble's fade-out leaves it in place.
  await page.clock.runFor(600);
  const h = letters.indexOf("H");
  const start = await letterPoint(module, 2 * 12 + 6);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await expect(module.getByTestId("location-bubble")).toHaveText("C");
  const end = await letterPoint(module, h * 12 + 1);
  await page.mouse.move(end.x, end.y, { steps: 4 });
  await expect(module.getByTestId("location-bubble")).toHaveText("H");
  expect(await listTop(module)).toBe(await sectionStart(module, "H"));
  await page.mouse.up();
  await page.clock.runFor(500);
  await expect(module.getByTestId("location-bubble")).toHaveText("H");
  await page.clock.runFor(600);
  await expect(module.getByTestId("location-bubble")).toHaveCount(0);

  // The last letter lies beyond what the list can scroll: the list stops at its end.
  const last = await letterPoint(module, (letters.length - 1) * 12 + 6);
  await page.mouse.click(last.x, last.y);
  const max = await module
    .getByTestId("location-select-list")
    .evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(await sectionStart(module, "")).toBeGreaterThan(max);
  expect(await listTop(module)).toBe(max);

  // Closing the sheet takes the bubble with it at once.
  await expect(module.getByTestId("location-bubble")).toHaveText("");
  await module.getByTestId("location-tag").first().click();
  await page.clock.runFor(400);
  await expect(module.getByTestId("location-select-modal")).toHaveCount(0);
  await expect(module.getByTestId("location-bubble")).toHaveCount(0);
});
