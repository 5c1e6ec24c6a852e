import { Command, Name } from "selenium-webdriver/lib/command.js";
import { describe, expect, it } from "vitest";
import { eventually, IosModule, webkitSessions } from "./ios_module.ts";

// The product page's overlays in WebKit: a sheet from the product card, and the full-screen gallery that a
// finger turns.

const webkit = webkitSessions();

/** A one-finger swipe of `dx` through the centre of the element of `testId`, in small moves. */
async function swipe(app: IosModule, testId: string, dx: number): Promise<void> {
  const box = await (await app.find(testId)).getRect();
  const y = Math.round(box.y + box.height / 2);
  const from = Math.round(box.x + box.width / 2 - dx / 2);
  const steps = 8;
  const moves = Array.from({ length: steps }, (_, i) => ({
    type: "pointerMove",
    duration: 16,
    x: Math.round(from + (dx * (i + 1)) / steps),
    y,
  }));
  const finger = {
    type: "pointer",
    id: "finger",
    parameters: { pointerType: "touch" },
    actions: [
      { type: "pointerMove", duration: 0, x: from, y },
      { type: "pointerDown", button: 0 },
      ...moves,
      { type: "pointerUp", button: 0 },
    ],
  };
  await app.browser.execute(new Command(Name.ACTIONS).setParameter("actions", [finger]));
}

describe("overlays", () => {
  it("the instalment row opens its sheet, and the sheet's handle closes it", async () => {
    const app = await IosModule.open(await webkit.browser(), "qvx-lark-3t");
    await app.loaded();
    await app.tap(await app.locate('[data-row-type="installment"]'));
    const sheet = await app.find("installment-detail-dialog");
    await app.find("installment-option", sheet);
    await app.settled();
    await app.shoot("instalment_sheet");
    // The sheet lies outside the page's themed element, in the overlay layer, and still in the theme's stack.
    const { theme, used } = await app.textFamilies('[data-testid="installment-detail-dialog"]');
    expect(used).toEqual([theme]);
    await app.tap(await app.find("sheet-handle", sheet));
    await eventually(() => app.count('[data-testid="installment-detail-dialog"]')).toBe(0);
  });

  it("the gallery opens at the tapped picture, a swipe turns it and the banner, and its button closes it", async () => {
    const app = await IosModule.open(await webkit.browser(), "qvx-lark-3t");
    await app.loaded();
    await app.tap(await app.locate("[data-banner-picture='0']"));
    await app.find("image-gallery");
    expect(await app.attribute("image-gallery", "data-index")).toBe("0");
    await eventually(() =>
      app.count("[data-testid=image-gallery] [data-gallery-page='0'] [data-load-state=shown]"),
    ).toBe(1);
    // Landed: the picture's flight is over and the gallery's own picture has taken its place.
    await eventually(() => app.count('[data-testid="picture-flight"]')).toBe(0);
    await eventually(() => app.text("image-gallery").then((t) => t?.includes("加载中"))).toBe(false);
    await app.settled();
    await app.shoot("gallery");

    await swipe(app, "image-gallery-body", -250);
    await eventually(() => app.attribute("image-gallery", "data-index")).toBe("1");
    // The banner follows the gallery by its own carousel's move, a moment later.
    await eventually(() => app.attribute("banner-pictures", "data-current-index")).toBe("1");

    await app.tap(await app.locate('[data-testid="image-gallery"] [aria-label="关闭"]'));
    await eventually(() => app.count('[data-testid="image-gallery"]')).toBe(0);
    await eventually(() => app.text("banner-picture-counter")).toBe("2/6");
  });
});
