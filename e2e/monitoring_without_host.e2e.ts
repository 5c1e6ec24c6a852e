import { expect, test } from "./support";

// The module opened alone in a browser has no host: every log and error report it sends fails. Monitoring
// must not turn those failures into more records (which would fail the same way, for ever).

test("the module opened without a host writes a bounded number of console lines over ten seconds", async ({
  page,
  shoot,
}) => {
  const lines: string[] = [];
  page.on("console", (message) => void lines.push(message.text()));
  await page.clock.install();
  await page.goto("/");
  await expect(page.getByTestId("product-detail-page")).toHaveAttribute(
    "data-page-state",
    "PageDataAllLoadedState",
  );
  // The page builds the rest of its list in idle moments after its first screen: that is part of its loading.
  const list = page.getByTestId("product-detail-module-list");
  await expect(async () => {
    await page.clock.runFor(200);
    await expect(list).toHaveAttribute("data-skippable-entries", "", { timeout: 200 });
  }).toPass();
  const marker = async (name: string) => {
    await page.evaluate((text) => console.log(text), name);
    await expect.poll(() => lines.includes(name)).toBe(true);
    return lines.indexOf(name);
  };
  const loaded = await marker("e2e: page loaded");
  await page.clock.runFor(10_000);
  const later = await marker("e2e: ten seconds later");

  const apm = lines.filter((l) => l.startsWith("[ve_apm]"));
  const dropped = apm.filter((l) => l.includes("drop error record by custom filter")).length;
  const recorded = apm.filter((l) => l.includes("step: ApmErrorTrace.reprotError")).length;
  console.log(
    `console lines: ${loaded} until loaded, ${later - loaded - 1} in the ten seconds after; monitoring ${apm.length}, ` +
      `failed deliveries dropped ${dropped}, crash records ${recorded}`,
  );
  // Each failed delivery is dropped, never recorded again. A loop would write without end (a record every
  // millisecond of the ten, with the timers run); what comes after the load is the page finishing its work.
  expect(dropped).toBeGreaterThan(0);
  expect(later - loaded - 1).toBeLessThan(200);
  expect(lines.length).toBeLessThan(1000);
  await shoot("without-host");
});
