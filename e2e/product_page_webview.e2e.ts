import { loadFixtures } from "../dev/store/fixtures/index.ts";
import { expect, test } from "./support";
import { playWebViewHost } from "./webview_host.ts";

// The module as a store app's WebView loads it: the module's own page at the top (no frame), the host's
// bridge object put in place at document start, and the host's answers and calls coming back through
// `window.storeModuleBridge.receive`. The host end runs in the test and speaks the same wire format as the
// app's native side.

// Not the debug route's product, so that a module that missed its host (and fell back to the debug session and
// route) cannot pass.
const slug = "qvx-osprey-pro";
const detail = loadFixtures().product(slug)!.detail;
const selected = detail.product_details!.find(
  (p) => p.variant_id === detail.basic_info!.selected_variant_id,
)!;

for (const kind of ["android", "ios"] as const) {
  test(`the store app's product route opens the product page over the ${kind} WebView bridge`, async ({
    page,
    deviceId,
  }) => {
    const host = await playWebViewHost(page, kind, deviceId);
    const route = `app://com.qvx.store/product_detail?slug=${slug}&source=webview`;
    host.answer("AppStateHostApi.getAppState", () => {
      setTimeout(() => void host.callModule("setUpRoute", route), 0);
      return [host.session];
    });
    await page.goto("/");

    await expect(page.getByTestId("product-title")).toHaveText(selected.title!);
    await expect(page.getByTestId("product-detail-page")).toHaveAttribute(
      "data-page-state",
      "PageDataAllLoadedState",
    );
    expect(host.callsOf("AppStateHostApi.getAppState")).toHaveLength(1);
    expect(host.callsOf("CartHostApi.getCartCount").length).toBeGreaterThan(0);

    // The host's own call reaches the page, and the page's call reaches the host with its texts.
    expect(await host.callModule("cartCountChanged", 100)).toEqual([]);
    await expect(page.getByTestId("cart-badge")).toHaveText("99+");
    await page.getByRole("button", { name: "分享" }).click();
    await expect.poll(() => host.callsOf("NavigationHostApi.share").length).toBe(1);
    const [title, , url, image] = host.callsOf("NavigationHostApi.share")[0] as string[];
    expect([title, url]).toEqual([selected.title, selected.product_url]);
    expect(image).toMatch(/^https:\/\/.+\.png$/);
  });
}
