import { describe, expect, it } from "vitest";
import { eventually, IosModule, webkitSessions } from "./ios_module.ts";

// A purchase as an iOS shopper makes it: the buy button opens the care page, the chosen plan goes into the
// fixture store's cart with the camera, and the success page lists both; the app is told.

const webkit = webkitSessions();

const main = { ean: "6970318310013", title: "云雀 3T 口袋影像机 标准版" };
const care2y = { ean: "6970318312024", title: "QVX 随心换 2 年版（云雀 3T）" };

describe("purchase", () => {
  it("through the care page to the success page, with the chosen plan in the cart", async () => {
    const app = await IosModule.open(await webkit.browser(), "qvx-lark-3t");
    await app.loaded();
    await app.showBar();
    await eventually(() => app.text("buy-button")).toBe("开始选购");
    await app.tap("buy-button");

    const carePage = await app.find("add-care-page");
    await eventually(() => app.findAll("care-card", carePage).then((cards) => cards.length)).toBe(2);
    await eventually(() => app.count('[data-testid="care-detail-item"]')).toBe(3);
    expect(await app.attribute("care-card", "data-selected")).toBe("true");
    await app.settled();
    await app.shoot("care_page");

    // The second plan, then add: one request with both lines.
    await app.tap((await app.findAll("care-tab", carePage))[1]!);
    await eventually(() => app.count('[data-testid="care-detail-item"]')).toBe(2);
    await app.tap("care-add-to-cart");

    await eventually(() => app.text("success-quantity")).toBe("2 件商品已成功加入购物车！");
    expect(await app.text("success-products")).toBe(`${main.title} ×1, ${care2y.title} ×1`);
    const lines = Object.fromEntries(
      ((await app.control.cart(app.cartId))?.lines ?? []).map((l) => [l.ean, l]),
    );
    expect(lines).toEqual({
      [main.ean]: expect.objectContaining({ quantity: 1 }),
      [care2y.ean]: expect.objectContaining({ quantity: 1, binding_ean: main.ean }),
    });
    expect(await app.control.count("store.addItem")).toBe(1);
    expect(await app.callsOf("CartHostApi.getCartUuid")).toHaveLength(1);
    expect(await app.callsOf("CartHostApi.addItemsToCartSuccess")).toHaveLength(1);
    await eventually(() => app.count('[data-testid="success-product-card"]')).toBe(3);
    await app.settled();
    await app.shoot("success_page");

    // The cart button asks the app for its cart page.
    await app.tap("success-view-cart");
    await eventually(() => app.callsOf("NavigationHostApi.routeUrl")).toContainEqual([
      "app://com.qvx.store/cart",
    ]);
  });
});
