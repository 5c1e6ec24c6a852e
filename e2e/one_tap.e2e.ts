/*
 * Puts slow, failing or silent answers behind the taps that lead on from a product page, then
 * counts what those taps caused. Requests for data or for a page's code are held at the network,
 * so a test can tap again while the first tap is unfinished, release the answer and look for
 * exactly one page or request. Repeated taps depend on a page clock installed before the module
 * opens, which the shared opening helper does. Faults, holds and host answers are set before the
 * tap they are meant to affect.
 */
import type { FrameLocator, Page } from "@playwright/test";
import { loadFixtures, withChanges } from "../dev/store/fixtures/index.ts";
import { kHostCallDeadlineMs } from "../src/channel/messages.ts";
import { kDuplicateTapIntervalMs } from "../src/widgets/duplicate_tap_guard.ts";
import { serveDocument } from "./choosing_support.ts";
import { expect, failCodeOnce, holdRequests, type Simulator, test } from "./support/index.ts";

// The purchase path as a shopper taps it: the bar on a short page, one page per tap while a page's code is
// still on its way, a page whose code fails to load, host calls that never end, and an add that ends without
// an answer.

/** Holds the module's fetch of one module's code (the development server serves each source file alone). */
function holdCode(page: Page, file: RegExp) {
  return holdRequests(page, file);
}

/**
 * Taps `count` times, each tap after the buttons' duplicate-tap window (the page's clock is moved past it), so
 * that every tap is one the buttons would take on their own.
 */
async function tapTimes(page: Page, target: ReturnType<FrameLocator["getByTestId"]>, count: number) {
  for (let i = 0; i < count; i++) {
    // The clock moves before the first tap as well, so even a single tap is clear of one made just
    // before the call. The extra 100 ms puts it surely past the window. The page's clock must
    // already be installed.
    await page.clock.fastForward(kDuplicateTapIntervalMs + 100);
    await target.tap();
  }
}

async function openOnOwnCart(simulator: Simulator, slug: string) {
  // The clock runs as usual, and can be moved ahead past the duplicate-tap window.
  await simulator.page.clock.install();
  const module = await simulator.open({ session: { signedIn: true } });
  // The cart id is made from the session's device id, so sessions with different device ids do not
  // share a cart and its contents. It is set before the product is shown, ahead of any tap that
  // asks for it.
  await simulator.run((hostSim) => hostSim.setCartUuidAnswer(`cart-${hostSim.session().deviceId}`));
  await simulator.showProduct(slug);
  return module;
}

const kSuccessPageCode = /\/views\/add_to_cart_success\/add_cart_success_page\.tsx/;
const kCarePageCode = /\/views\/care\/add_care_page\.tsx/;

