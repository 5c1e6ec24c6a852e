/*
 * Drives the module with real key presses and reads back, from inside its frame, where focus
 * landed. A full purchase comes first; then one table-driven test takes each opener through the
 * same cycle of Enter, Tab in both directions, Escape and focus returned. Two dialogs raised by
 * the buy button have tests of their own, because one gives focus back to the button while the
 * other hands it on to a new page. The last test looks at the drawn focus ring. Expected names
 * come from the fixture product where they are product titles, and are written out otherwise.
 */
import type { FrameLocator, Locator, Page } from "@playwright/test";
import { loadFixtures, withChanges } from "../dev/store/fixtures/index.ts";
import { openProductPage, settledDialog } from "./accessibility_support.ts";
import { openSignedIn, showBar, tickAccessories } from "./buying_bar_support.ts";
import { scrollToModule, serveDocument } from "./choosing_support.ts";
import { expect, test } from "./support";

// The purchase by keyboard alone, and every sheet and dialog opened and closed from the keyboard: where focus
// is after each step, that Tab stays inside an open sheet, and the focus ring as the shopper sees it.

const lark = loadFixtures().product("qvx-lark-3t")!.detail;
/**
 * Throws when the fixture has no product with that variant id, so a changed fixture stops the test
 * early instead of matching an undefined name.
 */
const titleOf = (vid: number) => lark.product_details!.find((p) => p.variant_id === vid)!.title!;

/** What has focus in the module: its test id, role, name and the dialog it lies in. */
async function focused(page: Page) {
  // Evaluated in the module's own frame, because in the outer page the active element would be the
  // iframe. The test id is that of the nearest ancestor carrying one, so a plain button reports
  // its container's; `dialog` is null when focus lies outside every modal scope.
  return page.frame({ name: "module" })!.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const dialog = el?.closest("[data-ui-modal-scope]");
    return {
      testId: el?.closest("[data-testid]")?.getAttribute("data-testid") ?? "",
      role: el?.getAttribute("role") ?? el?.tagName.toLowerCase() ?? "",
      name: el?.getAttribute("aria-label") ?? el?.textContent?.trim() ?? "",
      dialog: dialog?.getAttribute("aria-label") ?? null,
      isBody: el === document.body,
    };
  });
}

