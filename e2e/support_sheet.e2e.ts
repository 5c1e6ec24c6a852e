/*
 * Drives the support sheet in the simulated host and checks it from three sides: what the sheet
 * shows, what the simulator logged, and how many configuration requests the fixture services
 * counted. A test first brings the module to a page, then `openSheet` taps that page's control and
 * hands back the sheet for the checks. Whatever shapes the configuration's answer, a held request
 * or a fault, is set up before that tap, since the opening sheet needs the answer. The log builds
 * up over a test, so exact comparisons of calls depend on when it was last cleared.
 */
import type { FrameLocator } from "@playwright/test";
import { loadFixtures, withChanges } from "../dev/store/fixtures/index.ts";
import { openWithCart, showProductWithBar } from "./buying_flow_support.ts";
import { expect, holdRequests, type Simulator, test } from "./support";

// The customer-support sheet: its loading, failure and retry states, the chat and phone rows, and where a tap
// on each goes, from the product page, the care page and the success page.

const supportConfig = loadFixtures().supportConfig;

/** What the module handed to its URL launcher, as the simulator's log shows it (address and target). */
function launched(simulator: Simulator): Promise<unknown[][]> {
  return simulator.run((h) =>
    h.log.filter((e) => e.method === "launcher.open").map((e) => e.args),
  ) as Promise<unknown[][]>;
}

/** Opens the support sheet from the navigation bar of the page `on` (the product page by default). */
async function openSheet(module: FrameLocator, on = module.getByTestId("product-detail-page")) {
  // The control is looked up inside `on`, so a page lying under the current one cannot supply a
  // second match. The sheet is looked up in the whole module, as it is not tied to the page that
  // opened it.
  await on.getByTestId("customer-support-control").click();
  const sheet = module.getByTestId("service-support-dialog");
  await expect(sheet).toBeVisible();
  return sheet;
}

test("the sheet says 加载中... while the configuration is on its way; chat goes through the host and closes it", async ({
  simulator,
  page,
  control,
  shoot,
}) => {
  await simulator.open();
  const module = await simulator.showProduct("qvx-lark-3t");
  // The hold must be in place before the sheet opens; otherwise the answer could arrive before the
  // loading text is checked.
  const held = await holdRequests(page, "**/api/components/store-support.json*");
  const sheet = await openSheet(module);
  await expect(sheet.getByText("加载中...")).toBeVisible();
  // Exactly one request is waiting, so the loading text seen above belongs to a configuration
  // still on its way.
  await expect.poll(held.held).toBe(1);
  expect((await sheet.boundingBox())!.height).toBeGreaterThanOrEqual(220);
  await shoot("support_loading");
  held.release();

  const rows = sheet.getByTestId("support-item");
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toHaveAttribute("data-kind", "chat");
  await expect(rows.nth(0)).toContainText("在线咨询");
  await expect(rows.nth(0)).toContainText("周一至周日 08:00-22:00");
  await expect(rows.nth(0)).toContainText("在线客服工作时间");
  await expect(rows.nth(1)).toHaveAttribute("data-kind", "phone");
  await expect(rows.nth(1)).toContainText("客服热线");
  await expect(sheet.getByText("加载中...")).toHaveCount(0);
  await shoot("support_channels");

  // Clears the routing calls made so far, because the check below compares the whole list and
  // would fail on an earlier one.
  await simulator.clearLog();
  await sheet.getByRole("button", { name: /在线咨询/ }).click();
  await expect
    .poll(() => simulator.callsOf("NavigationHostApi.routeUrl"))
    .toEqual([["https://support.qvx.example/echat?channel=app"]]);
  await expect(sheet).toHaveCount(0);
  // The count covers this test's device id alone, so tests running alongside do not add to it.
  expect(await control.count("windpost.requestSupportConfig")).toBe(1);

  // Kept for the process: a second opening asks nothing more.
  const again = await openSheet(module);
  await expect(again.getByTestId("support-item")).toHaveCount(2);
  expect(await control.count("windpost.requestSupportConfig")).toBe(1);
});

test("the phone row dials the number without blanks and closes the sheet", async ({ simulator }) => {
  await simulator.open();
  const module = await simulator.showProduct("qvx-lark-3t");
  const sheet = await openSheet(module);
  await simulator.clearLog();
  await sheet.getByRole("button", { name: /客服热线/ }).click();
  await expect(sheet).toHaveCount(0);
  // Polled, because the launch may reach the log later than the sheet disappears.
  await expect.poll(() => launched(simulator)).toEqual([["tel:4008207316", "_self"]]);
  expect(await simulator.callsOf("NavigationHostApi.routeUrl")).toEqual([]);
});

