import { describe, expect, it } from "vitest";
import { eventually, IosModule, webkitSessions } from "./ios_module.ts";

// Back in WebKit as an iOS app goes back: `WKWebView.goBack()` (what the back swipe of
// `allowsBackForwardNavigationGestures` does), here WebDriver's back on the module's own page. The sheet on
// top closes first, then the page over the first one; on the first page the module's back button asks the app
// to close the module.

const webkit = webkitSessions();

/** The module's history step: how many entries it stands above its first page's. */
const step = (app: IosModule) =>
  app.run<number | null>("return (history.state && history.state.storeModuleBack || {}).index ?? null;");

describe("back over the iOS bridge", () => {
  it("goBack closes a sheet, then the gallery; the first page's back button reaches NavigationHostApi.pop", async () => {
    const app = await IosModule.open(await webkit.browser(), "qvx-lark-3t");
    await app.loaded();
    expect(await step(app)).toBe(0);

    await app.tap(await app.locate('[data-row-type="installment"]'));
    await app.find("installment-detail-dialog");
    await eventually(() => step(app)).toBe(1);
    await app.browser.navigate().back();
    await eventually(() => app.count('[data-testid="installment-detail-dialog"]')).toBe(0);
    expect(await step(app)).toBe(0);

    await app.tap(await app.locate("[data-banner-picture='0']"));
    await app.find("image-gallery");
    await eventually(() => step(app)).toBe(1);
    await app.browser.navigate().back();
    await eventually(() => app.count('[data-testid="image-gallery"]')).toBe(0);
    expect(await step(app)).toBe(0);
    await app.find("product-detail-page");

    await app.tap(await app.locate('[data-testid="product-detail-page"] [aria-label="返回"]'));
    await eventually(async () => (await app.callsOf("NavigationHostApi.pop")).length).toBe(1);
  });
});