/** Presses Tab until the focused element is `target` (at most `limit` presses). */
async function tabTo(page: Page, target: Locator, limit = 300): Promise<void> {
  for (let i = 0; i < limit; i++) {
    // Pressed before the check, so a target that already has focus is left first and must be
    // reached again by going round.
    await page.keyboard.press("Tab");
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(
    `Tab did not reach ${target} in ${limit} presses; last: ${JSON.stringify(await focused(page))}`,
  );
}

/**
 * Reads focus once, without retrying. Where focus may arrive a moment later, callers wrap it in
 * `expect.poll`.
 */
const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

test("a purchase by keyboard alone: Tab to a combo, Space, Tab to the buy button, Enter, the care page, add", async ({
  page,
  simulator,
  control,
}) => {
  const module = await openProductPage(simulator);
  const creator = module.getByRole("radio", { name: titleOf(31003) });
  await tabTo(page, creator);
  await page.keyboard.press("Space");
  await expect(creator).toHaveAttribute("aria-checked", "true");
  await expect(module.getByTestId("product-title")).toHaveText(titleOf(31003));

  const buy = module.getByTestId("buy-button");
  await tabTo(page, buy);
  await page.keyboard.press("Enter");
  const carePage = module.getByTestId("add-care-page");
  await expect(carePage).toBeVisible();
  // The new page's heading has focus, and Tab goes on from there.
  expect(await isFocused(carePage.getByRole("heading", { level: 1 }))).toBe(true);
  // The tight limit is part of the check: the button must be within 20 presses of the heading,
  // where the default would allow 300.
  await tabTo(page, carePage.getByTestId("care-add-to-cart"), 20);
  await page.keyboard.press("Enter");

  const success = module.getByTestId("add-cart-success-page");
  await expect(success.getByTestId("success-quantity")).toBeVisible();
  expect(await isFocused(success.getByRole("heading", { level: 1 }))).toBe(true);
  await expect(success.getByTestId("success-products")).toContainText(titleOf(31003));
  // One Enter must cause exactly one add, so an activation handled twice fails here even though
  // the success page looks right.
  expect(await control.count("store.addItem")).toBe(1);
});

/** A sheet or dialog and the control that opens it (scrolled into reach first, when it needs that). */
interface Opener {
  name: string;
  /** The dialog's name. */
  dialog: string;
  reach?: (module: FrameLocator) => Promise<void>;
  /**
   * A function, because the table is built when the file loads, before any test has a module to
   * locate in.
   */
  control: (module: FrameLocator) => Locator;
}

const kOpeners: Opener[] = [
  {
    name: "the support sheet",
    dialog: "联系客服",
    control: (m) => m.getByTestId("product-detail-page").getByRole("button", { name: "客服" }),
  },
  { name: "the place picker", dialog: "选择配送地区", control: (m) => m.getByTestId("locate-button") },
  {
    name: "the gallery",
    dialog: "商品图片",
    // Anchored at the start only, so the label may go on after the picture's number; "第 10 张" does
    // not match, since 张 must follow "1" and a space.
    control: (m) => m.getByRole("button", { name: /^查看大图，第 1 张/ }),
  },
  {
    name: "the instalment sheet",
    dialog: "分期详情",
    control: (m) => m.locator('[data-testid="product-card-row"][data-row-type="installment"]'),
  },
  {
    name: "the gifts sheet",
    dialog: "赠品",
    control: (m) => m.locator('[data-testid="product-card-row"][data-row-type="gift"]'),
  },
  {
    name: "the combo sheet",
    dialog: "套装大图",
    reach: (m) => scrollToModule(m, "comboSection"),
    control: (m) => m.getByRole("button", { name: `查看${titleOf(31002)}大图` }),
  },
  {
    name: "a gift's overview sheet",
    dialog: "镜头清洁套装",
    reach: (m) => scrollToModule(m, "comboSection"),
    // `nth` counts from zero: the second gift row of the second combo card.
    control: (m) => m.getByTestId("combo-card").nth(1).getByTestId("gift-row").nth(1),
  },
  {
    name: "the package comparison",
    dialog: "套装对比",
    reach: (m) => scrollToModule(m, "comboSection"),
    control: (m) => m.getByTestId("choose-tip").first(),
  },
  {
    name: "an accessory's overview sheet",
    dialog: titleOf(31101),
    reach: (m) => scrollToModule(m, "hotAccessories"),
    control: (m) => m.getByRole("button", { name: `查看${titleOf(31101)}详情` }),
  },
];

test("every sheet and dialog opens and closes from the keyboard: focus moves in, stays in, and comes back", async ({
  page,
  simulator,
}) => {
  // All nine openers run one after another on the same page, so the test gets a longer limit. Each
  // round must leave no dialog behind, or the next would start under it.
  test.setTimeout(90_000);
  const module = await openProductPage(simulator);
  for (const opener of kOpeners) {
    await opener.reach?.(module);
    const control = opener.control(module);
    // Held by its element: while the dialog is open, the control is hidden from the roles it is found by.
    const handle = (await control.elementHandle())!;
    // Focus is placed directly instead of tabbing there; reaching a control by Tab is covered by
    // the purchase test.
    await control.focus();
    await page.keyboard.press("Enter");
    const dialog = await settledDialog(module);
    await expect(dialog, opener.name).toHaveAttribute("role", "dialog");
    await expect(dialog, opener.name).toHaveAttribute("aria-modal", "true");
    await expect(dialog, opener.name).toHaveAccessibleName(opener.dialog);
    expect((await focused(page)).dialog, `${opener.name}: focus moved in`).toBe(opener.dialog);
    // Tab and Shift+Tab go round inside the dialog; the page behind is out of reach.
    for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
      // Three presses forward and four back end one stop before the start. If focus begins on the
      // first of five stops, it goes to the fourth, returns to the first, and the last Shift+Tab
      // has to wrap to the fifth instead of leaving the dialog.
      await page.keyboard.press(key);
      expect((await focused(page)).dialog, `${opener.name}: after ${key}`).toBe(opener.dialog);
    }
    // The pages behind are out of reach of touch and screen readers too.
    expect(await handle.evaluate((el) => el.closest("[inert]") !== null), opener.name).toBe(true);
    await page.keyboard.press("Escape");
    await expect(module.locator("[data-ui-modal-scope]"), opener.name).toHaveCount(0);
    // Polled, because the dialog being gone does not prove that focus has already moved back.
    await expect
      .poll(() => handle.evaluate((el) => el === document.activeElement), `${opener.name}: focus came back`)
      .toBe(true);
  }
});

