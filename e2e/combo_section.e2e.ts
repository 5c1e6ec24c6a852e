/*
 * Drives the product page's combo cards in a browser and checks what a choice changes on the page,
 * in the sheet and in the calls to the host and the store. Every test goes through `openCombos`,
 * which leaves the list scrolled to the combo section; from there it taps cards, swipes the sheet
 * or closes it, and reads the outcome from test ids and data attributes. Faults, replaced
 * documents and recorders have to be in place before the step they concern. Checks that something
 * did not happen first take a baseline, such as request counts, a cleared log or a scroll
 * position.
 */
import type { FrameLocator, Locator } from "@playwright/test";
import { loadFixtures, withCombos } from "../dev/store/fixtures/index.ts";
import {
  closeSheet,
  expectAtAnchor,
  framesPass,
  pageSettled,
  recordSupportFaces,
  scrollTo,
  scrollToModule,
  serveDocument,
} from "./choosing_support.ts";
import { expect, expectStill, failCodeOnce, test } from "./support";
import { idleAfter } from "./support/motion.ts";

// The combo section of the product page, in the host simulator against the fixture services: the cards, the
// combo sheet and the choose tips, as the shopper sees and uses them.

const LARK = "qvx-lark-3t";
/**
 * Loaded once for all tests here; `lark.detail` supplies both expected texts and the base of the
 * one-combo document.
 */
const fixtures = loadFixtures();
const lark = fixtures.product(LARK)!;

/**
 * A locator is looked up afresh at each use, so cards taken from it stay valid when a choice
 * redraws the section. `nth` counts from 0 in page order.
 */
const cards = (module: FrameLocator) => module.getByTestId("combo-card");
/**
 * The card's outline is an SVG rect and not a CSS border, so colour and width are read from its
 * stroke attributes. The `data-border-dash` value tells a solid outline ("solid") from a dashed
 * one ("3 3").
 */
const border = (card: Locator) => card.locator("svg[data-border-dash] rect");

/**
 * Opens the simulator without a signed-in session, then routes to the product. The final scroll is
 * needed because the list builds a module only as it nears the screen; before that there may be no
 * cards to find.
 */
async function openCombos(simulator: import("./support").Simulator, slug = LARK): Promise<FrameLocator> {
  await simulator.open();
  const module = await simulator.showProduct(slug);
  await scrollToModule(module, "comboSection");
  return module;
}

