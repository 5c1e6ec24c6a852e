/*
 * Checks in a live page what rich-text fragments become once drawn: first on the product page
 * opened through IosModule, then on a lab page that the browser loads directly and drives through
 * window.htmlLab. Both tests wait with eventually for drawn blocks before they read the DOM.
 */
import { describe, expect, it } from "vitest";
import { harnessUrls } from "../dev/addresses.ts";
import { kHostileHtml } from "../e2e/fixtures/hostile_html.ts";
import { eventually, IosModule, webkitSessions } from "./ios_module.ts";

// Rich text in WebKit: fragments parsed in the module's background worker and drawn by the page, on the
// product page and, for hostile fragments, in the rich-text lab.

const webkit = webkitSessions();

describe("rich text through the background worker", () => {
  it("the promotion lines are parsed in the worker and keep their emphasis", async () => {
    const app = await IosModule.open(await webkit.browser(), "qvx-lark-3t");
    await app.loaded();
    await eventually(() => app.count('[data-testid="promotion-item"] [data-html-block]')).toBeGreaterThan(0);
    const strong = await app.run<string[]>(
      `return [...document.querySelectorAll('[data-testid="promotion-item"] [data-html-block] :is(b, strong)')]
         .map((el) => el.textContent + " " + getComputedStyle(el).fontWeight);`,
    );
    // Text and computed weight are compared as one string, so emphasis that kept its tag but lost
    // its bold style, such as "¥200 400", fails too.
    expect(strong).toContain("¥200 700");
    // The module's own worker answered: it said it listens, and the page's blocks were its jobs.
    const worker = await app.runAsync<{ connected: boolean; jobs: number }>(
      `() => import("/src/isolate/background_isolate.ts").then(({ backgroundIsolateExecutor: x }) =>
         ({ connected: x().connected, jobs: x().lastSequence }))`,
    );
    expect(worker.connected).toBe(true);
    expect(worker.jobs).toBeGreaterThan(0);
  });

  it("hostile fragments parsed in the worker run nothing and leave nothing dangerous", async () => {
    const browser = await webkit.browser();
    await browser.get(new URL("host/lab/html.html", harnessUrls().module).href);
    await eventually(() => browser.executeScript("return window.htmlLab !== undefined")).toBe(true);
    const cases = kHostileHtml.map(({ name, html }) => ({ name, html }));
    // void drops what show returns, so the command doesn't wait on it; the poll on drawn does the
    // waiting.
    await browser.executeScript("void window.htmlLab.show(arguments[0], true)", cases);
    const drawn = () =>
      browser.executeScript("return document.querySelectorAll('#cases section [data-html-block]').length");
    // Must come before the checks below: on a half-drawn page an empty hazard list would prove
    // nothing.
    await eventually(drawn).toBe(cases.length);
    expect(await browser.executeScript("return window.htmlLab.hazards()")).toEqual([]);
    // Tapped before the final state is read, so a link that runs script or navigates shows up
    // there as a set __xss or another pathname.
    await browser.executeScript("window.htmlLab.tapAllLinks()");
    const texts = (await browser.executeScript(
      "return [...document.querySelectorAll('#cases section')].map((s) => s.textContent)",
    )) as string[];
    // Sections pair with cases by position, so the lab has to draw them in the order given.
    kHostileHtml.forEach((c, i) => {
      for (const kept of c.keeps ?? []) expect(texts[i], c.name).toContain(kept);
    });
    const after = (await browser.executeScript(`return {
      xss: window.__xss ?? null,
      address: location.pathname,
      handlers: [...document.querySelectorAll("*")].flatMap((el) =>
        [...el.attributes].filter((a) => a.name.toLowerCase().startsWith("on")).map((a) => el.localName + " " + a.name)),
      frames: document.querySelectorAll("iframe, frame, object, embed").length,
    }`)) as Record<string, unknown>;
    // The handler scan covers the whole document, so the lab page's own markup must carry no on…
    // attributes either.
    expect(after).toEqual({ xss: null, address: "/host/lab/html.html", handlers: [], frames: 0 });
  });
});
