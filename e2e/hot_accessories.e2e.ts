import type { FrameLocator } from "@playwright/test";
import { loadFixtures, withChanges } from "../dev/store/fixtures/index.ts";
import { openSignedIn, showBar } from "./buying_bar_support.ts";
import { closeSheet, pageSettled, scrollTo, scrollToModule, serveDocument } from "./choosing_support.ts";
import { expect, holdRequests, test } from "./support";
import { idleAfter } from "./support/motion.ts";

// The hot accessories module of the product page, in the host simulator against the fixture services: ticking
// accessories and their counts, what reaches the cart, and what the page asks of the services meanwhile.

const LARK = "qvx-lark-3t";
const fixtures = loadFixtures();
const lark = fixtures.product(LARK)!;
const titleOf = (vid: number) => lark.detail.product_details!.find((p) => p.variant_id === vid)!.title!;

const accessories = (module: FrameLocator) => module.getByTestId("hot-accessory");
const accessory = (module: FrameLocator, vid: number) =>
  module.locator(`[data-testid="hot-accessory"][data-variant-id="${vid}"]`);
const total = (module: FrameLocator) => module.getByTestId("add-to-cart-bar-total");

test("ticking accessories: the total follows, the stepper stops at the limit with a toast, the cover, link and stepper never tick or untick; a new combo drops the ticks; the cart gets the counts", async ({
  page,
  simulator,
  control,
  shoot,
}) => {
  // Without care plans the buy button adds to the cart at once.
  await serveDocument(
    control,
    withChanges(lark.detail, (doc) => {
      delete doc.choose_care_module;
    }),
  );
  const cartId = `cart-${simulator.deviceId}`;
  await simulator.open();
  await page.evaluate((id) => window.hostSim.setCartUuidAnswer(id), cartId);
  const module = await simulator.showProduct(LARK);
  await scrollToModule(module, "hotAccessories");
  await expect(accessories(module)).toHaveCount(6);
  expect(await accessories(module).evaluateAll((els) => els.map((e) => Number(e.dataset.variantId)))).toEqual(
    [31101, 31102, 31103, 31104, 31105, 31106],
  );
  await expect(module.getByTestId("hot-accessories")).toContainText("推荐配件");
  const lens = accessory(module, 31101);
  await scrollTo(module.getByTestId("hot-accessories"));
  await shoot("accessories");

  // Ticking raises the total.
  await expect(total(module)).toHaveText("¥3499");
  await lens.getByText(titleOf(31101)).click();
  await expect(module.getByRole("checkbox", { name: titleOf(31101) })).toBeChecked();
  await expect(lens).toHaveCSS("border", "2px solid rgb(0, 96, 239)");
  await expect(total(module)).toHaveText("¥3798");

  // The cover and the link open the overview sheet; the card stays ticked.
  const overviewTitle = module.getByTestId("product-overview-title");
  await lens.getByTestId("hot-accessory-cover").click();
  await expect(overviewTitle).toHaveText(titleOf(31101));
  await shoot("accessory_overview");
  await closeSheet(module);
  await lens.getByRole("button", { name: `了解详情：${titleOf(31101)}` }).click();
  await expect(overviewTitle).toHaveText(titleOf(31101));
  await closeSheet(module);
  await expect(lens).toHaveAttribute("data-selected", "true");

  // Up to the limit of three: the toast at the limit, the card still ticked.
  const toast = module.getByTestId("common-toast");
  await lens.getByTestId("number-stepper-plus").click();
  await expect(lens.getByTestId("number-stepper-value")).toHaveText("2");
  await expect(toast).toHaveCount(0);
  await lens.getByTestId("number-stepper-plus").click();
  await expect(lens.getByTestId("number-stepper-value")).toHaveText("3");
  await expect(toast).toHaveText("此商品一次订单允许购买上限为 3，如果你想买更多，你可以拆分成多次下单");
  await expect(lens).toHaveAttribute("data-selected", "true");
  await expect(total(module)).toHaveText("¥4396");
  await shoot("accessories_limit");
  await expect(lens.getByTestId("number-stepper-plus")).toHaveAttribute("aria-disabled", "true");

  // Another combo: the ticks go, and the combo offers its own accessories.
  await scrollToModule(module, "comboSection");
  const combos = module.getByTestId("combo-card");
  await combos.nth(1).getByTestId("combo-title").click();
  await expect(total(module)).toHaveText("¥4299");
  await scrollToModule(module, "hotAccessories");
  expect(await accessories(module).evaluateAll((els) => els.map((e) => Number(e.dataset.variantId)))).toEqual(
    [31101, 31103, 31105, 31106],
  );
  await expect(module.locator('[data-testid="hot-accessory"][data-selected="true"]')).toHaveCount(0);
  await scrollToModule(module, "comboSection");
  await combos.nth(0).getByTestId("combo-title").click();
  await expect(total(module)).toHaveText("¥3499");
  await scrollToModule(module, "hotAccessories");
  await expect(lens).toHaveAttribute("data-selected", "false");
  await expect(lens.getByTestId("number-stepper-value")).toHaveText("1");

  // Two grips (a stepper change ticks the card) go into the cart with the camera.
  const grip = accessory(module, 31102);
  await grip.getByTestId("number-stepper-plus").click();
  await expect(grip).toHaveAttribute("data-selected", "true");
  await expect(total(module)).toHaveText("¥4297");
  await showBar(module);
  await module.getByTestId("buy-button").click();
  await expect(module.getByTestId("add-cart-success-page")).toBeVisible();
  expect((await control.cart(cartId))?.lines).toEqual([
    { ean: "6970318310013", variant_id: 31001, slug: LARK, quantity: 1 },
    { ean: "6970318311027", variant_id: 31102, slug: expect.any(String), quantity: 2 },
  ]);
});