test("the camera's three editions: a tap on another one changes the page and plays the support hint once; a tap on the chosen one sends nothing", async ({
  page,
  simulator,
  control,
  shoot,
}) => {
  const module = await openCombos(simulator);
  await expect(cards(module)).toHaveCount(3);
  await expect(cards(module).getByTestId("combo-title")).toHaveText([
    "云雀 3T 口袋影像机 标准版",
    "云雀 3T 口袋影像机 畅拍套装",
    "云雀 3T 口袋影像机 创作者套装",
  ]);
  // The order of the cards carries the meaning here: 0 is the standard edition, 1 the combo, 2 the
  // creator set. Indexed access may be undefined to the type checker, hence the `!` at each use.
  const [standard, combo, creator] = [0, 1, 2].map((i) => cards(module).nth(i));
  // The standard edition, as the document chooses it: blue 2-wide border on a grey card with its description.
  await expect(standard!).toHaveAttribute("data-selected", "true");
  await expect(border(standard!)).toHaveAttribute("stroke", "#0060EF");
  await expect(border(standard!)).toHaveAttribute("stroke-width", "2");
  await expect(standard!).toHaveCSS("background-color", "rgb(246, 246, 246)");
  // Relies on the first entry of `product_details` being the edition on the first card.
  await expect(standard!.getByTestId("combo-bundle-description")).toHaveText(
    String(lark.detail.product_details![0]!.bundle_description).trim(),
  );
  await expect(border(combo!)).toHaveAttribute("stroke", "rgba(0, 0, 0, 0.2)");
  await expect(border(combo!)).toHaveAttribute("stroke-width", "1");
  await expect(combo!).toHaveCSS("background-color", "rgb(255, 255, 255)");
  // Counted over the whole module, so this shows that the two cards not chosen have no
  // description.
  await expect(module.getByTestId("combo-bundle-description")).toHaveCount(1);
  await expect(combo!.getByTestId("tag")).toHaveText("热卖");
  await expect(module.locator("svg[data-border-dash='solid']")).toHaveCount(3);
  await scrollTo(module.getByTestId("combo-section"));
  await shoot("combo_standard");

  // A tap on the chosen card: no request, no report, no hint.
  await pageSettled(module);
  // The recorder notes only changes from now on, so it must be attached before the tap. The face
  // shown at this moment is not in the list, which is why an undisturbed control gives an empty
  // one.
  const { control: support, faces } = await recordSupportFaces(module);
  // Taken only after the page has settled: a request of the first load still arriving would
  // otherwise look like one caused by the tap.
  const counts = await control.counts();
  await simulator.clearLog();
  await standard!.getByTestId("combo-title").click();
  // Nothing visible marks the end of a tap without effect, so the test waits here before it
  // compares; checking at once could miss a late request.
  await idleAfter(page);
  expect(await control.counts()).toEqual(counts);
  expect(await simulator.callsOf("AnalyticsHostApi.report")).toEqual([]);
  expect(await faces()).toEqual([]);

  // A tap on "畅拍套装" (a choice among the combos, by its name): the title, the price, the banner and the bar
  // follow; the hint plays.
  await expect(module.getByRole("radiogroup", { name: "选择套装" }).getByRole("radio")).toHaveCount(3);
  // The tap goes to the title because a tap on the cover would open the combo sheet instead.
  await module.getByRole("radio", { name: "云雀 3T 口袋影像机 畅拍套装" }).getByTestId("combo-title").click();
  await expect(combo!).toHaveAttribute("data-selected", "true");
  await expect(standard!).toHaveAttribute("data-selected", "false");
  await expect(module.getByTestId("product-title")).toHaveText("云雀 3T 口袋影像机 畅拍套装");
  await expect(module.getByTestId("product-price")).toHaveText("¥4299");
  await expect(module.locator("[data-banner-picture='0'] [data-cached-image]").first()).toHaveAttribute(
    "data-cached-image",
    /combo_hero/,
  );
  await expect(module.getByTestId("add-to-cart-bar-total")).toHaveText("¥4299");
  await expect(combo!.getByTestId("combo-bundle-description")).toHaveText(/续航手柄/);
  await expect(support).toHaveAttribute("data-expanded", "true");
  await shoot("combo_chosen");

  // Once the hint has turned back, another choice does not play it again.
  await expect(support).toHaveAttribute("data-face", "plain", { timeout: 15_000 });
  await creator!.getByTestId("combo-title").click();
  await expect(module.getByTestId("product-title")).toHaveText("云雀 3T 口袋影像机 创作者套装");
  // Gives a second hint time to begin. Without the wait the list would be read before a wrongly
  // repeated hint could show up in it.
  await framesPass(page, 20);
  // One complete play is exactly these two entries; a second play would add another "pill".
  expect(await faces()).toEqual(["pill", "plain"]);
});

test("a gift of a combo opens its overview without choosing the combo", async ({ simulator, shoot }) => {
  const module = await openCombos(simulator);
  const combo = cards(module).nth(1);
  const gift = combo.getByTestId("gift-row").nth(1);
  // Named by what it shows; it opens a sheet.
  await expect(gift).toHaveAccessibleName(/^镜头清洁套装 × 2/);
  await expect(gift).toHaveAttribute("aria-haspopup", "dialog");
  await scrollTo(combo);
  await gift.click();
  await expect(module.getByTestId("product-overview-title")).toHaveText("镜头清洁套装");
  await shoot("combo_gift_overview");
  await closeSheet(module);
  // The gift row lies inside the card, so a tap that also reached the card would have chosen the
  // combo and changed the title below.
  await expect(combo).toHaveAttribute("data-selected", "false");
  await expect(module.getByTestId("product-title")).toHaveText("云雀 3T 口袋影像机 标准版");
});

