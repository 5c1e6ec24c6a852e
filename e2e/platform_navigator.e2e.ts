/*
 * Drives the navigator lab page and judges a route by its layer element, found through
 * `data-route-name`. The `data-route-phase` attribute tells when a transition is over, so the
 * tests wait for `idle` before they measure position, opacity or the layer below. The first test
 * also compares the recorded phases and the page's own call log as whole lists, so an extra or
 * reordered step fails it.
 */
import { expect, test } from "./support";

const layer = (name: string) => `[data-route-name="${name}"]`;

test("a pushed page slides in over the home page, and popping it returns to the home page as it was", async ({
  page,
  shoot,
}) => {
  await page.goto("/host/lab/navigator.html");
  await page.getByLabel("note").fill("kept");
  // Each phase of the detail page with the animations it runs, read the moment the phase is set (a slide may be
  // over before a later look).
  await page.evaluate(() => {
    const seen: Array<[string | undefined, number]> = [];
    (window as unknown as { phases: typeof seen }).phases = seen;
    // The observer watches the whole body because the detail element does not exist yet. Many
    // mutations arrive during one phase, so an entry is added only when the phase differs from the
    // last one. Once the element is gone nothing is added, which leaves `exiting` as the final
    // entry.
    new MutationObserver(() => {
      const el = document.querySelector<HTMLElement>('[data-route-name="detail"]');
      const phase = el?.dataset.routePhase;
      if (el && phase !== seen.at(-1)?.[0]) seen.push([phase, el.getAnimations().length]);
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  const phases = () => page.evaluate(() => (window as unknown as { phases: unknown[] }).phases);
  await page.getByRole("button", { name: "open detail" }).click();

  // While it enters, the detail page runs its slide animation and the home page is still drawn below it.
  const detail = page.locator(layer("detail"));
  await shoot("slide_entering", page, { moving: true });
  await expect(detail).toHaveAttribute("data-route-phase", "idle");
  expect(await detail.evaluate((el) => el.getBoundingClientRect().x)).toBe(0);
  await expect(page.locator(layer("home"))).toHaveCSS("visibility", "hidden");
  await shoot("slide_done", page);

  await page.getByRole("button", { name: "返回" }).click();
  await expect(detail).toHaveCount(0);
  expect(await phases()).toEqual([
    ["entering", 1],
    ["idle", 0],
    ["exiting", 1],
  ]);
  // The typed note survives only if the home page's input stayed in place under the detail page
  // instead of being built again.
  await expect(page.getByLabel("note")).toHaveValue("kept");
  await expect(page.locator(layer("home"))).toHaveCSS("visibility", "visible");
  expect(await page.evaluate(() => window.navigatorLabCalls)).toEqual([
    "push home over -",
    "push detail over home",
    "pop detail to home",
  ]);
});

test("a see-through page fades in and leaves the page below it visible", async ({ page }) => {
  await page.goto("/host/lab/navigator.html");
  await page.getByRole("button", { name: "open gallery" }).click();
  const gallery = page.locator(layer("gallery"));
  await expect(gallery).toHaveAttribute("data-route-phase", "idle");
  await expect(page.locator(layer("home"))).toHaveCSS("visibility", "visible");
  await expect(gallery).toHaveCSS("opacity", "1");
  // The home page can still be seen here, so `inert` is what keeps it from taking focus or clicks.
  await expect(page.locator(layer("home"))).toHaveAttribute("inert", "");
});
