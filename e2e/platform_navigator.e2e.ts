import { expect, test } from "@playwright/test";

const layer = (name: string) => `[data-route-name="${name}"]`;

test("a pushed page slides in over the home page, and popping it returns to the home page as it was", async ({
  page,
}) => {
  await page.goto("/host/lab/navigator.html");
  await page.getByLabel("note").fill("kept");
  await page.getByRole("button", { name: "open detail" }).click();

  // While it enters, the detail page runs its slide animation and the home page is still drawn below it.
  const detail = page.locator(layer("detail"));
  await expect(detail).toHaveAttribute("data-route-phase", "entering");
  expect(await detail.evaluate((el) => el.getAnimations().length)).toBe(1);
  await page.screenshot({ path: "/tmp/engineer_a/slide_entering.png" });
  await expect(detail).toHaveAttribute("data-route-phase", "idle");
  expect(await detail.evaluate((el) => el.getBoundingClientRect().x)).toBe(0);
  await expect(page.locator(layer("home"))).toHaveCSS("visibility", "hidden");
  await page.screenshot({ path: "/tmp/engineer_a/slide_done.png" });

  await page.getByRole("button", { name: "back" }).click();
  await expect(detail).toHaveAttribute("data-route-phase", "exiting");
  await expect(detail).toHaveCount(0);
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
  await expect(page.locator(layer("home"))).toHaveAttribute("inert", "");
});
