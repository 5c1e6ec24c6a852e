import type { Frame, FrameLocator, Locator, Page } from "@playwright/test";
import { harnessUrls } from "../dev/addresses.ts";
import { loadFixtures, withChanges, withOrigin } from "../dev/store/fixtures/index.ts";
import { expect, holdRequests, idleAfter, type Simulator, settledSnapshotKeys, test } from "./support";

// The product page inside the host simulator, against the fixture services. Each test runs on its own device
// id, so its faults and counts at the fixture services are its own.

const fixtures = loadFixtures();

/** Routes to the product page of `slug` (entry source "e2e"), without waiting for it. */
const showProduct = (simulator: Simulator, slug: string) =>
  simulator.setRoute(`app://com.qvx.store/product_detail?slug=${slug}&source=e2e`);

/** The module's request for a product document (the content network's path). */
const productDocument = /\/product\/[^/]+\/[^/]+\/[^/?]+\.json/;

/** Left, top, width and height of each element, rounded to whole points. */
const rects = (locator: Locator) =>
  locator.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return [r.left, r.top, r.width, r.height].map(Math.round);
    }),
  );

/** The debug product's page in the simulator, once its title shows. */
async function openLark(simulator: Simulator): Promise<FrameLocator> {
  const module = await simulator.open();
  await showProduct(simulator, "qvx-lark-3t");
  await expect(module.getByTestId("product-title")).toBeVisible();
  return module;
}

const pageState = (module: FrameLocator) => module.getByTestId("product-detail-page");

interface RecordedHolder {
  constructor: { name: string };
  isClosed: boolean;
  addNavigationBarShowSupportAction?: () => void;
}

declare global {
  interface Window {
    createdHolders: RecordedHolder[];
  }
}

/** Keeps every state holder that the module creates from now on in the module frame's `createdHolders`. */
async function recordHolders(page: Page): Promise<Frame> {
  const frame = (await (await page.locator("iframe#module").elementHandle())!.contentFrame())!;
  await frame.evaluate(async () => {
    // The module's own copy of the holder library, as the dev server serves it to the page.
    const library = "/src/platform/bloc/index.ts";
    const { Bloc } = await import(library);
    const observer = Bloc.observer;
    const onCreate = observer.onCreate.bind(observer);
    window.createdHolders = [];
    observer.onCreate = (holder: RecordedHolder) => {
      window.createdHolders.push(holder);
      onCreate(holder);
    };
  });
  return frame;
}

