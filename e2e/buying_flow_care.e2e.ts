/*
 * Drives a purchase from the buy button through the care page to the success page and checks it on
 * three sides: what the pages show, which lines the cart holds, and which calls and reports reach
 * the simulated host. Tests first get a cart of their own from `openWithCart`, then open the
 * product with `showProductWithBar`. Faults and held requests are put in place before the tap or
 * page load that triggers the request. Cart lines and request counts add up within a test, so
 * later expectations include the earlier adds.
 */
import { harnessUrls } from "../dev/addresses.ts";
import { loadFixtures, withChanges, withOrigin } from "../dev/store/fixtures/index.ts";
import { goBack, openWithCart, showProductWithBar } from "./buying_flow_support.ts";
import { expect, holdRequests, test } from "./support";

const fixtures = loadFixtures();
const urls = harnessUrls();

// The care page between the buy button and the success page, against the fixture store's carts.

const main = { ean: "6970318310013", title: "云雀 3T 口袋影像机 标准版" };
/**
 * Card order matters: the tests pick cards by index, with the one-year plan at 0 and the two-year
 * plan at 1.
 */
const care1y = { ean: "6970318312017", title: "QVX 随心换 1 年版（云雀 3T）" };
const care2y = { ean: "6970318312024", title: "QVX 随心换 2 年版（云雀 3T）" };

test("a product with care plans: a chosen plan goes with the main product, a skip adds it alone", async ({
  page,
  simulator,
  shoot,
  control,
}) => {
  const { module, cartLines } = await openWithCart(simulator);
  await showProductWithBar(simulator, "qvx-lark-3t");
  // The report checks below compare whole lists, so whatever was logged while the page opened has
  // to go first.
  await simulator.clearLog();
  await expect(module.getByTestId("buy-button")).toHaveText("开始选购");
  await module.getByTestId("buy-button").click();

  const carePage = module.getByTestId("add-care-page");
  await expect(carePage).toBeVisible();
  // The log is read once, without retrying; waiting for the care page above is what gives the
  // report time to arrive.
  expect(await simulator.reportsNamed("CommodityDetailShopClick")).toEqual([
    expect.objectContaining({ page_title: "商品详情", operation_name: "开始选购", page_source: "e2e" }),
  ]);
  expect(await simulator.reportsNamed("view_product")).toContainEqual({
    position: "商详care推荐",
    page_source: "e2e",
    slug_list: ["qvx-care-refresh-lark-1y", "qvx-care-refresh-lark-2y"],
    ean_list: [care1y.ean, care2y.ean],
  });
  await expect(carePage.getByText("选择 QVX 随心换")).toBeVisible();
  const cards = carePage.getByTestId("care-card");
  await expect(cards).toHaveCount(2);
  // The first card is selected without a tap, so adding straight away takes the one-year plan.
  await expect(cards.nth(0)).toHaveAttribute("data-selected", "true");
  await expect(cards.nth(0).getByTestId("care-card-label")).toHaveText("推荐");
  await expect(cards.nth(1).getByTestId("care-card-label")).toHaveCount(0);
  await expect(carePage.getByTestId("care-detail-item")).toHaveCount(3);
  await expect(carePage.getByTestId("care-detail-description")).toContainText("2 次");
  await shoot("care_page");

  // The selected card's border lies outside its edge: 2 in the primary colour, 1 in grey for the others.
  expect(await cards.nth(0).evaluate((el) => getComputedStyle(el).boxShadow)).toContain(
    "rgb(0, 96, 239) 0px 0px 0px 2px",
  );
  // Computed styles give a shadow's colour first, then its offsets, blur and spread, so the
  // border's width is the last number.
  expect(await cards.nth(1).evaluate((el) => getComputedStyle(el).boxShadow)).toContain(
    "rgb(212, 215, 217) 0px 0px 0px 1px",
  );

  // Switching cards changes the description and the plan that is added.
  await carePage.getByTestId("care-tab").nth(1).click();
  await expect(cards.nth(1)).toHaveAttribute("data-selected", "true");
  await expect(cards.nth(0)).toHaveAttribute("data-selected", "false");
  await expect(carePage.getByTestId("care-detail-item")).toHaveCount(2);
  await expect(carePage.getByTestId("care-detail-description")).toContainText("4 次");

  // A slow answer: the page ignores touches until it arrives, so a second tap sends nothing.
  const adding = await holdRequests(page, "**/api/v5/cart/shopping_items");
  // The hold is already in place here, so the answer cannot arrive before the busy state has been
  // checked.
  await carePage.getByTestId("care-add-to-cart").click();
  await expect(carePage).toHaveAttribute("data-action", "add_to_cart");
  await expect(carePage.getByTestId("care-add-to-cart").getByTestId("progress-circle")).toBeVisible();
  // Release only makes sense once the request is really waiting, hence the poll before the extra
  // taps.
  await expect.poll(adding.held).toBe(1);
  // `force` skips Playwright's wait for a clickable element; without it these taps could stall on
  // the busy page instead of being sent while the request is held.
  await carePage.getByTestId("care-add-to-cart").click({ force: true });
  await carePage.getByTestId("care-skip").click({ force: true });
  adding.release();

  const success = module.getByTestId("add-cart-success-page");
  await expect(success).toBeVisible();
  await expect(success.getByTestId("success-quantity")).toHaveText("2 件商品已成功加入购物车！");
  await expect(success.getByTestId("success-products")).toHaveText(`${main.title} ×1, ${care2y.title} ×1`);
  // Three taps were made (add, add, skip) but one request is counted. The count is a running
  // total, and no add came earlier in this test.
  expect(await control.count("store.addItem")).toBe(1);
  // The keys are compared exactly, so a third line would fail. `binding_ean` ties the plan's line
  // to the camera it was bought with.
  expect(await cartLines()).toEqual({
    [main.ean]: expect.objectContaining({ quantity: 1 }),
    [care2y.ean]: expect.objectContaining({
      quantity: 1,
      binding_ean: main.ean,
      binding_type: "virtual_service",
    }),
  });

  // The host's side: the cart id asked, the cart change told, and the care page's action as the source.
  const addToCart = await simulator.callsOf("AnalyticsHostApi.addToCart");
  // Each call is recorded as its list of arguments: the products at 0, the source at 1.
  expect(addToCart).toHaveLength(1);
  expect(addToCart[0]?.[1]).toBe("add_to_cart");
  expect(addToCart[0]?.[0]).toEqual([
    expect.objectContaining({ ean: main.ean, quantity: 1 }),
    expect.objectContaining({ ean: care2y.ean, quantity: 1 }),
  ]);
  expect(await simulator.callsOf("CartHostApi.getCartUuid")).toHaveLength(1);
  expect(await simulator.callsOf("CartHostApi.addItemsToCartSuccess")).toHaveLength(1);
  expect(await simulator.reportsNamed("add_to_cart_front")).toEqual([
    expect.objectContaining({
      add_position: "商详care推荐",
      product_source: "add_to_cart",
      ean_list: [main.ean, care2y.ean],
      total_quantity: 2,
    }),
  ]);
  // Written without `objectContaining`, so an additional field in the report fails the test too.
  expect(await simulator.reportsNamed("CommodityDetailAddToCart")).toEqual([
    {
      page_title: "care购买",
      page_source: "add_to_cart",
      operation_name: "care购买加车",
      status: "加车成功",
      main_product: "是",
    },
  ]);

  // The care page stays under the success page; skipping adds the main product without a plan.
  await goBack(module, "add-cart-success-page");
  // The same locator serves the next success page, so the old one must be gone before another add.
  await expect(success).toHaveCount(0);
  await expect(carePage).toHaveAttribute("data-action", "");
  // Clearing the log makes index 0 below the skip's own call rather than the earlier add's.
  await simulator.clearLog();
  await carePage.getByTestId("care-skip").click();
  await expect(success.getByTestId("success-quantity")).toHaveText("1 件商品已成功加入购物车！");
  await expect(success.getByTestId("success-products")).toHaveText(`${main.title} ×1`);
  // The cart holds both adds, 1 + 1 = 2, while the success page lists just the latest one as ×1.
  expect((await cartLines())[main.ean]?.quantity).toBe(2);
  expect(await simulator.reportsNamed("CommodityDetailAddToCart")).toEqual([
    expect.objectContaining({ page_source: "skip", operation_name: "跳过care加车", status: "加车成功" }),
  ]);
  expect((await simulator.callsOf("AnalyticsHostApi.addToCart"))[0]?.[1]).toBe("skip");
});

