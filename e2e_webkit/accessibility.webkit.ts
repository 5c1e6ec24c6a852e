/*
 * Each test opens the module in a new browser session, brings it to one screen and expects
 * axe-core's filtered list to be empty. The product page tests come from a table of openers: a
 * shared start loads the page and brings in the cart bar, and the opener goes on from there.
 * axe-core judges the DOM as it stands at that moment, so the steps wait for a visible outcome
 * rather than a fixed time.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { eventually, IosModule, webkitSessions } from "./ios_module.ts";

// axe-core over the screens of a purchase in WebKit, as iOS shows the module: its script put into the page
// and run there, and no serious or critical finding on any screen.

const webkit = webkitSessions();
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** The serious and critical findings of axe-core in the page as it stands now. */
async function seriousFindings(app: IosModule): Promise<{ rule: string; targets: string[] }[]> {
  // Must come before the next call, which uses the `window.axe` this script defines; a newly
  // opened page does not have it.
  await app.run(axeSource);
  // Only plain data can come back through WebDriver, hence the mapping. A rule broken by 12
  // elements lists 5 targets, which still fails the test.
  return app.runAsync(`async () => {
    const result = await window.axe.run(document, { resultTypes: ["violations"] });
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({ rule: v.id, targets: v.nodes.slice(0, 5).map((n) => n.target.flat().join(" ")) }));
  }`);
}

/** Scrolls the product page's list until the module `item` is built and at the list's top. */
async function scrollToModule(app: IosModule, item: string): Promise<void> {
  // The scroll is relative: an entry at 900 in a list whose top is at 100 moves it by 800. Each
  // poll measures again, since modules built meanwhile can shift the entry.
  await eventually(() =>
    app.run(
      `const entry = document.querySelector('[data-page-item="' + arguments[0] + '"]');
       const list = document.querySelector('[data-testid="product-detail-module-list"]');
       list.scrollTop += entry.getBoundingClientRect().top - list.getBoundingClientRect().top;
       return entry.getAttribute("data-built") !== "false" && entry.childElementCount > 0;`,
      item,
    ),
  ).toBe(true);
}

/** The top sheet or dialog, once it stands still. */
async function dialogShown(app: IosModule): Promise<void> {
  await app.locate("[data-ui-modal-scope]");
  await app.settled();
}

const kScreens: Record<string, (app: IosModule) => Promise<void>> = {
  "the settled first screen": async () => {},
  "the page scrolled to its end": async (app) => {
    await scrollToModule(app, "footerNote");
    // Building modules can make the list longer, so each poll scrolls to the new end before
    // counting those still unbuilt.
    await eventually(() =>
      app.run(`const list = document.querySelector('[data-testid="product-detail-module-list"]');
        list.scrollTo(0, list.scrollHeight);
        return document.querySelectorAll('[data-page-item][data-built="false"]').length;`),
    ).toBe(0);
  },
  "the gallery": async (app) => {
    await app.tap(await app.locate("[data-banner-picture='0']"));
    await eventually(() => app.count('[data-testid="picture-flight"]')).toBe(0);
    await dialogShown(app);
  },
  "the place picker": async (app) => {
    await app.tap("locate-button");
    // The attribute reads as null until the list exists, so this waits for both the list and its
    // mode.
    await eventually(() => app.attribute("location-select-list", "data-mode")).toBe("normal");
    await dialogShown(app);
  },
  "the support sheet": async (app) => {
    await app.tap(await app.locate('[data-testid="product-detail-page"] [aria-label="客服"]'));
    await eventually(() => app.count('[data-testid="support-item"]')).toBe(2);
    await dialogShown(app);
  },
  "the combo sheet": async (app) => {
    await scrollToModule(app, "comboSection");
    // `findAll` does not wait, so the section must already be built; index 1 is the second cover.
    await app.tap((await app.findAll("combo-cover"))[1]!);
    await app.find("combo-modal");
    await dialogShown(app);
  },
  "the overview sheet": async (app) => {
    await scrollToModule(app, "hotAccessories");
    await app.tap("hot-accessory-cover");
    await app.find("product-overview-modal");
    await dialogShown(app);
  },
  "the care page": async (app) => {
    await app.tap("buy-button");
    await app.find("add-care-page");
    await app.settled();
  },
  "the success page": async (app) => {
    await app.tap("buy-button");
    await app.tap("care-add-to-cart");
    await app.find("add-cart-success-page");
    await app.settled();
  },
};

describe("accessibility", () => {
  for (const [screen, open] of Object.entries(kScreens)) {
    it(`axe finds nothing serious on ${screen}`, async () => {
      const app = await IosModule.open(await webkit.browser(), "qvx-lark-3t");
      await app.loaded();
      await app.showBar();
      // Missing and empty text both count as not ready.
      await eventually(() => app.text("add-to-cart-bar-logistic").then((t) => (t ?? "") !== "")).toBe(true);
      await open(app);
      // Comparing with an empty list makes a failure print the rules and their targets.
      expect(await seriousFindings(app)).toEqual([]);
    });
  }

  it("axe finds nothing serious on the order list", async () => {
    // The given route replaces the product address, so the slug goes unused.
    const app = await IosModule.open(await webkit.browser(), "", { route: "app://com.qvx.store/order_list" });
    // Its first order shown, as a line or as a card.
    await app.locate('[data-testid="order-list-item"], [data-testid="order-card"]');
    await app.settled();
    expect(await seriousFindings(app)).toEqual([]);
  });
});
