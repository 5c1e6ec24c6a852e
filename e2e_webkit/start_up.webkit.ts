import { describe, expect, it } from "vitest";
import { loadFixtures } from "../dev/store/fixtures/index.ts";
import { eventually, IosModule, webkitSessions } from "./ios_module.ts";

// Start-up as an iOS store app shows the module: the app's user script puts its message handler in place
// before the module's scripts run, the module asks it for the session over that handler, and the app's route
// opens the product page. Then the first screen.

const webkit = webkitSessions();

describe("start-up over the iOS bridge", () => {
  it("asks the app for its session once, opens the app's route and talks both ways", async () => {
    // Not the debug route's product, so that a module that missed its host cannot pass.
    const slug = "qvx-osprey-pro";
    const detail = loadFixtures().product(slug)!.detail;
    const selected = detail.product_details!.find(
      (p) => p.variant_id === detail.basic_info!.selected_variant_id,
    )!;
    const app = await IosModule.open(await webkit.browser(), slug);

    await eventually(() => app.text("product-title")).toBe(selected.title);
    await app.loaded();
    expect(await app.callsOf("AppStateHostApi.getAppState")).toHaveLength(1);
    expect((await app.callsOf("CartHostApi.getCartCount")).length).toBeGreaterThan(0);

    // The app's own call reaches the page, and the page's call reaches the app with its texts.
    expect(await app.callModule("cartCountChanged", 100)).toEqual([]);
    await eventually(() => app.text("cart-badge")).toBe("99+");
    await app.tap(await app.locate('[aria-label="分享"]'));
    await eventually(async () => (await app.callsOf("NavigationHostApi.share")).length).toBe(1);
    const [title, , url, image] = (await app.callsOf("NavigationHostApi.share"))[0] as string[];
    expect([title, url]).toEqual([selected.title, selected.product_url]);
    expect(image).toMatch(/^https:\/\/.+\.png$/);
  });

  it("takes the session and the route the app's user script injected at document start, and asks for neither", async () => {
    const slug = "qvx-osprey-pro";
    const detail = loadFixtures().product(slug)!.detail;
    const selected = detail.product_details!.find(
      (p) => p.variant_id === detail.basic_info!.selected_variant_id,
    )!;
    const app = await IosModule.open(await webkit.browser(), slug, { inject: true });

    await eventually(() => app.text("product-title")).toBe(selected.title);
    await app.loaded();
    expect(await app.callsOf("AppStateHostApi.getAppState")).toEqual([]);
    // Nothing of the record stays on the page; the app's calls still reach the module.
    expect(await app.run("return JSON.stringify(window.storeHostInfo)")).toBe(
      '{"packageName":"com.qvx.store"}',
    );
    expect(await app.callModule("cartCountChanged", 7)).toEqual([]);
    await eventually(() => app.text("cart-badge")).toBe("7");
  });

  it("the first screen: banner, title, prices and the product card in the theme's fonts", async () => {
    const app = await IosModule.open(await webkit.browser(), "qvx-lark-3t");
    await app.loaded();
    await eventually(() => app.count('[data-row-type="installment"]')).toBe(1);
    await eventually(() => app.count('[data-banner-picture="0"] [data-load-state=shown]')).toBe(1);
    await app.settled();
    await app.shoot("first_screen");

    // Every text of the first screen, the instalment line's amount among them, is set in the theme's stack.
    const { theme, used } = await app.textFamilies('[data-testid="product-detail-page"]');
    expect(theme).toContain("Noto Sans CJK SC");
    expect(used).toEqual([theme]);
  });
});