test("first visit: the skeleton while the document loads, then the modules", async ({
  page,
  simulator,
  shoot,
}) => {
  const module = await simulator.open();
  // The document is held back until the skeleton has been looked at.
  const document = await holdRequests(page, productDocument);
  await showProduct(simulator, "qvx-lark-3t");
  await expect(module.getByTestId("skeleton-screen")).toBeVisible();
  await expect(module.getByTestId("share-hidden")).toHaveCount(0);
  // Banner square, a 40-high bar 24 below it, a 160 by 20 bar 8 below, and a block to the bottom 20 below;
  // all under the 44-high navigation bar, 16 from the sides but the banner.
  expect(await rects(module.getByTestId("skeleton-screen").locator(":scope > div"))).toEqual([
    [0, 44, 390, 390],
    [16, 458, 358, 40],
    [16, 506, 160, 20],
    [16, 546, 358, 298],
  ]);
  // The shimmer runs on every block: one endless slide a second.
  expect(
    await module
      .getByTestId("skeleton-screen")
      .locator(":scope > div")
      .evaluateAll((els) =>
        els.map((e) =>
          e.getAnimations().map((a) => [a.effect?.getTiming().duration, a.effect?.getTiming().iterations]),
        ),
      ),
  ).toEqual(Array(4).fill([[1000, Infinity]]));
  await shoot("skeleton");
  document.release();

  await expect(module.getByTestId("product-title")).toHaveText("云雀 3T 口袋影像机 标准版");
  await expect(module.getByTestId("product-price")).toHaveText("¥3499");
  await expect(module.getByTestId("product-original-price")).toHaveText("¥3699");
  await expect(module.getByTestId("skeleton-screen")).toHaveCount(0);
  // Always fifteen entries, in page order; modules without data take no space.
  const entries = module.getByTestId("product-detail-module-list").locator(":scope > [data-page-item]");
  await expect(entries).toHaveCount(15);
  expect(await entries.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.pageItem))).toEqual([
    "bannerSection",
    "basicInfo",
    "productCard",
    "promotionTips",
    "comboSection",
    "hotAccessories",
    "closerLook",
    "inTheBoxSection",
    "userWork",
    "userWorkImages",
    "productGrid",
    "imageDetails",
    "faqList",
    "footerNote",
    "bottomBarSpace",
  ]);
  await expect(module.locator("[data-row-type]")).toHaveCount(4);
  // The title right under the banner, padded 24 above and 22 at the sides; the card 16 from the sides.
  const [title, card] = await rects(
    module.locator('[data-testid="product-title"], [data-testid="product-card"]'),
  );
  expect(title!.slice(0, 3)).toEqual([0, 44 + 390, 390]);
  await expect(module.getByTestId("product-title")).toHaveCSS("padding", "24px 22px 0px");
  await expect(module.getByTestId("product-title")).toHaveCSS("font-size", "24px");
  expect([card![0], card![2]]).toEqual([16, 358]);
  await expect(module.getByTestId("product-card")).toHaveCSS("background-color", "rgb(246, 246, 246)");
  await expect(module.getByTestId("product-card")).toHaveCSS("border-radius", "6px");
  await expect(module.getByTestId("promotion-item")).toHaveCount(3);
  await expect(pageState(module)).toHaveAttribute("data-page-state", "PageDataAllLoadedState");
  await shoot("loaded");
  await module.getByTestId("product-detail-module-list").evaluate((el) => el.scrollTo(0, 420));
  await shoot("loaded_card");
  // The list builds each module as it comes near the screen: scroll on until the last entry is built.
  await expect(async () => {
    await module.getByTestId("product-detail-module-list").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(module.locator('[data-page-item="bottomBarSpace"]')).not.toHaveAttribute(
      "data-built",
      "false",
      {
        timeout: 500,
      },
    );
  }).toPass();
  await shoot("loaded_bottom");
  // The last entry keeps exactly the add-to-cart bar's height free, so no module ends under the bar.
  const height = (testId: string) =>
    module
      .locator(`[data-testid="${testId}"], [data-page-item="${testId}"]`)
      .evaluate((e) => e.getBoundingClientRect().height);
  const barHeight = await height("add-to-cart-bar");
  expect(barHeight).toBeGreaterThan(0);
  expect(await height("bottomBarSpace")).toBe(barHeight);
});

test("a revisit shows the stored page while the document is still on its way", async ({
  page,
  simulator,
  control,
}) => {
  const module = await simulator.open();
  await showProduct(simulator, "qvx-lark-3t");
  await expect(pageState(module)).toHaveAttribute("data-page-state", "PageDataAllLoadedState");
  // The snapshot is written behind the state: wait until its latest record is on disk before the module goes
  // away.
  await expect.poll(() => settledSnapshotKeys(page)).toContainEqual(expect.stringContaining("PageDataBloc"));

  // The document is held back in the browser: what the reloaded module shows comes from the snapshot. (It
  // fetches its code again, which takes a while on a busy machine.)
  const document = await holdRequests(page, productDocument);
  await simulator.run((s) => s.reload());
  await showProduct(simulator, "qvx-lark-3t");
  await expect(module.getByTestId("product-title")).toHaveText("云雀 3T 口袋影像机 标准版", {
    timeout: 15_000,
  });
  await expect(module.getByTestId("skeleton-screen")).toHaveCount(0);
  await expect.poll(document.held).toBe(1);
  document.release();
  await expect.poll(() => control.count("cdn.getProductDetailData")).toBe(2);
});