test("the combo sheet: opened from a cover it chooses that combo; closed on another page it chooses and scrolls to it", async ({
  simulator,
  touch,
  shoot,
}) => {
  const module = await openCombos(simulator);
  const [, combo, creator] = [0, 1, 2].map((i) => cards(module).nth(i));
  const sheet = module.getByTestId("combo-modal");
  const swipe = async (dx: number) => {
    // The drag is centred on x 195 of the sheet: -240 runs from 315 to 75 and turns to the next
    // page, 240 runs from 75 to 315 and turns back. The box is measured at each swipe, so the
    // sheet must have stopped moving first.
    const box = (await sheet.boundingBox())!;
    await touch.drag({ x: box.x + 195 - dx / 2, y: box.y + 200 }, { x: dx }, { steps: 10 });
  };
  await scrollTo(module.getByTestId("combo-section"));

  // Opening on the second combo chooses it at once.
  await module.getByRole("button", { name: "查看云雀 3T 口袋影像机 畅拍套装大图" }).click();
  await expect(sheet).toHaveAttribute("data-current-index", "1");
  await expect(combo!).toHaveAttribute("data-selected", "true");
  await expectStill(sheet);
  await expect(module.getByTestId("combo-modal-dots").locator("[data-dot-active]")).toHaveCount(3);
  await expect(module.getByTestId("combo-modal-dots").locator("[data-dot-active='true']")).toHaveCount(1);
  await shoot("combo_sheet");

  // Swiped on to the third and closed: the third is chosen and scrolled to a fifth of the list's height.
  await swipe(-240);
  // Wait for the page to turn before closing, since the combo chosen on closing is the one the
  // sheet shows at that time.
  await expect(sheet).toHaveAttribute("data-current-index", "2");
  await closeSheet(module);
  await expect(creator!).toHaveAttribute("data-selected", "true");
  await expectAtAnchor(creator!);
  await shoot("combo_sheet_closed_on_creator");

  // Swiped back to a combo above the chosen one: closing always scrolls to it, even when it is in view.
  await scrollTo(combo!, 100);
  await creator!.getByTestId("combo-cover").click();
  await expectStill(sheet);
  await swipe(240);
  await expect(sheet).toHaveAttribute("data-current-index", "1");
  await closeSheet(module);
  await expect(combo!).toHaveAttribute("data-selected", "true");
  await expectAtAnchor(combo!);

  // Closed where it was opened: nothing more is chosen, nothing scrolls.
  const list = module.getByTestId("product-detail-module-list");
  // The check just above has already waited for the last scroll to reach its place, so this
  // position is a steady baseline.
  const before = await list.evaluate((el) => el.scrollTop);
  await combo!.getByTestId("combo-cover").click();
  await expectStill(sheet);
  await closeSheet(module);
  await expect(combo!).toHaveAttribute("data-selected", "true");
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(before);
});

test("a combo sheet or gift overview whose code fails to load says so, and the next tap opens it", async ({
  page,
  simulator,
}) => {
  const module = await openCombos(simulator);
  const toast = module.getByTestId("common-toast");
  // Both failures are set up before the first tap, as each piece of code is requested only when
  // its sheet is first opened. Each fails once, so the second tap on the same control gets
  // through.
  await failCodeOnce(page, /\/views\/combo\/combo_modal\.tsx/);
  await failCodeOnce(page, /\/dialogs\/product_overview_modal\.tsx/);
  await cards(module).nth(1).getByTestId("combo-cover").click();
  await expect(toast).toHaveText("页面加载失败，请重试");
  await cards(module).nth(1).getByTestId("combo-cover").click();
  await expect(module.getByTestId("combo-modal")).toBeVisible();
  await closeSheet(module);
  const gift = cards(module).nth(0).getByTestId("gift-row").first();
  await gift.click();
  await expect(toast).toHaveText("页面加载失败，请重试");
  await gift.click();
  await expect(module.getByTestId("product-overview-modal")).toBeVisible();
});

