import { harnessUrls } from "../dev/addresses.ts";
import { loadFixtures, withChanges, withOrigin } from "../dev/store/fixtures/index.ts";
import { openWithCart, showProductWithBar } from "./buying_flow_support.ts";
import { expect, holdRequests, test } from "./support";

// The success page after an add-to-cart: the added products, the way to the cart, and the extra accessories
// with their own add-to-cart, against the fixture store's carts.

const fixtures = loadFixtures();
const urls = harnessUrls();

const extras = [
  { ean: "6970318311072", slug: "qvx-lark-nd" },
  { ean: "6970318311089", slug: "qvx-lark-pouch" },
  { ean: "6970318311102", slug: "qvx-lark-fill-light" },
];

test("an extra accessory added from the success page reaches the cart", async ({
  page,
  simulator,
  shoot,
  control,
}) => {
  const { module, cartLines } = await openWithCart(simulator);
  await showProductWithBar(simulator, "qvx-lark-3t");
  await module.getByTestId("buy-button").click();
  await simulator.clearLog();
  await module.getByTestId("add-care-page").getByTestId("care-skip").click();

  const success = module.getByTestId("add-cart-success-page");
  await expect(success.getByTestId("success-quantity")).toHaveText("1 件商品已成功加入购物车！");
  expect(await simulator.reportsNamed("view_product")).toContainEqual({
    position: "配件推荐页",
    page_source: "e2e",
    slug_list: extras.map((e) => e.slug),
    ean_list: extras.map((e) => e.ean),
  });
  await expect(success.getByTestId("success-accessories-heading")).toHaveText("为你推荐更多配件");
  // Three accessories: two rows, the second with one card and an empty half.
  const rows = success.getByTestId("success-product-row");
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).getByTestId("success-product-card")).toHaveCount(2);
  await expect(rows.nth(1).getByTestId("success-product-card")).toHaveCount(1);
  const cards = success.getByTestId("success-product-card");
  // Measured once the page has slid into place.
  const left = (await module.getByTestId("product-detail-page").boundingBox())!.x;
  await expect.poll(async () => (await success.boundingBox())?.x).toBe(left);
  const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
  expect(first?.width).toBeCloseTo((390 - 40) / 2, 0);
  expect((first?.x ?? 0) - left).toBeCloseTo(16, 0);
  expect((second?.x ?? 0) - left).toBeCloseTo(16 + (390 - 40) / 2 + 8, 0);
  await shoot("success_page");

  // The cart button asks the host for its cart page.
  await success.getByTestId("success-view-cart").click();
  await expect
    .poll(() => simulator.callsOf("NavigationHostApi.routeUrl"))
    .toContainEqual(["app://com.qvx.store/cart"]);

  // A reply that is not a record: the error text as a toast, and the card can be used again.
  await simulator.clearLog();
  await control.setFault("store.addItem", { body: "non-object", times: 1 });
  const card = cards.nth(0);
  await card.getByTestId("success-add-to-cart").click();
  await expect(module.getByTestId("common-toast")).toHaveText("网络错误");
  await expect(card).toHaveAttribute("data-busy", "false");
  expect(await simulator.reportsNamed("CommodityDetailAddToCart")).toEqual([
    {
      page_title: "加车成功",
      page_source: "e2e",
      operation_name: "额外配件加车",
      status: "加车失败",
      main_product: "否",
    },
  ]);

  // A slow answer: the busy card shows the progress circle and ignores a second tap.
  await simulator.clearLog();
  const before = await control.count("store.addItem");
  const adding = await holdRequests(page, "**/api/v5/cart/shopping_items");
  await card.getByTestId("success-add-to-cart").click();
  await expect(card).toHaveAttribute("data-busy", "true");
  await expect(card.getByTestId("progress-circle")).toBeVisible();
  await expect.poll(adding.held).toBe(1);
  await card.getByTestId("success-add-to-cart").click({ force: true });
  adding.release();
  await expect(module.getByTestId("common-toast")).toHaveText("加入购物车成功");
  expect(await control.count("store.addItem")).toBe(before + 1);
  expect((await cartLines())[extras[0]!.ean]).toEqual(expect.objectContaining({ quantity: 1 }));
  expect(await simulator.reportsNamed("add_to_cart_front")).toEqual([
    expect.objectContaining({
      add_position: "配件推荐页",
      product_source: "e2e",
      ean_list: [extras[0]!.ean],
    }),
  ]);
  const addToCart = await simulator.callsOf("AnalyticsHostApi.addToCart");
  expect(addToCart[0]?.slice(1)).toEqual(["e2e", expect.stringContaining("lark-3t")]);
  expect(await simulator.callsOf("CartHostApi.addItemsToCartSuccess")).toHaveLength(1);
  expect(await simulator.reportsNamed("CommodityDetailAddToCart")).toEqual([
    expect.objectContaining({ page_title: "加车成功", status: "加车成功", main_product: "否" }),
  ]);
  // The success page shows no refusals; the page stays as it was.
  await expect(module.getByTestId("add-to-cart-dialog")).toHaveCount(0);

  // A tap elsewhere on a card opens the product through the host.
  await simulator.clearLog();
  const price = (await cards.nth(1).getByTestId("success-product-price").boundingBox())!;
  const cardBox = (await cards.nth(1).boundingBox())!;
  await cards.nth(1).click({ position: { x: price.x - cardBox.x + 4, y: price.y - cardBox.y + 4 } });
  await expect.poll(async () => (await simulator.callsOf("NavigationHostApi.routeUrl")).length).toBe(1);
  expect((await simulator.callsOf("NavigationHostApi.routeUrl"))[0]?.[0]).toContain("lark-pouch");
});

