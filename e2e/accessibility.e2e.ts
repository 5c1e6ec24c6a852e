/*
 * Generates one axe test per entry of the shared screen table, each starting from a newly opened
 * product page, and adds the order list, which is reached by its own route. They all assert an
 * empty list of findings, so a failure prints the findings themselves. The last test covers
 * reduced motion: it records the animations started inside the module's frame while a sheet and
 * then a pushed page open.
 */
import {
  kProductScreens,
  openOrderList,
  openProductPage,
  seriousFindings,
  settledDialog,
} from "./accessibility_support.ts";
import { expect, test } from "./support";

// axe-core over the screens of a purchase, in the module's frame at a phone's size: no serious or critical
// finding on any of them (names, roles, contrast, modal dialogs, keyboard reach of what scrolls).

for (const [screen, open] of Object.entries(kProductScreens)) {
  test(`axe finds nothing serious on ${screen}`, async ({ page, simulator }) => {
    const module = await openProductPage(simulator);
    await open(module);
    expect(await seriousFindings(page)).toEqual([]);
  });
}

test("axe finds nothing serious on the order list", async ({ page, simulator }) => {
  await openOrderList(simulator);
  expect(await seriousFindings(page)).toEqual([]);
});

test("with less motion asked for, a sheet fades in where it stands and a pushed page fades in briefly", async ({
  page,
  simulator,
}) => {
  // Set before the module opens, so that the preference already holds when its code first runs.
  await page.emulateMedia({ reducedMotion: "reduce" });
  const module = await openProductPage(simulator);
  // What the page's transitions play, as they start.
  await module.locator("body").evaluate(() => {
    const played: { keyframes: string[]; durationMs: number }[] = [];
    (window as unknown as { played: typeof played }).played = played;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const frames = Array.isArray(keyframes) ? keyframes : [];
      played.push({
        keyframes: frames.flatMap((f) => Object.keys(f as object)),
        durationMs: typeof options === "number" ? options : Number(options?.duration ?? 0),
      });
      // The real method still runs, so the transitions under test play as usual while being
      // recorded.
      return animate.call(this, keyframes, options);
    };
  });

  await module.getByTestId("product-detail-page").getByRole("button", { name: "客服" }).click();
  const sheet = module.locator("[data-ui-bottom-sheet]");
  await expect(sheet).toBeVisible();
  expect(await sheet.evaluate((el) => [el.style.transform, el.style.transition])).toEqual([
    "translateY(0px)",
    expect.stringContaining("opacity 120ms"),
  ]);
  await settledDialog(module);
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);

  await module.getByTestId("buy-button").click();
  await expect(module.getByTestId("add-care-page")).toBeVisible();
  const played = await module
    .locator("body")
    .evaluate(() => (window as unknown as { played: { keyframes: string[]; durationMs: number }[] }).played);
  expect(played).toContainEqual({ keyframes: ["opacity", "opacity"], durationMs: 120 });
  // Flattened over all recorded animations, so a single transform keyframe in any of them fails
  // the test.
  expect(played.flatMap((p) => p.keyframes)).not.toContain("transform");
});
