/*
 * Opens the sheet that compares what lies in the box of each of the camera's three combos, and
 * checks its tabs, its rows and the sheet behind a row. Every test enters through
 * `openComparison`, which leaves the product page with one combo chosen and the comparison
 * visible; `page` then narrows the locators to one tab. The fixtures are read once and shared, and
 * the tests with bad data hand a changed document to `openComparison`, which serves it before the
 * product is shown.
 */
import type { FrameLocator } from "@playwright/test";
import { loadFixtures, type ServerBaseDataJson, withChanges } from "../dev/store/fixtures/index.ts";
import { closeSheet, scrollToModule, serveDocument } from "./choosing_support.ts";
import { expect, type Simulator, test } from "./support";

// The package contents comparison of the camera page's three combos, opened on the product page in the host
// simulator against the fixture services (390 × 844, touch).

// The product page is heavy for a loaded machine: every module above the one a test needs is built first.
test.describe.configure({ timeout: 60_000 });

const fixtures = loadFixtures();
const lark = fixtures.product("qvx-lark-3t")!;

/**
 * The camera page (its document `doc` when given) with the combo at `combo` chosen, and the package comparison
 * opened from the combo section's tip.
 */
async function openComparison(
  simulator: Simulator,
  combo: number,
  doc?: ServerBaseDataJson,
): Promise<FrameLocator> {
  const module = await simulator.open();
  // The changed document has to be in place before `showProduct`, or the page would load the
  // unchanged one.
  if (doc) await serveDocument(simulator.control, doc);
  await simulator.showProduct("qvx-lark-3t");
  await scrollToModule(module, "comboSection");
  const card = module.getByTestId("combo-card").nth(combo);
  // The first combo is taken as already chosen, so only another index needs a click. Waiting for
  // `data-selected` matters because the comparison opens on the tab of the chosen combo.
  if (combo !== 0) {
    await card.getByTestId("combo-title").click();
    await expect(card).toHaveAttribute("data-selected", "true");
  }
  const tip = module.getByTestId("choose-tip");
  await tip.scrollIntoViewIfNeeded();
  await tip.tap();
  await expect(module.getByTestId("compare-options")).toBeVisible();
  return module;
}

/**
 * The pages of all three tabs are in the DOM together, so a page can be counted and read while
 * another tab is selected.
 */
const page = (module: FrameLocator, tab: number) => module.getByTestId("compare-options-page").nth(tab);

test("tabs start at the selected combo; every tab lists every item, '—' where a combo has none", async ({
  simulator,
  touch,
  shoot,
}) => {
  const module = await openComparison(simulator, 1);
  const tabs = module.getByTestId("compare-options").getByRole("tab");
  await expect(tabs).toHaveCount(3);
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  await expect(module.getByTestId("compare-options")).toHaveAttribute("data-selected-tab", "1");
  // Looks up the variant's price through its EAN. Cents become yuan by plain division, so 549900
  // gives "¥5499" and 549950 gives "¥5499.5", without a trailing zero.
  const price = (vid: number) => {
    const ean = lark.detail.product_details!.find((p) => p.variant_id === vid)!.ean;
    const v = fixtures.variant(ean)!;
    return { now: `¥${v.price_cents! / 100}`, was: `¥${v.original_price_cents! / 100}` };
  };
  await expect(tabs.nth(1)).toContainText("云雀 3T 口袋影像机 畅拍套装");
  await expect(tabs.nth(1)).toContainText(price(31002).now);

  // The union of the three boxes: 11 items in each tab.
  const rows = (tab: number) => page(module, tab).getByTestId("compare-options-row");
  await expect(rows(1)).toHaveCount(11);
  const quantities = (tab: number) => page(module, tab).getByTestId("compare-options-quantity");
  // "x 1" for the first `ones` items, "—" for the others.
  const holding = (ones: number) => [...Array(ones).fill("x 1"), ...Array(11 - ones).fill("—")];
  // Given an array, `toHaveText` demands exactly that many elements in that order: here eight
  // times "x 1" and then three dashes, 11 in all.
  await expect(quantities(1)).toHaveText(holding(8));
  // The first combo has only the first five; the third holds the ND filters with quantity 0.
  await expect(quantities(0)).toHaveText(holding(5));
  await expect(quantities(2)).toHaveText(holding(10));
  await shoot("package_comparison_second");

  // A tap on a tab shows its page; a swipe moves on to the next tab.
  await tabs.nth(0).tap();
  await expect(tabs.nth(0)).toHaveAttribute("aria-selected", "true");
  await expect(page(module, 0)).toBeInViewport();
  const box = (await page(module, 0).boundingBox())!;
  // The drag starts 300 px into the page and ends at 80 px, so it stays on the page and covers
  // more than half of its 390 px width.
  await touch.drag({ x: box.x + 300, y: box.y + 100 }, { x: -220 });
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  await shoot("package_comparison_swiped");
});

