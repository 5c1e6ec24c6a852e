import type { FrameLocator, Page } from "@playwright/test";
import { harnessUrls } from "../dev/addresses.ts";
import type { StoreControlClient } from "../dev/store/control_client.ts";
import {
  loadFixtures,
  type ServerBaseDataJson,
  withChanges,
  withOrigin,
} from "../dev/store/fixtures/index.ts";
import { openSignedIn, pastDuplicateTapWindow, showBar, tickAccessories } from "./buying_bar_support.ts";
import { expect, holdRequests, idleAfter, type Simulator, test } from "./support";

// The buy button of the add-to-cart bar, in the host simulator against the fixture services: what the host
// hears, what reaches the fixture cart and arrival notices, and what the shopper sees.

const fixtures = loadFixtures();
const urls = harnessUrls();
/**
 * Expected titles, EANs and URLs are taken from these fixture entries, so a missing slug or
 * variant id breaks the file while it loads, before a test has run.
 */
const lark = fixtures.product("qvx-lark-3t")!;
const larkMain = lark.detail.product_details!.find((p) => p.variant_id === 31001)!;
const heronPresale = fixtures
  .product("qvx-heron-mini")!
  .detail.product_details!.find((p) => p.variant_id === 32001)!;

/** Serves `slug`'s product document changed by `edit` to this test's device. */
async function serveDocument(
  control: StoreControlClient,
  slug: string,
  edit: (doc: ServerBaseDataJson) => void,
): Promise<void> {
  // The document gets the store's own https origin and port before it is served, the same host the
  // tests reach the store on.
  const doc = withOrigin(
    withChanges(fixtures.product(slug)!.detail, edit),
    `https://${urls.storeHost}:${urls.storeTlsPort}`,
  );
  // The edited document travels as `data` inside a success envelope. The answer must be in place
  // before the product is shown, because the page would otherwise load the unedited document.
  await control.setFault("cdn.getProductDetailData", {
    json: { status: 200, code: "success", data: doc, message: "success", errors: [] },
  });
}

/** The main product of the camera page sold without care plans: the buy button adds at once. */
async function openCameraWithoutCare(
  simulator: Simulator,
  slug = "qvx-lark-3t",
  edit: (doc: ServerBaseDataJson) => void = () => {},
) {
  const module = await openSignedIn(simulator);
  await serveDocument(simulator.control, slug, (doc) => {
    delete doc.choose_care_module;
    edit(doc);
  });
  const cartId = `cart-${simulator.deviceId}`;
  await simulator.clearLog();
  await simulator.run((h, id) => h.setCartUuidAnswer(id), cartId);
  await simulator.showProduct(slug);
  await showBar(module);
  return { module, cartId };
}

/**
 * Locators look the element up anew on every use, so these helpers stay valid when the bar redraws
 * or the toast appears later.
 */
const buyButton = (module: FrameLocator) => module.getByTestId("buy-button");
const toast = (module: FrameLocator) => module.getByTestId("common-toast");

