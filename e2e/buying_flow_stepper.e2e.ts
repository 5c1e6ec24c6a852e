import type { Page } from "@playwright/test";
import { expect, test } from "./support";

// The quantity stepper laid out in Chromium: its touch areas reach beyond its fields, and no tap on it
// reaches the card it stands on.

type Lab = { changes: number[]; cardTaps: number };

async function mount(page: Page, max: number, initial: number): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/host/gallery.html");
  await page.evaluate(
    async ({ max, initial }) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      await load("/@vite/env");
      const lab = await load("/e2e/buying_flow_stepper_mount.tsx");
      lab.mountStepper(max, initial);
    },
    { max, initial },
  );
  await expect(page.getByTestId("number-stepper")).toBeVisible();
}

const lab = (page: Page) => page.evaluate(() => (window as unknown as { stepperLab: Lab }).stepperLab);

// The stepper stands at (100, 80), 100 by 28.
const at = (x: number, y: number) => ({ x: 100 + x, y: 80 + y });

test("taps on the stepper: minus from its left edge, plus from 64 on, nothing between or at the bounds", async ({
  page,
  shoot,
}) => {
  await mount(page, 3, 1);
  const box = await page.getByTestId("number-stepper").boundingBox();
  expect(box).toEqual({ x: 100, y: 80, width: 100, height: 28 });
  await shoot("stepper", page, { clip: { x: 80, y: 60, width: 140, height: 68 } });

  // At 1 the minus area does nothing; plus is reached above the fields (the area is 44 high) and at its
  // right end, 8 beyond the stepper.
  await page.mouse.click(at(4, 14).x, at(4, 14).y);
  await page.mouse.click(at(80, -6).x, at(80, -6).y);
  await page.mouse.click(at(106, 30).x, at(106, 30).y);
  await expect(page.getByTestId("number-stepper")).toHaveAttribute("data-value", "3");
  // At the maximum the plus area does nothing; between the areas nothing happens.
  await page.mouse.click(at(90, 14).x, at(90, 14).y);
  await page.mouse.click(at(50, 14).x, at(50, 14).y);
  // The minus area is 36 wide: at 34 it still counts.
  await page.mouse.click(at(34, 14).x, at(34, 14).y);
  expect(await lab(page)).toEqual({ changes: [2, 3, 2], cardTaps: 0 });

  // The fields at their bounds are dimmed: minus below 2, plus at the maximum.
  await page.mouse.click(at(4, 14).x, at(4, 14).y);
  const opacities = await page
    .getByTestId("number-stepper")
    .evaluate((el) => [...(el.firstElementChild?.children ?? [])].map((c) => getComputedStyle(c).opacity));
  expect(opacities).toEqual(["0.3", "1", "1"]);
  // A tap just outside the areas reaches the card.
  await page.mouse.click(at(50, 40).x, at(50, 40).y);
  expect((await lab(page)).cardTaps).toBe(1);
});