test("an on-sale product without care plans goes straight to the success page", async ({
  simulator,
  shoot,
  control,
}) => {
  const { module, cartLines } = await openWithCart(simulator);
  // The camera sold without care plans, its extra accessories offered without a heading.
  const doc = withOrigin(
    withChanges(fixtures.product("qvx-lark-3t")!.detail, (edit) => {
      delete edit.choose_care_module;
      (edit.choose_extra_accessories_module as { title?: string }).title = "";
      const nd = edit.product_details!.find((p) => p.variant_id === 31107)!;
      nd.title = "云雀 ND 滤镜套装（四片装）";
    }),
    `https://${urls.storeHost}:${urls.storeTlsPort}`,
  );
  await control.setFault("cdn.getProductDetailData", {
    json: { status: 200, code: "success", data: doc, message: "success", errors: [] },
  });
  await showProductWithBar(simulator, "qvx-lark-3t");
  await expect(module.getByTestId("buy-button")).toHaveText("立即购买");
  await simulator.clearLog();
  await module.getByTestId("buy-button").click();
  const success = module.getByTestId("add-cart-success-page");
  await expect(success.getByTestId("success-quantity")).toHaveText("1 件商品已成功加入购物车！");
  await expect(success.getByTestId("success-products")).toHaveText("云雀 3T 口袋影像机 标准版 ×1");
  expect(Object.keys(await cartLines())).toEqual(["6970318310013"]);
  expect(await simulator.callsOf("CartHostApi.addItemsToCartSuccess")).toHaveLength(1);
  // Without the module's title: 16 of space in place of the heading; the accessories still follow.
  await expect(success.getByTestId("success-accessories-heading")).toHaveCount(0);
  await expect(success.getByTestId("success-product-row")).toHaveCount(2);
  const confirmation = await success.getByTestId("success-confirmation").boundingBox();
  const firstRow = await success.getByTestId("success-product-row").first().boundingBox();
  const button = await success.getByTestId("success-view-cart").boundingBox();
  expect(button && confirmation ? confirmation.y + confirmation.height - (button.y + button.height) : 0).toBe(
    24 + 16,
  );
  expect(firstRow && confirmation ? firstRow.y - (confirmation.y + confirmation.height) : -1).toBe(0);
  // Titles of one and two lines in a row: both reserve the taller one's height.
  const titleHeights = await success
    .getByTestId("success-product-row")
    .first()
    .getByTestId("success-product-title")
    .evaluateAll((titles) => titles.map((title) => title.getBoundingClientRect().height));
  expect(titleHeights).toEqual([40, 40]);
  await shoot("success_page_no_heading");
});
