import { expect, test } from "./support";

// A person who runs `npm start` and opens the simulator in a browser that has never seen the fixture services'
// self-signed certificate.
test.use({ ignoreHTTPSErrors: false });

test("a browser that refuses the media certificate is told the one address to open; once accepted, the module shows its pictures", async ({
  page,
  context,
  shoot,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto("/host/");
  const help = page.getByTestId("certificate-help");
  await expect(help).toBeVisible();
  const link = help.getByRole("link", { name: "this address" });
  const address = await link.getAttribute("href");
  expect(address).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/certificate$/);
  const module = page.frameLocator("iframe#module");
  await expect(module.getByTestId("product-detail-page")).toBeVisible();
  await shoot("certificate_help", page);

  // The person opens the address and lets the browser past its warning.
  const tab = await context.newPage();
  await tab.goto(address!).catch(() => {});
  await tab.locator("#details-button").click();
  await tab.locator("#proceed-link").click();
  await expect(tab.getByRole("heading", { name: /Certificate accepted/ })).toBeVisible();
  await shoot("certificate_accepted", tab);
  await tab.close();

  await expect(help).toBeHidden();
  await expect(module.locator("[data-cached-image]").first()).toHaveAttribute("data-load-state", "shown");
  await shoot("certificate_after", page);
});