test("a row opens its sheet with the picture, the name, the summary and the remark", async ({
  simulator,
  shoot,
}) => {
  const module = await openComparison(simulator, 0);
  // The pattern is anchored only at its start, so the button's accessible name may go on after the
  // item's name.
  await page(module, 0)
    .getByRole("button", { name: /^保护罩/ })
    .tap();
  const sheet = module.getByTestId("compare-options-item-sheet");
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText("保护罩");
  await expect(sheet.getByTestId("compare-options-item-summary")).toHaveText("磁吸安装，保护云台与镜头。");
  await expect(sheet.getByTestId("compare-options-item-summary").locator("p")).toHaveCSS(
    "color",
    "rgb(108, 112, 115)",
  );
  // A part the item has no text for is left out of the sheet altogether, not shown empty; the
  // second item below checks the reverse case.
  await expect(sheet.getByTestId("compare-options-item-remark")).toHaveCount(0);
  await expect(sheet.locator('[data-load-state="shown"]')).toBeVisible();
  const picture = (await sheet.locator("[data-cached-image]").boundingBox())!;
  expect([Math.round(picture.width), Math.round(picture.height)]).toEqual([390, 390]);
  await shoot("package_item_summary");
  // The item's sheet lies over the comparison, which has a barrier too. The last barrier belongs
  // to the upper sheet, and a click near the top edge misses the sheet itself.
  await module
    .locator("[data-ui-barrier]")
    .last()
    .click({ position: { x: 195, y: 20 } });
  await expect(sheet).toHaveCount(0);

  await page(module, 0)
    .getByRole("button", { name: /^快速入门指南/ })
    .tap();
  await expect(sheet.getByTestId("compare-options-item-remark")).toHaveText("*电子版说明书可在 App 内查看");
  await expect(sheet.getByTestId("compare-options-item-summary")).toHaveCount(0);
  await shoot("package_item_remark");
});

test("bad input: boxes without items or a list, an item with only a name", async ({ simulator, shoot }) => {
  // Only the third combo keeps an item, so the union is a single row: a dash in the first tab and
  // "x 2" in the third. An empty list and null must both count as nothing in the box.
  const doc = withChanges(lark.detail, (d) => {
    for (const p of d.product_details!) {
      if (p.variant_id === 31001) p.in_the_boxes = [];
      if (p.variant_id === 31002) p.in_the_boxes = null;
      if (p.variant_id === 31003) p.in_the_boxes = [{ name: "只有名字", quantity: 2 }];
    }
  });
  const module = await openComparison(simulator, 0, doc);
  await expect(page(module, 0).getByTestId("compare-options-quantity")).toHaveText(["—"]);
  await expect(page(module, 2).getByTestId("compare-options-quantity")).toHaveText(["x 2"]);
  // The row can be opened even from a tab whose combo lacks the item. With no picture given, the
  // sheet shows its error state.
  await page(module, 0).getByTestId("compare-options-row").tap();
  const sheet = module.getByTestId("compare-options-item-sheet");
  await expect(sheet.getByTestId("compare-options-item-error")).toBeVisible();
  await shoot("package_item_no_picture");
  await module
    .locator("[data-ui-barrier]")
    .last()
    .click({ position: { x: 195, y: 20 } });
  await expect(sheet).toHaveCount(0);
  // The sheets close from the top down: the item's sheet has to be gone before `closeSheet` is
  // aimed at the comparison.
  await closeSheet(module);
  await expect(module.getByTestId("compare-options")).toHaveCount(0);
});

test("no combo with anything in its box: the comparison says so", async ({ simulator, shoot }) => {
  const empty = withChanges(lark.detail, (d) => {
    for (const p of d.product_details!) p.in_the_boxes = [];
  });
  const module = await openComparison(simulator, 0, empty);
  // `first()` keeps the locator to one element, since `toHaveText` with a single string fails when
  // several match.
  await expect(module.getByTestId("compare-options-empty").first()).toHaveText("暂无包装清单");
  await shoot("package_comparison_empty");
});
