import type { Page } from "@playwright/test";
import { harnessUrls } from "../dev/addresses.ts";
import { loadFixtures, withChanges, withOrigin } from "../dev/store/fixtures/index.ts";
import { expect, idleAfter, test } from "./support";

// The banner of one product document outside the page (the lab page of the dev server): which tabs a
// document gives, and where the pictures start when another product is picked.

const urls = harnessUrls();
const lark = withOrigin(
  loadFixtures().product("qvx-lark-3t")!.detail,
  `https://${urls.storeHost}:${urls.storeTlsPort}`,
) as Record<string, any>;

async function showBanner(page: Page, document: unknown, variantId: number, isUserSelected: boolean) {
  if (page.url().endsWith("/e2e/banner_lab.html") === false) {
    await page.goto("/e2e/banner_lab.html");
    await page.waitForFunction(() => typeof window.showBanner === "function");
  }
  await page.evaluate(
    ([d, v, u]) => window.showBanner(d, v as number, u as boolean),
    [document, variantId, isUserSelected],
  );
}

test("the pictures start at 0 on first load and at the first one that is not a key vision once picked", async ({
  page,
  shoot,
}) => {
  const pictures = page.getByTestId("banner-pictures");
  const counter = page.getByTestId("banner-picture-counter");
  await showBanner(page, lark, 31001, false);
  await expect(pictures).toHaveAttribute("data-current-index", "0");
  await expect(counter).toHaveText("1/6");

  // The user picks the combo edition: its third picture is the first that is not a key vision.
  await showBanner(page, lark, 31002, true);
  await expect(pictures).toHaveAttribute("data-current-index", "2");
  await expect(counter).toHaveText("3/6");
  await expect(pictures.locator("[data-banner-picture='2'] [data-cached-image]")).toHaveAttribute(
    "data-cached-image",
    /\/media\/lark\/combo_/,
  );
  await expect(pictures.locator("[data-banner-picture='2'] [data-load-state=shown]")).toBeVisible();
  const slide = (await pictures.locator("[data-banner-picture='2']").boundingBox())!;
  expect(Math.round(slide.x)).toBe(0);
  await shoot("banner_picked", page, { clip: { x: 0, y: 0, width: 390, height: 390 } });

  // A newer copy of the same document (the network's answer after the stored page) leaves the carousel where
  // the user turned it.
  await page.mouse.move(300, 200);
  await page.mouse.down();
  await page.mouse.move(200, 200, { steps: 6 });
  await page.mouse.move(60, 200, { steps: 6 });
  await page.mouse.up();
  await expect(counter).toHaveText("4/6");
  await showBanner(page, structuredClone(lark), 31002, true);
  // Once the newer copy has been drawn and the page has nothing left to do.
  await idleAfter(page);
  await expect(counter).toHaveText("4/6");
});

test.describe("tab strip", () => {
  const cases: [string, (d: Record<string, any>) => void, string[] | null][] = [
    [
      "no videos and no 3D: no strip",
      (d) => {
        delete d.basic_info.videos;
        delete d.basic_info.three_d;
      },
      null,
    ],
    [
      "sources without title or file: a 3D tab with an empty page",
      (d) => {
        delete d.basic_info.videos;
        d.basic_info.three_d.source = [{ title: "", url: "x.glb" }, { title: "只有标题" }];
      },
      ["图片", "3D"],
    ],
  ];
  for (const [name, change, tabs] of cases) {
    test(name, async ({ page }) => {
      await showBanner(page, withChanges(lark, change), 31001, false);
      await expect(page.getByTestId("banner-picture-counter")).toHaveText("1/6");
      const strip = page.getByTestId("banner-tab-strip");
      if (tabs === null) {
        await expect(strip).toHaveCount(0);
        return;
      }
      await expect(strip.getByRole("tab")).toHaveText(tabs);
      if (tabs.includes("3D")) {
        await strip.getByRole("tab", { name: "3D" }).click();
        await expect(page.getByTestId("banner-3d-empty")).toBeAttached();
        await expect(page.locator("[data-banner-page=model3d] button")).toHaveCount(0);
      }
    });
  }
});
