import type { CDPSession, Frame, FrameLocator, Locator, Page } from "@playwright/test";
import { pastDuplicateTapWindow } from "./buying_bar_support.ts";
import { goBack, openWithCart, showProductWithBar } from "./buying_flow_support.ts";
import { expect, moduleFrame, type Simulator, test } from "./support";
import { playWebViewHost } from "./webview_host.ts";

// Back inside the module: every page it pushes (the care page, the success page, the gallery) and every sheet
// has a history entry of its own, so the module's back button, the browser's `history.back()` and a WebView
// host's back (Android's `canGoBack()`/`goBack()`, played here over the DevTools protocol on Chromium's own
// session history) all end in the same state; on the first page back reaches the host.

test.describe.configure({ timeout: 90_000 });

/** What the module shows and where its history stands: the pages bottom first, the sheets, the entry's step. */
async function stateOf(frame: Frame) {
  return frame.evaluate(() => ({
    pages: [...document.querySelectorAll("[data-navigator] > [data-route-id]")]
      .filter((el) => el.getAttribute("data-route-phase") !== "exiting")
      .map((el) => el.getAttribute("data-route-name") ?? "(unnamed)"),
    sheets: document.querySelectorAll("[data-ui-modal-sheet]").length,
    step: (history.state as { storeModuleBack?: { index: number } } | null)?.storeModuleBack?.index ?? null,
  }));
}

const productOnly = { pages: ["/product_detail"], sheets: 0, step: 0 };

/** Waits until the module's pages and history are `expected`, its transitions over. */
async function expectState(frame: Frame, expected: Awaited<ReturnType<typeof stateOf>>) {
  await expect.poll(() => stateOf(frame)).toEqual(expected);
}

/** Opens the customer-support sheet from the navigation bar of `on`. */
async function openSupportSheet(module: FrameLocator | Page, on: Locator): Promise<void> {
  await on.getByTestId("customer-support-control").click();
  await expect(module.getByTestId("service-support-dialog")).toBeVisible();
}

async function openCarePage(module: FrameLocator): Promise<Locator> {
  await module.getByTestId("buy-button").click();
  const care = module.getByTestId("add-care-page");
  await expect(care).toBeVisible();
  return care;
}

async function openProduct(simulator: Simulator) {
  const { module } = await openWithCart(simulator);
  await showProductWithBar(simulator, "qvx-lark-3t");
  return { module, frame: moduleFrame(simulator.page) };
}

test("the care page and the success page: the module's back button and history.back() end in the same state", async ({
  simulator,
  shoot,
}) => {
  const { module, frame } = await openProduct(simulator);
  await expectState(frame, productOnly);

  // The care page, by its back button.
  await openCarePage(module);
  await expectState(frame, { pages: ["/product_detail", "/add_care"], sheets: 0, step: 1 });
  await goBack(module, "add-care-page");
  await expectState(frame, productOnly);
  await expect(module.getByTestId("add-care-page")).toHaveCount(0);

  // The care page, by the browser's back.
  await openCarePage(module);
  await expectState(frame, { pages: ["/product_detail", "/add_care"], sheets: 0, step: 1 });
  await frame.evaluate(() => history.back());
  await expectState(frame, productOnly);
  await expect(module.getByTestId("add-care-page")).toHaveCount(0);
  await pastDuplicateTapWindow(simulator.page);

  // The success page over the care page: back takes one page at a time, either way.
  const care = await openCarePage(module);
  await care.getByTestId("care-skip").click();
  const success = module.getByTestId("add-cart-success-page");
  await expect(success.getByTestId("success-quantity")).toBeVisible();
  const successState = await stateOf(frame);
  const successStep = successState.step ?? 0;
  expect(successStep).toBe(successState.pages.length - 1);
  await shoot("success_page_before_back");
  await frame.evaluate(() => history.back());
  await expectState(frame, {
    ...successState,
    pages: successState.pages.slice(0, -1),
    step: successStep - 1,
  });
  await expect(success).toHaveCount(0);
  // Forward cannot bring a closed page back: the history returns to where the module is.
  await frame.evaluate(() => history.forward());
  await expectState(frame, {
    ...successState,
    pages: successState.pages.slice(0, -1),
    step: successStep - 1,
  });
});

