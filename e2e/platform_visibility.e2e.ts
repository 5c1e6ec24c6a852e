import { expect, test } from "./support";

// The visibility watcher in a real page: the part of a box inside a scrolling list, followed on every scroll.

const last = (page: import("@playwright/test").Page, which: "followed" | "stepped") =>
  page.evaluate((w) => {
    const list = window.visibilityReports[w];
    const info = list[list.length - 1];
    return info ? { fraction: info.visibleFraction, height: info.height, bounds: info.visibleBounds } : null;
  }, which);

test("a followed box reports its visible part against the list on every scroll; a stepped one by hundredths", async ({
  page,
}) => {
  await page.goto("/e2e/visibility_lab.html");
  const list = page.getByTestId("list");
  // Below the list's visible part: nothing of it shows.
  await expect
    .poll(() => last(page, "followed"))
    .toEqual({
      fraction: 0,
      height: 600,
      bounds: { left: 0, top: 0, width: 0, height: 0 },
    });

  // Scrolled so that its top lies 137 above the list's top: 400 of it fill the list, from 137 down.
  await list.evaluate((el) => {
    el.scrollTop = 537;
  });
  await expect
    .poll(() => last(page, "followed"))
    .toEqual({
      fraction: 0.6667,
      height: 600,
      bounds: { left: 0, top: 137, width: 390, height: 400 },
    });
  // Single points of scrolling are followed point by point.
  for (const offset of [538, 539, 540]) {
    await list.evaluate((el, o) => {
      el.scrollTop = o;
    }, offset);
    await expect.poll(async () => (await last(page, "followed"))?.bounds.top).toBe(offset - 400);
  }
  // 950 down: 50 of it remain at the list's top.
  await list.evaluate((el) => {
    el.scrollTop = 950;
  });
  await expect
    .poll(() => last(page, "followed"))
    .toEqual({
      fraction: 0.0833,
      height: 600,
      bounds: { left: 0, top: 550, width: 390, height: 50 },
    });

  // The stepped box reports only as a hundredth of its area comes or goes: no report for one point more.
  const before = await page.evaluate(() => window.visibilityReports.stepped.length);
  await list.evaluate((el) => {
    el.scrollTop = 951;
  });
  await expect.poll(async () => (await last(page, "followed"))?.bounds.top).toBe(551);
  // Two frames later the intersection reports of that scroll have been delivered, if there were any.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done)))),
  );
  expect(await page.evaluate(() => window.visibilityReports.stepped.length)).toBe(before);
});
