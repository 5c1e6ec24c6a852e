import { kProductScreens, openOrderList, openProductPage, seriousFindings } from "./accessibility_support.ts";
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