test("a failed load shows the failure view; retry shows the skeleton again and then the page", async ({
  page,
  simulator,
  shoot,
  control,
}) => {
  const module = await simulator.open();
  await control.setFault("cdn.getProductDetailData", { status: 500, times: 1 });
  await showProduct(simulator, "qvx-lark-3t");
  await expect(module.getByText("哎呀，加载失败了")).toBeVisible();
  await expect(module.getByTestId("share-hidden")).toHaveCount(0);
  await shoot("failed");

  const document = await holdRequests(page, productDocument);
  await module.getByRole("button", { name: "重新加载" }).click();
  await expect(module.getByTestId("skeleton-screen")).toBeVisible();
  document.release();
  await expect(module.getByTestId("product-title")).toBeVisible();
  expect(await control.count("cdn.getProductDetailData")).toBe(2);
});

test("a product no longer sold shows its valid recommendations, and only its title without any", async ({
  page,
  simulator,
  shoot,
  control,
}) => {
  const module = await simulator.open();
  // One accessory with a title of two lines, in the first row.
  const lark2 = fixtures.product("qvx-lark-2")!.detail;
  const urls = harnessUrls();
  const doc = withOrigin(
    withChanges(lark2, (edit) => {
      edit.product_details!.find((p) => p.variant_id === 31102)!.title =
        "云雀续航手柄（含快充充电器与收纳包）";
    }),
    `https://${urls.storeHost}:${urls.storeTlsPort}`,
  );
  await control.setFault("cdn.getProductDetailData", {
    json: { status: 200, code: "success", data: doc, message: "success", errors: [] },
  });
  // Until every sale status is in, a plain grey area and no share button.
  const statuses = await holdRequests(page, /\/variants\/status\b/);
  await showProduct(simulator, "qvx-lark-2");
  await expect(module.getByTestId("forbid-sale-waiting")).toHaveCSS("background-color", "rgb(246, 246, 246)");
  await expect(module.getByTestId("share-hidden")).toHaveCount(1);
  statuses.release();
  await expect(module.getByTestId("forbid-sale-list")).toBeVisible();
  // The unknown and the out-of-stock recommendations are dropped.
  expect(
    await module
      .getByTestId("forbid-sale-main-card")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-vid"))),
  ).toEqual(["31001", "31002"]);
  const rows = module.getByTestId("forbid-sale-accessory-row");
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).getByTestId("forbid-sale-accessory-card")).toHaveCount(2);
  await expect(rows.nth(1).getByTestId("forbid-sale-accessory-card")).toHaveCount(1);
  // Both titles of the first row take the two-line title's height.
  const titleHeights = await rows
    .nth(0)
    .getByTestId("title-widget")
    .evaluateAll((titles) => titles.map((title) => title.getBoundingClientRect().height));
  expect(titleHeights[0]).toBe(titleHeights[1]);
  expect(titleHeights[0]).toBeGreaterThan(20);
  await expect(module.getByTestId("share-hidden")).toHaveCount(1);
  await shoot("forbid_sale");
  await module.getByTestId("forbid-sale-list").evaluate((el) => el.scrollTo(0, 10_000));
  await shoot("forbid_sale_accessories");
  // The buy button, an accessory card and the accessories link each open their address at the host.
  const urlOf = (vid: number) => lark2.product_details!.find((p) => p.variant_id === vid)!.product_url;
  for (const [target, url] of [
    [module.getByTestId("forbid-sale-main-card").nth(1).getByRole("button"), urlOf(31002)],
    [module.getByTestId("forbid-sale-accessory-card").nth(2), urlOf(31103)],
    [
      module
        .getByTestId("forbid-sale-accessories-title")
        .getByText((lark2.eol_module as { view_more_link_text: string }).view_more_link_text),
      lark2.basic_info!.recommend_accessories_url,
    ],
  ] as const) {
    const routed = simulator.run((s) => s.waitForCall("NavigationHostApi.routeUrl"));
    await target.click();
    expect(await routed).toEqual([url]);
  }

  // No sale status says "on sale": nothing to recommend.
  await control.setFault("kelt.getSaleStatus", { json: { code: "200", message: "success", data: [] } });
  await simulator.run((s) => s.reload());
  await showProduct(simulator, "qvx-lark-2");
  // A reloaded module fetches its code again, which takes a while on a busy machine.
  await expect(module.getByTestId("forbid-sale-title-only")).toHaveText("云雀 2 已停售", { timeout: 15_000 });
  await expect(module.getByTestId("forbid-sale-main-card")).toHaveCount(0);
  await expect(module.getByTestId("share-hidden")).toHaveCount(1);
  await shoot("forbid_sale_title_only");
});