test("an accessories tip reports its tap and asks the host to open its link unchanged", async ({
  simulator,
}) => {
  await simulator.open();
  const module = await simulator.showProduct(LARK);
  await scrollToModule(module, "hotAccessories");
  const tips = module.getByTestId("hot-accessories-tip");
  await expect(tips).toHaveText(["查看全部云雀 3T 配件", "配件兼容性说明"]);
  await scrollTo(tips.first(), 300);
  await simulator.clearLog();
  await tips.nth(1).click();
  await expect
    .poll(() => simulator.callsOf("NavigationHostApi.routeUrl"))
    .toEqual([["https://store.qvx.example/guide/lark-3t-accessories"]]);
  expect(await simulator.reportsNamed("CommodityOperationClick")).toEqual([
    {
      belong_area: "配件",
      operation_name: "配件兼容性说明",
      operation_id: "https://store.qvx.example/guide/lark-3t-accessories",
      page_title: "商品详情",
      link_page_url: "https://store.qvx.example/guide/lark-3t-accessories",
    },
  ]);
});

test("rapid place and selection changes end on the last choice, asking the services once per change", async ({
  page,
  simulator,
  control,
  shoot,
}) => {
  const module = await openSignedIn(simulator);
  await simulator.showProduct(LARK);
  await pageSettled(module);
  await showBar(module);
  const chip = module.getByTestId("locate-button");
  await expect(chip).toHaveText("深圳市");
  await expect.poll(() => control.count("kelt.getLogisticInfo")).toBe(1);
  const before = await control.counts();

  // The estimates and the plans asked from now on are held in the browser, to come back all at once.
  const estimates = await holdRequests(page, /\/variants\/logistics_info\b/);
  const plans = await holdRequests(page, /\/v1\/resource\/installments\b/);
  for (const [letter, place] of [
    ["H", "杭州市"],
    ["C", "成都市"],
    ["B", "北京市"],
  ] as const) {
    await chip.click();
    await module.locator(`[data-title="${letter}"] [data-testid="location-tag"]`, { hasText: place }).click();
    await expect(module.getByTestId("location-select-modal")).toHaveCount(0);
  }
  await scrollToModule(module, "hotAccessories");
  await scrollTo(module.getByTestId("hot-accessories"));
  for (const vid of [31101, 31102, 31101]) {
    await accessory(module, vid).getByText(titleOf(vid)).click();
  }
  await scrollToModule(module, "comboSection");
  const combos = module.getByTestId("combo-card");
  await combos.nth(1).getByTestId("combo-title").click();
  await combos.nth(2).getByTestId("combo-title").click();
  await expect(module.getByTestId("product-title")).toHaveText(titleOf(31003));
  // 3 places, 3 ticks and 2 combos (an estimate for the new main product and one for the new selection each).
  await expect.poll(() => estimates.held()).toBe(10);
  await expect.poll(() => plans.held()).toBe(5);
  estimates.release();
  plans.release();

  const asked = async () => {
    const now = await control.counts();
    return (["kelt.getLogisticInfo", "pay.getInstallment"] as const).map(
      (e) => (now[e] ?? 0) - (before[e] ?? 0),
    );
  };
  await expect.poll(asked).toEqual([10, 5]);
  await expect(chip).toHaveText("北京市");
  await expect(module.getByTestId("add-to-cart-bar-logistic")).not.toBeEmpty();
  await idleAfter(page);
  expect(await asked()).toEqual([10, 5]);
  await expect(chip).toHaveText("北京市");
  const body = JSON.parse((await control.lastRequest("kelt.getLogisticInfo"))!.body);
  expect(body.city).toBe("北京市");
  await shoot("rapid_changes_settled");
});