test("a page too short to scroll shows its bar at once, and its buy button works", async ({
  simulator,
  control,
  shoot,
}) => {
  const module = await openOnOwnCart(simulator, "qvx-wren-strap");
  const list = module.getByTestId("product-detail-module-list");
  // The scroll range is the content height less the visible height. Together with the scroll
  // position of 0 checked next, it shows that the bar did not appear because of scrolling.
  expect(await list.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(150);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  const bar = module.getByTestId("add-to-cart-bar");
  await expect(bar).toHaveAttribute("data-visible", "true");
  const buy = module.getByTestId("buy-button");
  // A ratio of 1 asks for the whole button inside the viewport, which the bar's visible flag alone
  // would not prove.
  await expect(buy).toBeInViewport({ ratio: 1 });
  await shoot("wren_strap_bar_without_scrolling");
  await buy.tap();
  await expect(module.getByTestId("add-cart-success-page")).toBeVisible();
  expect(await control.count("store.addItem")).toBe(1);

  // A sold-out page as short (the sold-out product without its modules below the card): its arrival notice is
  // there without scrolling. (Through the blank route first: a product route while a page is open keeps that
  // page.)
  await serveDocument(
    control,
    withChanges(loadFixtures().product("qvx-heron-mini")!.detail, (doc) => {
      // Taking these parts out of a copy of the sold-out product's document is what makes its page
      // short enough for the same check as above.
      for (const product of doc.product_details!) product.mobile_core_selling_points = null;
      delete doc.choose_product_module;
      delete doc.in_the_box_module;
      delete doc.more_details_module;
      delete doc.faq_module;
    }),
  );
  await simulator.setRoute("app://com.qvx.store/");
  // Waits for the old page to be gone. Otherwise the checks below could read the first product's
  // list and bar.
  await expect(module.getByTestId("product-detail-page")).toHaveCount(0);
  await simulator.showProduct("qvx-heron-mini");
  await expect(module.getByTestId("product-title")).toHaveText("苍鹭 Mini 航拍器 单机版");
  // The list and button locators were made for the first page, but a locator looks its element up
  // at each use, so they now find the second page's.
  expect(await list.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(150);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(module.getByTestId("add-to-cart-bar")).toHaveAttribute("data-visible", "true");
  await expect(buy).toHaveText("立即预约");
  await expect(buy).toBeInViewport({ ratio: 1 });
  await shoot("heron_mini_bar_without_scrolling");
});

test("five fast taps on 开始选购 open one care page", async ({ simulator, page, shoot }) => {
  const module = await openOnOwnCart(simulator, "qvx-lark-3t");
  // The hold has to be in place before the first tap, or the code could arrive before the other
  // taps are made.
  const code = await holdCode(page, kCarePageCode);
  await module.getByTestId("product-detail-module-list").evaluate((el) => el.scrollTo(0, 400));
  const buy = module.getByTestId("buy-button");
  await expect(buy).toHaveText("开始选购");
  // The taps are spaced past the duplicate-tap window, so that guard lets all five through, and
  // only the button's busy state can stop the last four.
  await tapTimes(page, buy, 5);
  // Imports of one module share a single fetch, so one held request does not yet prove that one
  // page will open. The page count and the click reports below settle that.
  await expect.poll(code.held).toBe(1);
  code.release();
  await expect(module.getByTestId("add-care-page")).toBeVisible();
  // The button goes idle when the tap's work has ended, so the page is counted after that and not
  // while something may still be opening.
  await expect(buy).toHaveAttribute("data-busy", "false");
  await shoot("one_care_page");
  expect(await module.getByTestId("add-care-page").count()).toBe(1);
  expect(await simulator.reportsNamed("CommodityDetailShopClick")).toHaveLength(1);
});

test("taps during a held add and a held success page send one request and open one success page", async ({
  simulator,
  page,
  control,
}) => {
  const module = await openOnOwnCart(simulator, "qvx-wren-strap");
  // Two holds cut the purchase into its stages: first the add request waits, then, once that is
  // released, the code of the success page. Taps are tried in both stages.
  const add = await holdRequests(page, /\/api\/v5\/cart\/shopping_items/);
  const code = await holdCode(page, kSuccessPageCode);
  const buy = module.getByTestId("buy-button");
  await buy.tap();
  await expect.poll(add.held).toBe(1);
  await tapTimes(page, buy, 3);
  add.release();
  // The add has been answered; the success page's code is still on its way: taps still count for nothing.
  await expect.poll(code.held).toBe(1);
  // The button has to stay busy from the tap until the page is open, not just until the store
  // answers. Letting go in between would allow a second add.
  await expect(buy).toHaveAttribute("data-busy", "true");
  await tapTimes(page, buy, 3);
  code.release();
  await expect(module.getByTestId("add-cart-success-page")).toBeVisible();
  expect(await module.getByTestId("add-cart-success-page").count()).toBe(1);
  // Seven taps in all, 1 + 3 + 3, have led to one add and one question to the host for the cart
  // id.
  expect(await control.count("store.addItem")).toBe(1);
  expect(await simulator.callsOf("CartHostApi.getCartUuid")).toHaveLength(1);
});

test("a success page whose code fails to load says so, and the next tap works", async ({
  simulator,
  page,
  control,
  shoot,
}) => {
  const module = await openOnOwnCart(simulator, "qvx-wren-strap");
  await failCodeOnce(page, kSuccessPageCode);
  const buy = module.getByTestId("buy-button");
  await buy.tap();
  await expect(module.getByTestId("common-toast")).toHaveText("已加入购物车，页面加载失败");
  await expect(buy).toHaveAttribute("data-busy", "false");
  await shoot("success_page_code_failed");
  // The item was added before the page's code failed, which is why the message first says that it
  // is in the cart.
  expect(await control.count("store.addItem")).toBe(1);
  // The host was told that the cart changed, so its badge is right.
  expect(await simulator.callsOf("CartHostApi.addItemsToCartSuccess")).toHaveLength(1);
  await tapTimes(page, buy, 1);
  await expect(module.getByTestId("add-cart-success-page")).toBeVisible();
  // The next tap is a whole purchase again, not just another try at opening the page, so the store
  // sees a second add.
  expect(await control.count("store.addItem")).toBe(2);
});

test("a care page whose code fails to load says so, and the next tap opens it", async ({
  simulator,
  page,
}) => {
  const module = await openOnOwnCart(simulator, "qvx-lark-3t");
  await failCodeOnce(page, kCarePageCode);
  await module.getByTestId("product-detail-module-list").evaluate((el) => el.scrollTo(0, 400));
  const buy = module.getByTestId("buy-button");
  await buy.tap();
  // This message asks for another try and, unlike the one for the success page, says nothing of an
  // item in the cart.
  await expect(module.getByTestId("common-toast")).toHaveText("页面加载失败，请重试");
  await tapTimes(page, buy, 1);
  await expect(module.getByTestId("add-care-page")).toBeVisible();
});

test("a host that never answers getCartUuid: the buy button shows the failure within the deadline and works again", async ({
  simulator,
  control,
  shoot,
}) => {
  // The test waits out the whole host deadline, so its own time limit has to grow with that
  // constant. The toast below gets 5 s beyond the deadline.
  test.setTimeout(kHostCallDeadlineMs + 30_000);
  const module = await openOnOwnCart(simulator, "qvx-wren-strap");
  await simulator.run((hostSim) => hostSim.setSilent("CartHostApi.getCartUuid"));
  const buy = module.getByTestId("buy-button");
  await buy.tap();
  await expect(buy).toHaveAttribute("data-busy", "true");
  const toast = module.getByTestId("common-toast");
  await expect(toast).toHaveText("加入购物车失败", { timeout: kHostCallDeadlineMs + 5_000 });
  await expect(buy).toHaveAttribute("data-busy", "false");
  await shoot("cart_uuid_never_answered");
  // The cart id is needed before the add is sent, so a host that stays silent about it means that
  // no request reaches the store.
  expect(await control.count("store.addItem")).toBe(0);
  // Passing false lets the host answer again, so the second tap can go all the way through.
  await simulator.run((hostSim) => hostSim.setSilent("CartHostApi.getCartUuid", false));
  await buy.tap();
  await expect(module.getByTestId("add-cart-success-page")).toBeVisible();
});

test("a host that never answers getAppState: the module says it failed to load, and asks again on the tap", async ({
  page,
  shoot,
}) => {
  test.setTimeout(kHostCallDeadlineMs + 30_000);
  await page.setViewportSize({ width: 1280, height: 900 });
  // The route has its own question mark and ampersand. Unencoded, its source parameter would be
  // read as one of the host page's.
  const route = encodeURIComponent("app://com.qvx.store/product_detail?slug=qvx-wren-strap&source=e2e");
  // The silence is part of the address because the module asks for the app state while it loads.
  // Setting it after opening would come too late.
  await page.goto(`/host/?silent=AppStateHostApi.getAppState&route=${route}`);
  const module = page.frameLocator("iframe#module");
  await expect(module.getByText("哎呀，加载失败了")).toBeVisible({ timeout: kHostCallDeadlineMs + 5_000 });
  await shoot("session_never_answered");
  await page.evaluate(() => window.hostSim.setSilent("AppStateHostApi.getAppState", false));
  await module.getByRole("button", { name: "重新加载" }).tap();
  await expect(module.getByTestId("product-detail-page")).toBeVisible();
  // One call came from loading and one from the tap on the reload button; the module does not
  // repeat the question by itself in between.
  expect(await page.evaluate(() => window.hostSim.callsOf("AppStateHostApi.getAppState"))).toHaveLength(2);
});

test("an add that ends without an answer says 网络错误 and asks the host to count the cart again", async ({
  simulator,
  control,
}) => {
  const module = await openOnOwnCart(simulator, "qvx-wren-strap");
  // (Dropped every time: a browser may send a request again once after a dropped connection.)
  await control.setFault("store.addItem", { drop: true });
  // Clears out the calls made while the page opened, so that the single cart count expected below
  // can only come from the failed add.
  await simulator.clearLog();
  await module.getByTestId("buy-button").tap();
  await expect(module.getByTestId("common-toast")).toHaveText("网络错误");
  await expect.poll(() => simulator.callsOf("CartHostApi.getCartCount")).toHaveLength(1);
  await control.clearFault("store.addItem");
});

test("a failed sign-in for the arrival notice is told to the shopper", async ({ simulator, control }) => {
  const module = await simulator.open({ session: { signedIn: false } });
  await simulator.showProduct("qvx-heron-mini");
  await simulator.run((hostSim) => hostSim.setLoginAnswer({ code: "login-failed", message: "用户取消登录" }));
  const button = module.getByTestId("buy-button");
  await button.tap();
  await expect(module.getByTestId("common-toast")).toHaveText("登录失败，请重试");
  // Sign-in comes before the notice, so when it fails nothing is sent to the store.
  expect(await control.count("store.callProductArrivalNotice")).toBe(0);
});

test("one place picker per tap while its code arrives", async ({ simulator, page }) => {
  const module = await openOnOwnCart(simulator, "qvx-lark-3t");
  const picker = await holdCode(page, /\/views\/location\/index\.ts/);
  await module.getByTestId("product-detail-module-list").evaluate((el) => el.scrollTo(0, 400));
  // Three taps are made while the picker's code is held. The single modal counted at the end shows
  // that the later two did not queue up another.
  await tapTimes(page, module.getByTestId("locate-button"), 3);
  await expect.poll(picker.held).toBe(1);
  picker.release();
  await expect(module.getByTestId("location-select-modal")).toBeVisible();
  await expect(module.getByTestId("modal-with-list")).toHaveCount(1);
});

test("one gallery per tap while its code arrives", async ({ simulator, page }) => {
  const module = await openOnOwnCart(simulator, "qvx-lark-3t");
  const gallery = await holdCode(page, /\/views\/banner\/image_gallery_widget\.tsx/);
  const picture = module.getByTestId("banner-pictures").locator("[data-banner-picture]").first();
  await tapTimes(page, picture, 3);
  await expect.poll(gallery.held).toBe(1);
  gallery.release();
  await expect(module.locator('[data-route-name="image_gallery"]')).toHaveCount(1);
  await expect(module.locator('[data-route-name="image_gallery"]')).toHaveAttribute(
    "data-route-phase",
    "idle",
  );
  // Counted again once the route is idle, so that a second gallery pushed while the first was
  // still opening would be noticed too.
  await expect(module.locator('[data-route-name="image_gallery"]')).toHaveCount(1);
});