test("an on-sale purchase: cart id from the host, items in the cart, the host told, reports, success page", async ({
  simulator,
  shoot,
  control,
}) => {
  const { module, cartId } = await openCameraWithoutCare(simulator);
  await expect(buyButton(module)).toHaveText("立即购买");
  await expect(module.getByTestId("add-to-cart-bar-total")).toHaveText("¥3499");
  await shoot("bar_on_sale");
  await buyButton(module).click();

  // The success page is awaited first. The cart, call and report checks after it read once without
  // polling, so they need the purchase to be finished.
  await expect(module.getByTestId("add-cart-success-page")).toBeVisible();
  await expect(module.getByTestId("success-products")).toHaveText(`${larkMain.title} ×1`);
  expect((await control.cart(cartId))?.lines).toEqual([
    { ean: larkMain.ean, variant_id: 31001, slug: "qvx-lark-3t", quantity: 1 },
  ]);
  // The list has one entry per call, so `[null]` demands exactly one call, logged with null as its
  // argument.
  expect(await simulator.callsOf("CartHostApi.getCartUuid")).toEqual([null]);
  expect(await simulator.callsOf("CartHostApi.addItemsToCartSuccess")).toEqual([null]);
  // The entry holds three arguments: the added lines, the page source and the main product's URL.
  // The lines have the same shape as those in the store's cart.
  expect(await simulator.callsOf("AnalyticsHostApi.addToCart")).toEqual([
    [
      [{ ean: larkMain.ean, variant_id: 31001, slug: "qvx-lark-3t", quantity: 1 }],
      "e2e",
      larkMain.product_url,
    ],
  ]);
  // These counts are shared by the front and server reports, which must agree when nothing is
  // refused. The `add_to_cart` report names its quantity `product_quantity` and carries no EANs.
  const counted = { slug_list: ["qvx-lark-3t"], ean_list: [larkMain.ean], total_quantity: 1 };
  expect(await simulator.reportsNamed("add_to_cart_front")).toEqual([
    { add_position: "商详页", product_source: "e2e", ...counted },
  ]);
  expect(await simulator.reportsNamed("add_to_cart")).toEqual([
    { source: "e2e", slug_list: ["qvx-lark-3t"], product_quantity: 1 },
  ]);
  expect(await simulator.reportsNamed("add_to_cart_server")).toEqual([{ product_source: "e2e", ...counted }]);
  expect(await simulator.reportsNamed("CommodityDetailAddToCart")).toEqual([
    {
      page_title: "商品详情",
      page_source: "e2e",
      operation_name: "商详直接加车",
      status: "加车成功",
      main_product: "是",
    },
  ]);
  await shoot("bar_success_page");
});