test("a sheet and the gallery close on history.back() before their page does; on the first page back reaches NavigationHostApi.pop", async ({
  simulator,
  shoot,
}) => {
  const { module, frame } = await openProduct(simulator);
  const product = module.getByTestId("product-detail-page");

  // A sheet on the product page.
  await openSupportSheet(module, product);
  await expectState(frame, { pages: ["/product_detail"], sheets: 1, step: 1 });
  await frame.evaluate(() => history.back());
  await expect(module.getByTestId("service-support-dialog")).toHaveCount(0);
  await expectState(frame, productOnly);

  // A sheet on the care page: back closes the sheet, then the page.
  const care = await openCarePage(module);
  await openSupportSheet(module, care);
  await expectState(frame, { pages: ["/product_detail", "/add_care"], sheets: 1, step: 2 });
  await shoot("sheet_on_care_page");
  await frame.evaluate(() => history.back());
  await expectState(frame, { pages: ["/product_detail", "/add_care"], sheets: 0, step: 1 });
  await frame.evaluate(() => history.back());
  await expectState(frame, productOnly);

  // The gallery.
  await module.getByTestId("product-detail-module-list").evaluate((el) => el.scrollTo(0, 0));
  await module.locator("[data-banner-picture='0']").click();
  await expect(module.getByTestId("image-gallery")).toBeVisible();
  await expectState(frame, { pages: ["/product_detail", "image_gallery"], sheets: 0, step: 1 });
  await frame.evaluate(() => history.back());
  await expect(module.getByTestId("image-gallery")).toHaveCount(0);
  await expectState(frame, productOnly);

  // A sheet closed by a tap on its barrier takes its history entry with it.
  await openSupportSheet(module, product);
  await module.locator("[data-ui-barrier]").click({ position: { x: 20, y: 20 } });
  await expectState(frame, productOnly);

  // The first page: the module's back button asks the host to close the module.
  await simulator.clearLog();
  await product.getByLabel("返回").first().click();
  await expect.poll(() => simulator.callsOf("NavigationHostApi.pop")).toEqual([null]);
});

/** Android's `WebView.canGoBack()` and `goBack()` on the page's own session history (the DevTools protocol). */
class AndroidBack {
  constructor(private readonly cdp: CDPSession) {}

  /** For a page that has just loaded the module: a WebView whose first page the module is (no entry before). */
  static async of(page: Page): Promise<AndroidBack> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Page.resetNavigationHistory");
    return new AndroidBack(cdp);
  }

  async canGoBack(): Promise<boolean> {
    const { currentIndex } = await this.cdp.send("Page.getNavigationHistory");
    return currentIndex > 0;
  }

  /** The host's back: the WebView's own back while it can go back, else the host closes the module itself. */
  async press(): Promise<"webview" | "host"> {
    const { currentIndex, entries } = await this.cdp.send("Page.getNavigationHistory");
    const previous = entries[currentIndex - 1];
    if (previous === undefined) return "host";
    await this.cdp.send("Page.navigateToHistoryEntry", { entryId: previous.id });
    return "webview";
  }
}

test("the Android host's back: goBack closes the sheet, then the page; canGoBack is false on the first page, and after a reload back reaches NavigationHostApi.pop", async ({
  page,
  deviceId,
}) => {
  const host = await playWebViewHost(page, "android", deviceId);
  const route = "app://com.qvx.store/product_detail?slug=qvx-lark-3t&source=webview";
  host.answer("AppStateHostApi.getAppState", () => {
    setTimeout(() => void host.callModule("setUpRoute", route), 0);
    return [host.session];
  });
  host.answer("CartHostApi.getCartUuid", () => [`cart-${deviceId}`]);
  await page.goto("/");
  const frame = page.mainFrame();
  const product = page.getByTestId("product-detail-page");
  await expect(product).toHaveAttribute("data-page-state", "PageDataAllLoadedState");
  const back = await AndroidBack.of(page);
  expect(await back.canGoBack()).toBe(false);

  await openSupportSheet(page, product);
  expect(await back.canGoBack()).toBe(true);
  expect(await back.press()).toBe("webview");
  await expect(page.getByTestId("service-support-dialog")).toHaveCount(0);
  await expectState(frame, productOnly);
  expect(await back.canGoBack()).toBe(false);
  expect(await back.press()).toBe("host");

  // The gallery, then back to the first page.
  await page.locator("[data-banner-picture='0']").click();
  await expect(page.getByTestId("image-gallery")).toBeVisible();
  expect(await back.press()).toBe("webview");
  await expect(page.getByTestId("image-gallery")).toHaveCount(0);
  await expectState(frame, productOnly);
  expect(await back.canGoBack()).toBe(false);

  // The WebView reloads with the gallery open: the entry left below belongs to the old load, so back from the
  // new load's first page reaches the host's pop.
  await page.locator("[data-banner-picture='0']").click();
  await expect(page.getByTestId("image-gallery")).toBeVisible();
  await page.reload();
  await expect(product).toHaveAttribute("data-page-state", "PageDataAllLoadedState");
  await expectState(frame, productOnly);
  expect(await back.canGoBack()).toBe(true);
  host.calls.length = 0;
  expect(await back.press()).toBe("webview");
  await expect.poll(() => host.callsOf("NavigationHostApi.pop")).toEqual([null]);
  await expectState(frame, productOnly);
});