test("the permission dialog takes focus from the buy button and gives it back", async ({
  page,
  simulator,
  deviceId,
}) => {
  const module = await simulator.open({ session: { account: `${deviceId}@example.com` } });
  await simulator.run((h) => h.setNotificationPermission("denied", "denied"));
  await simulator.showProduct("qvx-heron-mini");
  await showBar(module);
  const buy = module.getByTestId("buy-button");
  await buy.focus();
  await page.keyboard.press("Enter");
  const dialog = await settledDialog(module);
  await expect(dialog).toHaveAccessibleName("开启消息推送通知");
  expect((await focused(page)).name).toBe("马上开启");
  await page.keyboard.press("Tab");
  // Tab lands on the same button again, which shows that focus wraps inside the dialog instead of
  // passing to the page behind.
  expect((await focused(page)).name).toBe("马上开启");
  await page.keyboard.press("Escape");
  await expect(module.getByTestId("notification-permission-dialog")).toHaveCount(0);
  await expect.poll(() => isFocused(buy)).toBe(true);
});

test("the refused-items dialog takes focus from the buy button; closed by Escape, the success page follows", async ({
  page,
  simulator,
}) => {
  const module = await openSignedIn(simulator);
  await serveDocument(
    simulator.control,
    withChanges(lark, (doc) => {
      // With the care module removed, the buy button leads to the dialog with no care page in
      // between.
      delete doc.choose_care_module;
      // Equals the quantity ticked below, 3 of variant 31102.
      doc.product_details!.find((p) => p.variant_id === 31102)!.max_qty = 3;
    }),
  );
  // The cart id contains the device id, which keeps this test's cart apart from those of other
  // devices.
  await simulator.run((h, id) => h.setCartUuidAnswer(id), `cart-${simulator.deviceId}`);
  await simulator.showProduct("qvx-lark-3t");
  await showBar(module);
  await tickAccessories(module, { 31102: 3 });
  await module.getByTestId("buy-button").focus();
  await page.keyboard.press("Enter");
  const dialog = await settledDialog(module);
  await expect(dialog).toHaveAccessibleName("重要提示");
  expect((await focused(page)).dialog).toBe("重要提示");
  await page.keyboard.press("Escape");
  await expect(module.getByTestId("add-to-cart-dialog")).toHaveCount(0);
  const success = module.getByTestId("add-cart-success-page");
  await expect(success.getByTestId("success-quantity")).toBeVisible();
  // Unlike the permission dialog, closing this one does not return focus to the buy button: the
  // success page has opened, and its heading takes focus.
  await expect.poll(() => isFocused(success.getByRole("heading", { level: 1 }))).toBe(true);
});

test("the focus ring on the first screen and in a sheet", async ({ page, simulator, shoot }) => {
  const module = await openProductPage(simulator);
  const share = module.getByRole("button", { name: "分享" });
  await share.focus();
  // Browsers may draw no ring for focus set by script, so the test steps away and back with the
  // keyboard to make the focus count as keyboard focus.
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Tab");
  // Confirms that the two presses cancelled out; otherwise the outline below would be read from a
  // button without focus.
  expect(await isFocused(share)).toBe(true);
  await expect(share).toHaveCSS("outline-style", "solid");
  await shoot("focus_ring_first_screen");

  await module.getByTestId("locate-button").focus();
  await page.keyboard.press("Enter");
  const dialog = await settledDialog(module);
  const tag = dialog.getByTestId("location-tag").nth(1);
  // Starts from wherever the dialog put focus, and the second location tag must follow within 10
  // presses.
  await tabTo(page, tag, 10);
  await expect(tag).toHaveCSS("outline-style", "solid");
  await shoot("focus_ring_place_picker");
  await page.keyboard.press("Escape");
  await expect(module.locator("[data-ui-modal-scope]")).toHaveCount(0);
});