test("a partial success: the dialog names the refused accessory, the success page lists the others", async ({
  simulator,
  shoot,
  control,
}) => {
  // The grip may be bought twice per order: the page offers three of it, the service refuses them, and the
  // camera and the lens go in.
  const { module, cartId } = await openCameraWithoutCare(simulator, "qvx-lark-3t", (doc) => {
    doc.product_details!.find((p) => p.variant_id === 31102)!.max_qty = 3;
  });
  const [lens, grip] = [31101, 31102].map(
    (vid) => lark.detail.product_details!.find((p) => p.variant_id === vid)!,
  );
  await tickAccessories(module, { 31101: 1, 31102: 3 });
  await expect(module.getByTestId("add-to-cart-bar-total")).not.toHaveText("¥3499");
  await buyButton(module).click();

  const dialog = module.getByTestId("add-to-cart-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId("add-to-cart-error-message")).toHaveText("该商品每单限购 2 件");
  await expect(dialog.getByTestId("add-to-cart-error-title")).toHaveText([grip.title!]);
  await shoot("bar_partial_dialog");
  const success = module.getByTestId("add-cart-success-page");
  await expect(success).toHaveCount(0);
  await dialog.getByText("确认").click();

  await expect(success.getByTestId("success-quantity")).toHaveText("2 件商品已成功加入购物车！");
  await expect(success.getByTestId("success-products")).toHaveText(`${larkMain.title} ×1, ${lens.title} ×1`);
  expect((await control.cart(cartId))?.lines.map((line) => [line.ean, line.quantity])).toEqual([
    [larkMain.ean, 1],
    [lens.ean, 1],
  ]);
  expect(await simulator.callsOf("CartHostApi.addItemsToCartSuccess")).toEqual([null]);
  const added = [
    { ean: larkMain.ean, variant_id: 31001, slug: "qvx-lark-3t", quantity: 1 },
    { ean: lens.ean, variant_id: 31101, slug: lens.slug, quantity: 1 },
  ];
  expect(await simulator.callsOf("AnalyticsHostApi.addToCart")).toEqual([
    [added, "e2e", larkMain.product_url],
  ]);
  // What was asked for is counted before and after the request; what the service took, in add_to_cart.
  const asked = {
    slug_list: ["qvx-lark-3t", lens.slug, grip.slug],
    ean_list: [larkMain.ean, lens.ean, grip.ean],
    total_quantity: 5,
  };
  expect(await simulator.reportsNamed("add_to_cart_front")).toEqual([
    { add_position: "商详页", product_source: "e2e", ...asked },
  ]);
  expect(await simulator.reportsNamed("add_to_cart_server")).toEqual([{ product_source: "e2e", ...asked }]);
  expect(await simulator.reportsNamed("add_to_cart")).toEqual([
    { source: "e2e", slug_list: ["qvx-lark-3t", lens.slug], product_quantity: 2 },
  ]);
  expect((await simulator.reportsNamed("CommodityDetailAddToCart")).map((r) => r.status)).toEqual([
    "加车成功",
  ]);
});

test("a pre-order product without care plans: 预购 adds at once and reports a pre-order add", async ({
  simulator,
  control,
}) => {
  const { module, cartId } = await openCameraWithoutCare(simulator, "qvx-osprey-pro");
  await expect(buyButton(module)).toHaveText("预购");
  await buyButton(module).click();
  await expect(module.getByTestId("add-cart-success-page")).toBeVisible();
  expect((await control.cart(cartId))?.lines.map((line) => line.slug)).toEqual(["qvx-osprey-pro"]);
  // `objectContaining` leaves the other fields open. What matters here is the operation name,
  // which differs from the 商详直接加车 of an ordinary purchase.
  expect(await simulator.reportsNamed("CommodityDetailAddToCart")).toEqual([
    expect.objectContaining({ operation_name: "商详预购直接加车", status: "加车成功", main_product: "是" }),
  ]);
});

// The label serves twice: as the text expected on the button and as the `operation_name` in the
// click report. An on-sale product and a pre-order product must both lead to the care page.
for (const [slug, label] of [
  ["qvx-lark-3t", "开始选购"],
  ["qvx-osprey-pro", "预购"],
] as const) {
  test(`${label}: a product with care plans opens the care page instead of adding`, async ({
    simulator,
    control,
  }) => {
    const module = await openSignedIn(simulator);
    await simulator.showProduct(slug);
    await showBar(module);
    await expect(buyButton(module)).toHaveText(label);
    await simulator.clearLog();
    await buyButton(module).click();
    await expect(module.getByTestId("care-cards")).toBeVisible();
    // The count is read once the care cards are visible, when the tap has had its effect, so a
    // zero means that the tap led to the care page in place of an add.
    expect(await control.count("store.addItem")).toBe(0);
    expect(await simulator.reportsNamed("CommodityDetailShopClick")).toEqual([
      { page_title: "商品详情", page_source: "e2e", commodity_name: slug, operation_name: label },
    ]);
  });
}

test("until the sale statuses arrive the bar shows neither total nor buy button", async ({
  page,
  simulator,
}) => {
  const module = await openSignedIn(simulator);
  // The sale statuses are held back until the bar has been looked at.
  const statuses = await holdRequests(page, /\/variants\/status\b/);
  // The route is set directly and the page state awaited by hand: with the statuses held, the page
  // can get no further than `PageDataLoadedState`.
  await simulator.setRoute("app://com.qvx.store/product_detail?slug=qvx-lark-3t&source=e2e");
  await expect(module.getByTestId("product-detail-page")).toHaveAttribute(
    "data-page-state",
    "PageDataLoadedState",
  );
  await showBar(module);
  await expect(module.getByTestId("add-to-cart-bar-total")).toHaveCount(0);
  await expect(buyButton(module)).toHaveCount(0);
  await expect(module.getByTestId("locate-button")).toHaveCount(0);
  // This shows that a status request really was waiting while the total and the button were
  // absent. Without it the absence could have some other cause.
  expect(statuses.held()).toBeGreaterThan(0);
  statuses.release();
  await expect(module.getByTestId("product-detail-page")).toHaveAttribute(
    "data-page-state",
    "PageDataAllLoadedState",
  );
  // The same bar now fills in without a new visit, so the late statuses alone bring the button and
  // the total.
  await expect(buyButton(module)).toHaveText("开始选购");
  await expect(module.getByTestId("add-to-cart-bar-total")).toHaveText("¥3499");
});

test("a sale status not_sale shows its text on a button that does nothing", async ({
  page,
  simulator,
  control,
}) => {
  const module = await openSignedIn(simulator);
  // Only the main product's entry is altered; the other variants keep their fixture status, so the
  // button text must come from the selected variant.
  const statuses = lark.saleStatuses.map((status) =>
    status.ean === larkMain.ean ? { ...status, code: "not_sale", text: "暂停销售" } : status,
  );
  await control.setFault("kelt.getSaleStatus", { json: { code: "200", message: "success", data: statuses } });
  await simulator.showProduct("qvx-lark-3t");
  await showBar(module);
  await expect(buyButton(module)).toHaveText("暂停销售");
  await expect(module.getByTestId("locate-button")).toHaveCount(0);
  await expect(module.getByTestId("add-to-cart-bar-logistic")).toHaveCount(0);
  // Without a delivery line its gaps stay (4 + 8 under the price row); 16 below the button without an inset.
  await expect
    .poll(() => module.getByTestId("add-to-cart-bar").evaluate((el) => getComputedStyle(el).transform))
    .toBe("matrix(1, 0, 0, 1, 0, 0)");
  // The boxes are read one after another, which gives consistent distances only when the bar no
  // longer moves. That is why the identity transform is awaited first.
  const box = async (id: string) => (await module.getByTestId(id).boundingBox())!;
  const [bar, price, button] = [
    await box("add-to-cart-bar"),
    await box("add-to-cart-bar-price"),
    await box("buy-button"),
  ];
  expect(Math.round(button.y - (price.y + price.height))).toBe(12);
  expect(Math.round(bar.y + bar.height - (button.y + button.height))).toBe(16);
  expect(Math.round(button.x - bar.x)).toBe(22);
  expect(Math.round(price.y - bar.y)).toBe(12);
  await simulator.clearLog();
  await buyButton(module).click();
  // The checks below expect nothing to have happened, so the page is first given time to act on
  // the tap. An immediate check would pass even if a request were about to leave.
  await idleAfter(page);
  expect(await control.count("store.addItem")).toBe(0);
  expect(await simulator.callsOf("CartHostApi.getCartUuid")).toEqual([]);
});

test("refusals show the service's message, a dead service 网络错误; nothing is told to the host", async ({
  page,
  simulator,
  shoot,
  control,
}) => {
  const { module, cartId } = await openCameraWithoutCare(simulator);
  // A real refusal: the cart already holds the most one order may take.
  for (let i = 0; i < 2; i++) await buyAndReturn(page, module);
  // Two purchases of one camera bring the cart to 2, the limit named in the refusal. The next tap
  // is therefore the first one to be refused.
  expect((await control.cart(cartId))?.quantity).toBe(2);

  await buyButton(module).click();
  await expect(toast(module)).toHaveText("该商品每单限购 2 件");
  await shoot("bar_refused");
  // Taps that follow too closely are dropped as duplicates, so the window is waited out before the
  // next failure is tried. The three toast texts differ, so a toast left from one step cannot
  // satisfy the next.
  await pastDuplicateTapWindow(page);

  // An error status with a readable body shows the body's message. The dropped connection further
  // down has no body to read, which is where the general 网络错误 comes in.
  await control.setFault("store.addItem", {
    status: 500,
    json: { status: 500, code: "busy", message: "服务繁忙，请稍后再试" },
  });
  await buyButton(module).click();
  await expect(toast(module)).toHaveText("服务繁忙，请稍后再试");
  await pastDuplicateTapWindow(page);

  await control.setFault("store.addItem", { drop: true });
  await buyButton(module).click();
  await expect(toast(module)).toHaveText("网络错误");

  // Both calls belong to the two purchases at the start. With the three failed taps that makes
  // five status reports, two successes and then three failures, but still just two `add_to_cart`
  // reports.
  expect(await simulator.callsOf("CartHostApi.addItemsToCartSuccess")).toHaveLength(2);
  expect((await simulator.reportsNamed("CommodityDetailAddToCart")).map((r) => r.status)).toEqual([
    "加车成功",
    "加车成功",
    "加车失败",
    "加车失败",
    "加车失败",
  ]);
  expect(await simulator.reportsNamed("add_to_cart")).toHaveLength(2);
  // The button must be released after a failure too, or the shopper could not try again.
  await expect(buyButton(module)).toHaveAttribute("data-busy", "false");
});

/** Buys once and comes back from the success page. */
async function buyAndReturn(page: Page, module: FrameLocator): Promise<void> {
  await buyButton(module).click();
  await expect(module.getByTestId("add-cart-success-page")).toBeVisible();
  // The first button on the success page is taken as the way back, so this helper depends on the
  // order of the buttons there.
  await module.getByTestId("add-cart-success-page").getByRole("button").first().click();
  await expect(module.getByTestId("add-cart-success-page")).toHaveCount(0);
  // Callers tap the buy button again straight after this returns, so the page must be gone and the
  // duplicate-tap window over by then.
  await pastDuplicateTapWindow(page);
}

test("a second tap while the request runs sends nothing more", async ({
  page,
  simulator,
  shoot,
  control,
}) => {
  const { module, cartId } = await openCameraWithoutCare(simulator);
  const adding = await holdRequests(page, "**/api/v5/cart/shopping_items");
  await buyButton(module).click();
  await expect(buyButton(module)).toHaveAttribute("data-busy", "true");
  await expect(buyButton(module).getByTestId("progress-circle")).toBeVisible();
  await shoot("bar_busy");
  // The first request has to be caught before the second tap is made; otherwise that tap would not
  // meet a running request.
  await expect.poll(adding.held).toBe(1);
  // Past the duplicate-tap window, so only the running request holds the second tap back.
  await pastDuplicateTapWindow(page);
  await buyButton(module).click();
  // The release follows the second tap, so the request spans both. The counts of one add and one
  // cart id call then show that the second tap was ignored, not queued.
  adding.release();
  await expect(module.getByTestId("add-cart-success-page")).toBeVisible();
  expect(await control.count("store.addItem")).toBe(1);
  expect(await simulator.callsOf("CartHostApi.getCartUuid")).toHaveLength(1);
  expect((await control.cart(cartId))?.quantity).toBe(1);
});

test.describe("sold out", () => {
  test("立即预约: the pre-order tip, a notice for the signed-in user and its confirmation", async ({
    page,
    context,
    simulator,
    shoot,
    control,
  }) => {
    await context.grantPermissions(["notifications"]);
    const module = await openSignedIn(simulator);
    await simulator.showProduct("qvx-heron-mini");
    await showBar(module);
    await expect(buyButton(module)).toHaveText("立即预约");
    await expect(module.getByTestId("add-to-cart-bar-logistic")).toHaveText(
      String(heronPresale.out_of_stock_presale_tip),
    );
    await expect(module.getByTestId("locate-button")).toHaveCount(0);
    await shoot("bar_presale");
    await simulator.clearLog();

    const subscribing = await holdRequests(page, "**/api/v5/variants/*/stock_notice");
    await buyButton(module).click();
    await expect(buyButton(module)).toHaveAttribute("data-busy", "true");
    await expect.poll(subscribing.held).toBe(1);
    await pastDuplicateTapWindow(page);
    await buyButton(module).click();
    subscribing.release();
    await expect(toast(module)).toHaveText("订阅成功，到货后将通知您");
    const notices = await control.notices();
    expect(notices.map((n) => n.variantId)).toEqual(["32001"]);
    expect(await control.count("store.callProductArrivalNotice")).toBe(1);
    expect(await simulator.callsOf("NavigationHostApi.login")).toHaveLength(1);
    expect(await simulator.reportsNamed("CommodityDetailShopClick")).toEqual([
      {
        page_title: "商品详情",
        page_source: "e2e",
        commodity_name: "qvx-heron-mini",
        operation_name: "到货通知",
      },
    ]);
    await expect(buyButton(module)).toHaveAttribute("data-busy", "false");
  });

  test("到货通知 with notifications refused: the permission dialog instead of the toast", async ({
    simulator,
    shoot,
    control,
  }) => {
    const module = await openSignedIn(simulator);
    await serveDocument(control, "qvx-heron-mini", (doc) => {
      for (const p of doc.product_details ?? []) p.out_of_stock_presale = false;
    });
    await simulator.showProduct("qvx-heron-mini");
    await showBar(module);
    await expect(buyButton(module)).toHaveText("到货通知");
    await expect(module.getByTestId("add-to-cart-bar-logistic")).toHaveText("该商品暂时缺货");
    await expect(module.getByTestId("add-to-cart-bar-logistic")).toHaveCSS("color", "rgb(202, 63, 50)");
    await shoot("bar_arrival_notice");
    await module.locator("body").evaluate(() => {
      Object.defineProperty(window, "Notification", {
        configurable: true,
        value: { permission: "default", requestPermission: async () => "denied" },
      });
    });
    await buyButton(module).click();
    await expect(module.getByTestId("notification-permission-dialog")).toBeVisible();
    await expect(toast(module)).toHaveCount(0);
    expect((await control.notices()).map((n) => n.variantId)).toEqual(["32001"]);
    await shoot("bar_permission_dialog");
  });

  test("到货通知 when the user declines to sign in sends only the click report; a failed notice toasts 订阅失败", async ({
    page,
    simulator,
    control,
  }) => {
    const module = await openSignedIn(simulator);
    await serveDocument(control, "qvx-heron-mini", (doc) => {
      for (const p of doc.product_details ?? []) p.out_of_stock_presale = false;
    });
    await simulator.showProduct("qvx-heron-mini");
    await showBar(module);
    await simulator.run((h) => {
      h.clearLog();
      h.setLoginAnswer(false);
    });
    await buyButton(module).click();
    await expect.poll(async () => (await simulator.callsOf("NavigationHostApi.login")).length).toBe(1);
    await expect.poll(() => simulator.reportsNamed("CommodityDetailShopClick")).toHaveLength(1);
    await expect(buyButton(module)).toHaveAttribute("data-busy", "false");
    await expect(toast(module)).toHaveCount(0);

    await simulator.run((h) => h.setLoginAnswer(true));
    await pastDuplicateTapWindow(page);
    await control.setFault("store.callProductArrivalNotice", { drop: true });
    const secondTap = Date.now();
    await buyButton(module).click();
    await expect(toast(module)).toHaveText("订阅失败");
    expect(await control.notices()).toEqual([]);
    // The services heard notices of the second tap only: the declined sign-in sent none before them.
    const notices = await control.requests("store.callProductArrivalNotice");
    expect(notices.length).toBeGreaterThan(0);
    expect(notices.every((request) => request.at >= secondTap)).toBe(true);
  });

  test("a tap while the host is still signing the user in sends nothing more", async ({
    page,
    context,
    simulator,
    control,
  }) => {
    await context.grantPermissions(["notifications"]);
    const module = await openSignedIn(simulator);
    await simulator.showProduct("qvx-heron-mini");
    await showBar(module);
    await simulator.clearLog();
    // The module's sign-in call is held back on its way to the host until the second tap has been made.
    type SignIn = { held: [unknown, string][]; release(): void };
    await module.locator("body").evaluate(() => {
      const post = parent.postMessage.bind(parent) as (text: unknown, origin: string) => void;
      let holding = true;
      const signIn: SignIn = {
        held: [],
        release() {
          holding = false;
          for (const [text, origin] of signIn.held.splice(0)) post(text, origin);
        },
      };
      (window as unknown as { signIn: SignIn }).signIn = signIn;
      (parent as { postMessage: unknown }).postMessage = (text: unknown, origin: string) => {
        if (holding && typeof text === "string" && text.includes("NavigationHostApi.login")) {
          signIn.held.push([text, origin]);
        } else post(text, origin);
      };
    });
    const signIn = (fn: (s: SignIn) => unknown) =>
      module.locator("body").evaluate(`(${fn})(window.signIn)`) as Promise<unknown>;
    await buyButton(module).click();
    await expect.poll(() => signIn((s) => s.held.length)).toBe(1);
    await pastDuplicateTapWindow(page);
    await buyButton(module).click();
    await signIn((s) => s.release());
    await expect(toast(module)).toHaveText("订阅成功，到货后将通知您");
    await expect(buyButton(module)).toHaveAttribute("data-busy", "false");
    expect(await simulator.callsOf("NavigationHostApi.login")).toHaveLength(1);
    expect(await simulator.reportsNamed("CommodityDetailShopClick")).toHaveLength(1);
    expect(await control.count("store.callProductArrivalNotice")).toBe(1);
  });

  test("停售: a variant that must not pop up shows a disabled button", async ({
    simulator,
    shoot,
    control,
  }) => {
    const module = await openSignedIn(simulator);
    await serveDocument(control, "qvx-heron-mini", (doc) => {
      doc.basic_info!.selected_variant_id = 32002;
    });
    await simulator.showProduct("qvx-heron-mini");
    await showBar(module);
    await expect(buyButton(module)).toHaveText("停售");
    await expect(buyButton(module)).toBeDisabled();
    await expect(buyButton(module)).toHaveCSS("color", "rgba(255, 255, 255, 0.45)");
    await expect(buyButton(module)).toHaveCSS("background-color", "rgb(0, 96, 239)");
    await shoot("bar_stopped");
  });
});