test("the first screen's icons are drawn as markup in their squares, with no picture element for a drawing", async ({
  simulator,
}) => {
  const module = await openLark(simulator);
  const bar = module.getByTestId("product-detail-navigation-bar");
  for (const name of ["返回", "购物车", "分享"]) {
    const icon = bar.getByRole("button", { name }).locator("[data-asset] svg");
    expect(await rects(icon).then((r) => r.map(([, , w, h]) => [w, h]))).toEqual([[24, 24]]);
    expect(await icon.locator("path, circle, rect, polyline, line").count()).toBeGreaterThan(0);
  }
  const cardIcons = module.locator("[data-row-type] [data-asset] > svg");
  expect((await rects(cardIcons)).map(([, , w, h]) => `${w}x${h}`)).toEqual(
    expect.arrayContaining(["26x26", "16x16"]),
  );
  expect(await module.locator('img[src^="data:image/svg"]').count()).toBe(0);
});

test("the cart badge shows the host's count: none for 0 or below, the number up to 99, 99+ above", async ({
  simulator,
}, testInfo) => {
  const module = await openLark(simulator);
  expect(await simulator.run((s) => s.callsOf("CartHostApi.getCartCount").length)).toBeGreaterThan(0);
  const badge = module.getByTestId("cart-badge");
  for (const [count, text] of [
    [0, null],
    [99, "99"],
    [100, "99+"],
    [1, "1"],
    [-5, null],
  ] as const) {
    await simulator.run((s, n) => s.setCartCount(n), count);
    if (text === null) await expect(badge).toHaveCount(0);
    else await expect(badge).toHaveText(text);
  }
  await simulator.run((s) => s.setCartCount(100));
  await module
    .getByTestId("product-detail-navigation-bar")
    .screenshot({ path: testInfo.outputPath("navigation_bar.png") });

  const routed = simulator.run((s) => s.waitForCall("NavigationHostApi.routeUrl"));
  await module.getByRole("button", { name: "购物车" }).click();
  expect(await routed).toEqual(["app://com.qvx.store/cart"]);
  await expect
    .poll(() => simulator.run((s) => s.callsOf("AnalyticsHostApi.report").map((a) => (a as unknown[])[0])))
    .toContain("CommonEventCheckCart");
});

test("share hands the selected product's title, description, address and cover to the host", async ({
  simulator,
}) => {
  const module = await openLark(simulator);
  const detail = fixtures.product("qvx-lark-3t")!.detail;
  const selected = detail.product_details!.find(
    (p) => p.variant_id === detail.basic_info!.selected_variant_id,
  )!;
  const call = simulator.run((s) => s.waitForCall("NavigationHostApi.share"));
  await module.getByRole("button", { name: "分享" }).click();
  const [title, description, url, image] = (await call) as string[];
  expect([title, description, url]).toEqual([
    selected.title,
    selected.bundle_description,
    selected.product_url,
  ]);
  expect(image).toMatch(/^https:\/\/[^/]+\/media\/lark\/standard_cover_800x800\.png$/);
  await expect
    .poll(() => simulator.run((s) => s.callsOf("AnalyticsHostApi.report").map((a) => (a as unknown[])[0])))
    .toContain("CommonEventShare");

  // A product without a description shares an empty one (the blank route first: a later product route keeps
  // the page that is on the stack).
  await simulator.run((s) => s.setRoute("app://com.qvx.store/"));
  await showProduct(simulator, "qvx-wren-strap");
  await expect(module.getByTestId("product-title")).toHaveText("鹪鹩 快挂腕带");
  const plain = simulator.run((s) => s.waitForCall("NavigationHostApi.share"));
  await module.getByRole("button", { name: "分享" }).click();
  expect(await plain).toEqual([
    "鹪鹩 快挂腕带",
    "",
    "https://store.qvx.example/product/qvx-wren-strap",
    expect.stringMatching(/^https:\/\/[^/]+\/media\/wren\/cover_800x800\.png$/),
  ]);
});

