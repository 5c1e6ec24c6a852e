import AxeBuilder from "@axe-core/playwright";
import type { FrameLocator, Page } from "@playwright/test";
import { openWithCart, showProductWithBar } from "./buying_flow_support.ts";
import { pageSettled, scrollToModule } from "./choosing_support.ts";
import { expect, expectStill, type Simulator } from "./support";

// Shared steps of the accessibility checks: the screens a shopper meets on the way to a purchase, each opened
// as a tap opens it, and axe-core's check of the module's frame on each.

/** What an axe finding says, short enough to read in a failing test's message. */
export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * The serious and critical findings of axe-core (WCAG 2.x A and AA and its best practices) in the module's
 * frame, as the module's document stands now.
 */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).include(["iframe#module", "body"]).analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? "",
      help: v.help,
      targets: v.nodes.slice(0, 5).map((n) => n.target.flat().join(" ")),
    }));
}

/** The top sheet or dialog of the module, once it has arrived (nothing of it moves any more). */
export async function settledDialog(module: FrameLocator) {
  const dialog = module.locator("[data-ui-modal-scope]").last();
  await expect(dialog).toBeVisible();
  await expectStill(dialog);
  return dialog;
}

/** The product page with the add-to-cart bar shown, signed in on a cart of the test's own. */
export async function openProductPage(simulator: Simulator): Promise<FrameLocator> {
  const { module } = await openWithCart(simulator);
  await showProductWithBar(simulator, "qvx-lark-3t");
  await pageSettled(module);
  return module;
}

/** Scrolls the product page to its end, with every module built. */
export async function scrollToEnd(module: FrameLocator): Promise<void> {
  await scrollToModule(module, "footerNote");
  const list = module.getByTestId("product-detail-module-list");
  await expect
    .poll(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return module.locator('[data-page-item][data-built="false"]').count();
    })
    .toBe(0);
}

/**
 * The screens of the check, each reached from the settled product page (`openProductPage`) as a tap reaches
 * it; the order list is a route of its own (`openOrderList`).
 */
export const kProductScreens: Record<string, (module: FrameLocator) => Promise<void>> = {
  "the settled first screen": async () => {},
  "the page scrolled to its end": scrollToEnd,
  "the gallery": async (module) => {
    await module.locator("[data-banner-picture='0']").click();
    await expect(
      module.getByTestId("image-gallery").locator("[data-load-state=shown]").first(),
    ).toBeVisible();
    await settledDialog(module);
  },
  "the place picker": async (module) => {
    await module.getByTestId("locate-button").click();
    await expect(module.getByTestId("location-select-list")).toHaveAttribute("data-mode", "normal");
    await settledDialog(module);
  },
  "the support sheet": async (module) => {
    await module.getByTestId("product-detail-page").getByRole("button", { name: "客服" }).click();
    await expect(module.getByTestId("support-item")).toHaveCount(2);
    await settledDialog(module);
  },
  "the combo sheet": async (module) => {
    await scrollToModule(module, "comboSection");
    await module.getByTestId("combo-card").nth(1).getByTestId("combo-cover").click();
    await expect(module.getByTestId("combo-modal")).toBeVisible();
    await settledDialog(module);
  },
  "the overview sheet": async (module) => {
    await scrollToModule(module, "hotAccessories");
    await module.getByTestId("hot-accessory").first().getByTestId("hot-accessory-cover").click();
    await expect(module.getByTestId("product-overview-modal")).toBeVisible();
    await settledDialog(module);
  },
  "the care page": async (module) => {
    await module.getByTestId("buy-button").click();
    await expect(module.getByTestId("add-care-page")).toBeVisible();
    await expectStill(module.getByTestId("add-care-page"));
  },
  "the success page": async (module) => {
    await module.getByTestId("buy-button").click();
    await module.getByTestId("care-add-to-cart").click();
    await expect(module.getByTestId("add-cart-success-page")).toBeVisible();
    await expectStill(module.getByTestId("add-cart-success-page"));
  },
};

/** The order list of a signed-in shopper, with its first page of orders shown. */
export async function openOrderList(simulator: Simulator): Promise<FrameLocator> {
  const module = await simulator.open({
    session: { signedIn: true, region: "cn", language: "zh-CN" },
    route: "app://com.qvx.store/order_list",
  });
  // Its first order shown, as a line or as a card.
  await expect(
    module.locator('[data-testid="order-list-item"], [data-testid="order-card"]').first(),
  ).toBeVisible();
  return module;
}