// The steps build on one cart: the failed reply comes first, then an accepted plan, then its
// refusal, then a prepared answer with five refusals. Reordering them changes the expected
// quantities.
test("a refused care plan: the dialog names it, the success page lists the main product only", async ({
  simulator,
  shoot,
  control,
}) => {
  const { module, cartLines } = await openWithCart(simulator);
  await showProductWithBar(simulator, "qvx-lark-3t");
  await module.getByTestId("buy-button").click();
  const carePage = module.getByTestId("add-care-page");
  const success = module.getByTestId("add-cart-success-page");

  // A reply that is not a record: the toast says so and the page can be used again.
  await control.setFault("store.addItem", { body: "non-object", times: 1 });
  // The fault is set for one request, so this tap uses it up and the next tap gets the store's
  // real answer.
  await carePage.getByTestId("care-add-to-cart").click();
  await expect(module.getByTestId("common-toast")).toHaveText("网络错误");
  await expect(carePage).toHaveAttribute("data-action", "");
  await expect(success).toHaveCount(0);

  // The one-year plan may be bought once: the first add takes it, the second refuses it.
  await carePage.getByTestId("care-add-to-cart").click();
  await expect(success.getByTestId("success-quantity")).toHaveText("2 件商品已成功加入购物车！");
  await goBack(module, "add-cart-success-page");
  await expect(carePage).toHaveAttribute("data-action", "");
  await carePage.getByTestId("care-add-to-cart").click();

  const dialog = module.getByTestId("add-to-cart-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId("add-to-cart-error-group")).toHaveCount(1);
  await expect(dialog.getByTestId("add-to-cart-error-message")).toHaveText("该商品每单限购 1 件");
  // Given a list, `toHaveText` also checks the number of matches: one title, the refused plan's.
  await expect(dialog.getByTestId("add-to-cart-error-title")).toHaveText([care1y.title]);
  // One row fits: no fade.
  await expect(dialog).toHaveAttribute("data-scrollable", "false");
  await expect(dialog.getByTestId("add-to-cart-dialog-fade")).toHaveCount(0);
  expect((await dialog.boundingBox())?.width).toBe(304);
  await shoot("dialog_one_row");
  // The success page waits for the dialog.
  await expect(success).toHaveCount(0);
  await dialog.getByText("确认").click();
  await expect(dialog).toHaveCount(0);
  await expect(success.getByTestId("success-quantity")).toHaveText("1 件商品已成功加入购物车！");
  await expect(success.getByTestId("success-products")).toHaveText(`${main.title} ×1`);
  const lines = await cartLines();
  // The camera was accepted both times, 1 + 1 = 2; the plan stays at 1 because its second add was
  // refused.
  expect(lines[main.ean]?.quantity).toBe(2);
  expect(lines[care1y.ean]?.quantity).toBe(1);

  // Five refusals of one kind are taller than the box: it scrolls and fades out at its lower end.
  await goBack(module, "add-cart-success-page");
  const accessories = ["6970318311010", "6970318311027", "6970318311034", "6970318311041", "6970318311058"];
  // The refusals come from this prepared answer, not from what the page sends. All five share one
  // code and message, so they count as one kind, and `items` still lists the camera as added.
  await control.setFault("store.addItem", {
    times: 1,
    json: {
      status: 200,
      code: "success",
      message: "部分商品加入购物车成功",
      items: [{ ean: main.ean, slug: "qvx-lark-3t", quantity: 1 }],
      errors: accessories.map((ean) => ({ ean, code: "out_of_stock", message: "该商品库存不足" })),
    },
  });
  await carePage.getByTestId("care-skip").click();
  await expect(dialog.getByTestId("add-to-cart-error-row")).toHaveCount(5);
  await expect(dialog).toHaveAttribute("data-scrollable", "true");
  const fade = dialog.getByTestId("add-to-cart-dialog-fade");
  await expect(fade).toBeVisible();
  // Boxes are measured once, without retrying, so the dialog must already show its rows and fade.
  const content = await dialog.getByTestId("add-to-cart-dialog-content").boundingBox();
  const box = await dialog.boundingBox();
  const fadeBox = await fade.boundingBox();
  expect(content?.height).toBe(240);
  expect(fadeBox?.height).toBe(45);
  // The fade ends 64 above the dialog's lower edge. A missing box gives null, which fails the
  // check instead of passing it.
  expect(fadeBox && box ? box.y + box.height - (fadeBox.y + fadeBox.height) : null).toBe(64);
  await shoot("dialog_five_rows");
  await dialog.getByText("确认").click();
  await expect(success.getByTestId("success-products")).toHaveText(`${main.title} ×1`);
});

test("one care plan: no tab bar, the plan is shown selected and goes with the main product", async ({
  simulator,
  control,
}) => {
  const { module, cartLines } = await openWithCart(simulator);
  const doc = withOrigin(
    withChanges(fixtures.product("qvx-lark-3t")!.detail, (edit) => {
      const care = edit.choose_care_module as { care_details: unknown[] };
      // Dropping the first of the two plans leaves the two-year one, which is why `care2y` is
      // expected at the end.
      care.care_details = care.care_details.slice(1);
    }),
    `https://${urls.storeHost}:${urls.storeTlsPort}`,
  );
  // Must be set before the product is opened, since the page reads this document while loading.
  await control.setFault("cdn.getProductDetailData", {
    json: { status: 200, code: "success", data: doc, message: "success", errors: [] },
  });
  await showProductWithBar(simulator, "qvx-lark-3t");
  await module.getByTestId("buy-button").click();
  const carePage = module.getByTestId("add-care-page");
  await expect(carePage.getByTestId("care-card")).toHaveCount(1);
  await expect(carePage.getByRole("tablist")).toHaveCount(0);
  await expect(carePage.getByTestId("care-card")).toHaveAttribute("data-selected", "true");
  // 16 from the page's left edge.
  const pageBox = await carePage.boundingBox();
  const cardBox = await carePage.getByTestId("care-card").boundingBox();
  // A missing box counts as 0, which is below 16 and therefore fails.
  expect(cardBox && pageBox ? cardBox.x - pageBox.x : 0).toBeGreaterThanOrEqual(16);
  await carePage.getByTestId("care-add-to-cart").click();
  await expect(module.getByTestId("success-products")).toHaveText(`${main.title} ×1, ${care2y.title} ×1`);
  // Both sides are sorted, so the order in which the cart returns its lines does not matter.
  expect(Object.keys(await cartLines()).sort()).toEqual([main.ean, care2y.ean].sort());
});