test("the product card's rows open their sheets; the information row does not", async ({
  simulator,
  shoot,
}) => {
  const module = await simulator.open();
  await showProduct(simulator, "qvx-lark-3t");
  const row = (type: string) => module.locator(`[data-row-type="${type}"]`);
  await expect(row("installment")).toBeVisible();

  await row("installment").click();
  const dialog = module.getByTestId("installment-detail-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId("installment-option").first()).toBeVisible();
  await shoot("sheet_installment");
  await dialog.getByTestId("sheet-handle").click();
  await expect(dialog).toHaveCount(0);

  await row("gift").click();
  await expect(module.getByTestId("gift-carousel")).toBeVisible();
  await shoot("sheet_gift");
  await module.locator("[data-ui-barrier]").click({ position: { x: 195, y: 40 } });
  await expect(module.getByTestId("gift-carousel")).toHaveCount(0);

  await row("logistics").click();
  const benefits = module.getByTestId("benefit-list-sheet");
  await expect(benefits).toBeVisible();
  await expect(benefits).toContainText("顺丰包邮");
  await shoot("sheet_benefits");
  await benefits.getByTestId("sheet-handle").click();
  await expect(benefits).toHaveCount(0);

  await row("information").click();
  await expect(module.getByTestId("installment-detail-dialog")).toHaveCount(0);
  await expect(module.getByTestId("benefit-list-sheet")).toHaveCount(0);

  // A promotion line shows its link only with both a text and an address; the address goes to the host as is.
  const [first] = fixtures.product("qvx-lark-3t")!.promotions["qvx-lark-3t"]!;
  await expect(module.getByTestId("promotion-link")).toHaveCount(2);
  const routed = simulator.run((s) => s.waitForCall("NavigationHostApi.routeUrl"));
  await module.getByTestId("promotion-link").first().click();
  expect(await routed).toEqual([first!.link_url]);
});

test("a tap on the status bar scrolls the list back to the top and goes no further", async ({ page }) => {
  // The module alone in the browser (debug session and route), on a phone with a 44-point status bar.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride" as never, { insets: { top: 44 } } as never);
  await page.goto("/");
  const list = page.getByTestId("product-detail-module-list");
  await expect(page.getByTestId("product-title")).toBeVisible();
  const strip = page.getByTestId("status-bar-tap-area");
  expect(await strip.evaluate((el) => el.getBoundingClientRect().height)).toBe(44);
  expect(await page.evaluate(() => document.elementFromPoint(60, 20)?.getAttribute("data-testid"))).toBe(
    "status-bar-tap-area",
  );

  await list.evaluate((el) => el.scrollTo(0, 600));
  await expect(page.getByTestId("product-detail-page")).toHaveAttribute(
    "data-add-to-cart-bar-visible",
    "true",
  );
  await page.touchscreen.tap(60, 20);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(page.getByTestId("product-detail-page")).toHaveAttribute(
    "data-add-to-cart-bar-visible",
    "false",
  );
});

test("leaving the page closes its state holders; a route without a slug shows an empty page", async ({
  page,
  simulator,
}) => {
  const module = await simulator.open();
  const frame = await recordHolders(page);
  const pageHolders = () =>
    frame.evaluate(() =>
      window.createdHolders
        .map((h) => [h.constructor.name, h.isClosed])
        .filter(([name]) =>
          ["PageDataBloc", "LogisticBloc", "InstallmentBloc", "PromotionBloc"].includes(name as string),
        )
        .sort(),
    );

  await showProduct(simulator, "qvx-lark-3t");
  await expect(pageState(module)).toHaveAttribute("data-page-state", "PageDataAllLoadedState");
  expect(await pageHolders()).toEqual([
    ["InstallmentBloc", false],
    ["LogisticBloc", false],
    ["PageDataBloc", false],
    ["PromotionBloc", false],
  ]);

  await simulator.run((s) => s.setRoute("app://com.qvx.store/"));
  await expect(pageState(module)).toHaveCount(0);
  await expect.poll(pageHolders).toEqual([
    ["InstallmentBloc", true],
    ["LogisticBloc", true],
    ["PageDataBloc", true],
    ["PromotionBloc", true],
  ]);

  // Without a slug: no bar, no holders, nothing asked of the services.
  await simulator.run((s) => s.setRoute("app://com.qvx.store/product_detail?source=e2e"));
  await expect(module.getByTestId("product-detail-empty")).toBeVisible();
  await expect(module.getByTestId("product-detail-navigation-bar")).toHaveCount(0);
  expect((await pageHolders()).length).toBe(4);
});

test("the page's support hint turns the headset into the widened pill once; it collapses and turns back", async ({
  page,
  simulator,
}, testInfo) => {
  const module = await simulator.open();
  const frame = await recordHolders(page);
  await showProduct(simulator, "qvx-lark-3t");
  await expect(pageState(module)).toHaveAttribute("data-page-state", "PageDataAllLoadedState");
  const askForSupport = () =>
    frame.evaluate(() => {
      for (const holder of window.createdHolders) {
        if (holder.constructor.name === "PageDataBloc" && !holder.isClosed) {
          holder.addNavigationBarShowSupportAction!();
        }
      }
    });
  const control = module.getByTestId("customer-support-control");
  const pill = module.getByTestId("customer-support-pill");
  const text = pill.getByText("联系客服");

  await askForSupport();
  await expect(control).toHaveAttribute("data-expanded", "true");
  await expect(text).toHaveCSS("opacity", "1");
  // 28 high, as wide as the text plus 12 before it and 4 + 28 for the avatar after it, 8 before the cart.
  const textWidth = await text.evaluate((e) => e.getBoundingClientRect().width);
  const box = () => pill.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
  await expect.poll(async () => Math.round((await box()).width)).toBe(Math.round(textWidth + 44));
  const cart = await module
    .getByRole("button", { name: "购物车" })
    .evaluate((e) => e.getBoundingClientRect().left);
  expect((await box()).height).toBe(28);
  expect(Math.round(cart - (await box()).right)).toBe(8);
  await module
    .getByTestId("product-detail-navigation-bar")
    .screenshot({ path: testInfo.outputPath("support_pill.png") });

  // A tap on the pill opens the support sheet and reports it.
  await pill.click();
  await expect(module.getByTestId("drag-handle-container")).toBeVisible();
  await expect
    .poll(() => simulator.run((s) => s.callsOf("AnalyticsHostApi.report").map((a) => (a as unknown[])[0])))
    .toContain("CommonEventCustomerService");
  await module.locator("[data-ui-barrier]").click({ position: { x: 195, y: 40 } });
  await expect(module.getByTestId("drag-handle-container")).toHaveCount(0);

  // Five seconds after the text showed, it fades, the pill narrows and the headset comes back.
  await expect(control).toHaveAttribute("data-face", "plain", { timeout: 10_000 });
  await expect(module.getByRole("button", { name: "客服" })).toBeVisible();

  // The hint plays once per page.
  await askForSupport();
  await idleAfter(page);
  await expect(control).toHaveAttribute("data-expanded", "false");
  await expect(control).toHaveAttribute("data-face", "plain");
});