test("two combos: the sheet wraps round", async ({ simulator, touch, shoot }) => {
  const module = await openCombos(simulator, "qvx-osprey-pro");
  await expect(cards(module)).toHaveCount(2);
  await expect(module.getByTestId("choose-tip")).toHaveCount(1);
  await cards(module).nth(0).getByTestId("combo-cover").click();
  const sheet = module.getByTestId("combo-modal");
  await expectStill(sheet);
  const box = (await sheet.boundingBox())!;
  // Back from the first page: round to the last.
  await touch.drag({ x: box.x + 80, y: box.y + 200 }, { x: 240 }, { steps: 10 });
  await expect(sheet).toHaveAttribute("data-current-index", "1");
  await expect(module.getByTestId("combo-modal-dots").locator("span")).toHaveCount(2);
  await shoot("combo_sheet_two");
  await closeSheet(module);
  // Opening chose the first combo; the choice moves to the second because the sheet was closed on
  // that page.
  await expect(cards(module).nth(1)).toHaveAttribute("data-selected", "true");
});

test("one combo: no tips, and a sheet without dots that does not wrap", async ({
  simulator,
  control,
  touch,
  shoot,
}) => {
  // Must come before `openCombos`, which loads the product document. The changed document leaves a
  // single combo, variant 31001.
  await serveDocument(control, withCombos(lark.detail, [31001]));
  const module = await openCombos(simulator);
  await expect(cards(module)).toHaveCount(1);
  await expect(module.getByTestId("choose-tips")).toHaveCount(0);
  // Works without `nth` only because one card exists; Playwright refuses a click on a locator that
  // matches several elements.
  await cards(module).getByTestId("combo-cover").click();
  const sheet = module.getByTestId("combo-modal");
  await expectStill(sheet);
  await expect(module.getByTestId("combo-modal-page")).toHaveCount(1);
  await expect(module.getByTestId("combo-modal-dots")).toHaveCount(0);
  const box = (await sheet.boundingBox())!;
  await touch.drag({ x: box.x + 80, y: box.y + 200 }, { x: 240 }, { steps: 10 });
  // The same drag wraps round to index 1 when there are two combos; with one the index has to stay
  // 0.
  await expect(sheet).toHaveAttribute("data-current-index", "0");
  await shoot("combo_sheet_one");
});

test("sold out: every card has a dashed border, and only the one that is no pre-order says so", async ({
  simulator,
  shoot,
}) => {
  const module = await openCombos(simulator, "qvx-heron-mini");
  await expect(cards(module)).toHaveCount(2);
  await expect(module.locator("svg[data-border-dash='3 3']")).toHaveCount(2);
  // The first card is the pre-order: its border is dashed like the other's, but it carries no
  // out-of-stock text.
  await expect(cards(module).nth(0).getByTestId("combo-out-of-stock")).toHaveCount(0);
  await expect(cards(module).nth(1).getByTestId("combo-out-of-stock")).toHaveText("该商品暂时缺货");
  await expect(cards(module).nth(1).getByTestId("combo-out-of-stock")).toHaveCSS("color", "rgb(202, 63, 50)");
  await scrollTo(module.getByTestId("combo-section"));
  await shoot("combo_sold_out");
});

test("a choose tip that opens a page of its own reports its tap and opens the package comparison; closing it plays the hint", async ({
  simulator,
  shoot,
}) => {
  const module = await openCombos(simulator);
  const tips = module.getByTestId("choose-tip");
  // The "link" tip is not shown.
  await expect(tips).toHaveText(["套装内容对比"]);
  await scrollTo(tips.first(), 300);
  await shoot("combo_tips");
  // Cleared just before the tap, so the exact comparison below also fails if the tap is reported
  // twice.
  await simulator.clearLog();
  await tips.first().click();
  await expect(module.getByTestId("modal-with-list")).toBeVisible();
  await expect
    .poll(() => simulator.reportsNamed("CommodityOperationClick"))
    .toEqual([
      {
        belong_area: "套装",
        operation_name: "套装内容对比",
        operation_id: "qvx-lark-3t-compare",
        page_title: "商品详情",
        link_page_url: "qvx-lark-3t-compare",
      },
    ]);
  // Read while the comparison is still open: together with the check after closing, it shows that
  // closing the sheet plays the hint, not the tap on the tip.
  await expect(module.getByTestId("customer-support-control")).toHaveAttribute("data-expanded", "false");
  await closeSheet(module);
  await expect(module.getByTestId("customer-support-control")).toHaveAttribute("data-expanded", "true");
});