test("a failing configuration service shows the failure view, and its retry loads the channels", async ({
  simulator,
  control,
  shoot,
}) => {
  await simulator.open();
  const module = await simulator.showProduct("qvx-lark-3t");
  // With `times: 1` only the first request fails, so the retry gets the normal answer without the
  // fault being removed.
  await control.setFault("windpost.requestSupportConfig", { status: 500, times: 1 });
  const sheet = await openSheet(module);
  await expect(sheet.getByText("哎呀，加载失败了")).toBeVisible();
  await expect(sheet.getByTestId("support-item")).toHaveCount(0);
  await shoot("support_failed");
  await sheet.getByRole("button", { name: "重新加载" }).click();
  await expect(sheet.getByTestId("support-item")).toHaveCount(2);
  // The failed request counts too: one from opening the sheet and one from the retry.
  expect(await control.count("windpost.requestSupportConfig")).toBe(2);
});

test("the chat of the first entry that has one, then the phone of the first that has one", async ({
  simulator,
  control,
}) => {
  const entry = supportConfig["store-support"]![0] as Record<string, any>;
  const config = withChanges(supportConfig, (c) => {
    // Chat and phone are picked independently. Entry 1 has neither, entry 2 gives the phone, entry
    // 3 the chat, and entry 4 comes too late for both, so its chat headline must not appear. The
    // result is two rows, chat first, although the phone's entry comes earlier in the list.
    c["store-support"] = [
      { id: 1, slug: "sns-only", sns: entry.sns },
      {
        id: 2,
        slug: "phone-only",
        phone: { ...entry.phone!, headline: "售后热线", phone_number: "400 100  2000" },
      },
      { id: 3, slug: "chat-only", echat: { ...entry.echat!, headline: "售后咨询" } },
      { id: 4, slug: "both", echat: { ...entry.echat!, headline: "不会出现" }, phone: entry.phone },
    ];
  });
  await control.setFault("windpost.requestSupportConfig", { json: config });
  await simulator.open();
  const module = await simulator.showProduct("qvx-lark-3t");
  const sheet = await openSheet(module);
  const rows = sheet.getByTestId("support-item");
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText("售后咨询");
  await expect(rows.nth(1)).toContainText("售后热线");
  await rows.nth(1).click();
  // Every blank goes, the double one included: "400 100  2000" is dialled as 4001002000. The log
  // was not cleared here, so this must be the only launch since the simulator opened.
  await expect.poll(() => launched(simulator)).toEqual([["tel:4001002000", "_self"]]);
});

test("the care page and the success page open the same sheet", async ({ simulator, shoot }) => {
  const { module } = await openWithCart(simulator);
  await showProductWithBar(simulator, "qvx-lark-3t");
  await module.getByTestId("buy-button").click();
  const carePage = module.getByTestId("add-care-page");
  await expect(carePage).toBeVisible();
  let sheet = await openSheet(module, carePage);
  await expect(sheet.getByTestId("support-item")).toHaveCount(2);
  await shoot("support_on_care_page");
  // Looks for one matching report among those heard so far; `page_title` tells this opening from
  // the one on the success page.
  expect(await simulator.reportsNamed("CommonEventCustomerService")).toContainEqual({
    sector: "商品详情",
    page_title: "care购买",
  });
  // The sheet has to be gone before the next tap, as its barrier lies over the care page's
  // buttons.
  await closeSheet(module);

  await carePage.getByTestId("care-skip").click();
  const success = module.getByTestId("add-cart-success-page");
  await expect(success).toBeVisible();
  sheet = await openSheet(module, success);
  await expect(sheet.getByTestId("support-item")).toHaveCount(2);
  await shoot("support_on_success_page");
  expect(await simulator.reportsNamed("CommonEventCustomerService")).toContainEqual({
    sector: "商品详情",
    page_title: "加车成功",
  });
});

/** Closes the open sheet with a tap on the barrier above it. */
async function closeSheet(module: FrameLocator): Promise<void> {
  // The position counts from the barrier's top left corner; 40 pixels down is near the top edge,
  // clear of a sheet that sits at the bottom.
  await module.locator("[data-ui-barrier]").click({ position: { x: 195, y: 40 } });
  await expect(module.getByTestId("service-support-dialog")).toHaveCount(0);
}
