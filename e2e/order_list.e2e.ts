import type { FrameLocator, Page } from "@playwright/test";
import type { Fault } from "../dev/store/control_client.ts";
import { expect, holdRequests, type Simulator, type Touch, test } from "./support";

// The order list inside the host simulator, against the fixture services: 25 orders, ten a page, every status
// on the first page. Each test runs on its own device id, so its faults and counts at the fixture services are
// its own.

/**
 * The simulator with the module on a session of the test's own device id, routed to the order list; `fault` is
 * set for the order request before the route opens.
 */
async function openOrderList(
  simulator: Simulator,
  {
    signedIn = true,
    language = "zh-CN",
    fault,
  }: { signedIn?: boolean; language?: string; fault?: Fault } = {},
): Promise<FrameLocator> {
  if (fault) await simulator.control.setFault("account.getOrderList", fault);
  return simulator.open({
    session: { signedIn, region: "cn", language },
    route: "app://com.qvx.store/order_list",
  });
}

const orderListPage = (module: FrameLocator) => module.getByTestId("order-list-page");
const cards = (module: FrameLocator) => module.getByTestId("order-card");
const footer = (module: FrameLocator) => module.getByTestId("order-list-footer");

/** The bar as the page shows it in every state: the title as the page's heading, a separator, only back. */
async function expectNavigationBar(module: FrameLocator, title = "我的订单"): Promise<void> {
  const bar = orderListPage(module).getByTestId("simple-navigation-bar");
  await expect(bar).toBeVisible();
  await expect(bar.getByRole("heading", { level: 1 })).toHaveText(title);
  await expect(bar.getByTestId("custom-separator")).toHaveCount(1);
  await expect(bar.getByRole("button", { name: "返回" })).toBeVisible();
  await expect(bar.getByRole("button", { name: "关闭" })).toHaveCount(0);
}

/** The pages of orders the module asked for, in order. */
async function pagesAsked(simulator: Simulator): Promise<string[]> {
  const requests = await simulator.control.requests("account.getOrderList");
  return requests.map((r) => r.query.find(([key]) => key === "page")?.[1] ?? "");
}

/** Drags the list up with one finger, again and again, until `done` passes. */
async function scrollUntil(page: Page, touch: Touch, done: () => Promise<void>): Promise<void> {
  const frame = (await page.locator("iframe#module").boundingBox())!;
  await expect(async () => {
    await touch.drag({ x: frame.x + 195, y: frame.y + 700 }, { y: -560 }, { steps: 8, holdMs: 80 });
    await done();
  }).toPass({ timeout: 15_000 });
}

/** Scrolls until the list shows `count` cards, with nothing more on its way. */
async function scrollToCount(page: Page, touch: Touch, module: FrameLocator, count: number): Promise<void> {
  await scrollUntil(page, touch, async () => {
    expect(await cards(module).count()).toBe(count);
    expect(await footer(module).getAttribute("data-more")).toBe("idle");
  });
}

test("while the first page is on its way a skeleton of cards, then a card per order, with every status", async ({
  page,
  simulator,
  shoot,
  control,
}) => {
  // The orders are held back until the loading page has been seen.
  const orders = await holdRequests(page, /\/api\/v1\/orders\b/);
  const module = await openOrderList(simulator);
  await expect(orderListPage(module)).toHaveAttribute("data-state", "loading");
  await expectNavigationBar(module);
  await expect(module.getByTestId("order-list-skeleton")).toBeVisible();
  // The toast layer is a live region too: the list's own status says that it loads.
  await expect(module.getByRole("status").filter({ hasText: "正在加载订单" })).toHaveText("正在加载订单");
  await shoot("order_list_loading");
  orders.release();

  await expect(orderListPage(module)).toHaveAttribute("data-state", "loaded");
  await expect(cards(module)).toHaveCount(10);
  await expect(module.getByTestId("order-list-skeleton")).toHaveCount(0);

  // Every status in its Chinese name, on the first page.
  const statusTexts = await cards(module).evaluateAll((els) =>
    els.map((el) => [
      el.getAttribute("data-status"),
      el.querySelector("[data-testid=order-status]")?.textContent,
    ]),
  );
  expect(Object.fromEntries(statusTexts)).toEqual({
    PLACED: "已下单",
    PAYMENT: "待付款",
    PROCESSING: "处理中",
    SHIPPED: "已发货",
    RECEIVED: "已收货",
    COMPLETED: "已完成",
    REFUNDING: "退款中",
    CLOSED: "已关闭",
  });

  // The first order awaits payment until tomorrow: its number, its date, its item with the care plan under it.
  const first = cards(module).first();
  await expect(first.getByRole("heading", { level: 2 })).toHaveText("订单号 QX20261218004100");
  await expect(first.getByTestId("order-created-at")).toHaveText(
    /^下单时间 \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/,
  );
  await expect(first.getByTestId("order-expiry")).toHaveText(/^请在 \d{4}\/\d{2}\/\d{2} \d{2}:\d{2} 前付款$/);
  await expect(first.getByTestId("order-total")).toHaveText("合计 ¥3,898.00");
  const item = first.getByTestId("order-item");
  await expect(item).toHaveCount(1);
  await expect(item.getByTestId("order-item-quantity").first()).toHaveText("×1");
  await expect(item.getByTestId("order-sub-item")).toHaveAttribute("data-slug", "qvx-care-refresh-lark-1y");
  await expect(item.getByRole("button", { name: /附加项/ })).toHaveAccessibleName(
    "查看商品 QVX 随心换 1 年版（云雀 3T） ×1，云雀 3T 口袋影像机 标准版 的附加项",
  );
  // The cover is drawn from the fixture services.
  await expect(item.locator("[data-cached-image]").first()).toHaveAttribute("data-load-state", "shown");
  // A gift is marked; an order without a creation date shows none; an expired payment says so.
  await expect(cards(module).nth(1).getByTestId("order-gift-tag")).toHaveText("赠品");
  await expect(cards(module).nth(7).getByTestId("order-created-at")).toHaveCount(0);
  await expect(cards(module).nth(3).getByTestId("order-expiry")).toHaveText(/^付款已于 .+ 截止$/);
  await expect(cards(module).nth(4).getByTestId("order-expiry")).toHaveText("");
  await shoot("order_list");

  // One request for the first ten, signed with the user's token.
  const requests = await control.requests("account.getOrderList");
  expect(requests).toHaveLength(1);
  expect(requests[0].method).toBe("GET");
  expect(requests[0].query).toEqual([
    ["country", "cn"],
    ["language", "zh-CN"],
    ["page", "1"],
    ["limit", "10"],
  ]);
  expect(requests[0].headers["x-user-token"]).toBe("sim-user-token");

  // On the module's first page, back asks the host to close the module.
  const popped = simulator.run((s) => s.waitForCall("NavigationHostApi.pop"));
  await orderListPage(module).getByRole("button", { name: "返回" }).click();
  await popped;
});

test("the screen reader's view: one page heading, a heading per order, every button named in Chinese", async ({
  simulator,
}) => {
  const module = await openOrderList(simulator);
  await expect(cards(module)).toHaveCount(10);
  const headings = module.getByRole("heading");
  const levels = await headings.evaluateAll((els) => els.map((el) => el.tagName));
  expect(levels).toEqual(["H1", ...Array(10).fill("H2")]);
  const buttons = module.getByRole("button");
  const names = await buttons.evaluateAll((els) =>
    els.map((el) => el.getAttribute("aria-label") ?? el.textContent ?? ""),
  );
  // Back, then per card its own button and one per item and sub-item.
  const items = await module.locator("[data-testid=order-item], [data-testid=order-sub-item]").count();
  expect(items).toBeGreaterThan(10);
  expect(names.length).toBe(1 + 10 + items);
  for (const name of names) expect(name).toMatch(/\p{Script=Han}/u);
  await expect(cards(module).first().getByTestId("order-card-button")).toHaveAccessibleName(
    "订单 QX20261218004100，待付款，合计 ¥3,898.00，查看商品 云雀 3T 口袋影像机 标准版",
  );
  // The pictures inside a named button are hidden from screen readers.
  const covers = module.locator("[data-testid=order-item] [data-cached-image]");
  expect(await covers.count()).toBeGreaterThan(0);
  expect(
    await covers.evaluateAll((els) => els.every((el) => el.closest("[aria-hidden=true]") !== null)),
  ).toBe(true);
});

test("three pages loaded by scrolling, then the end of the list", async ({
  page,
  simulator,
  touch,
  shoot,
}) => {
  const module = await openOrderList(simulator);
  await expect(cards(module)).toHaveCount(10);
  expect(await pagesAsked(simulator)).toEqual(["1"]);
  await scrollToCount(page, touch, module, 20);
  await scrollToCount(page, touch, module, 25);
  await expect(footer(module)).toContainText("已显示全部订单");
  await expect(footer(module).getByRole("button", { name: "刷新订单" })).toBeVisible();
  expect(await pagesAsked(simulator)).toEqual(["1", "2", "3"]);
  const numbers = await module.getByTestId("order-number").allTextContents();
  expect(new Set(numbers).size).toBe(25);
  await module.getByTestId("order-list").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await shoot("order_list_end");
});

test("a tap on an item, or on its card, opens that product's page in the app", async ({ simulator }) => {
  const module = await openOrderList(simulator);
  const second = cards(module).nth(1);
  await expect(second).toBeVisible();
  await simulator.clearLog();
  const gift = second.getByRole("button", { name: "查看商品 云雀 3T 定制收纳袋 赠品 ×1" });
  await gift.click();
  await expect
    .poll(() => simulator.callsOf("NavigationHostApi.routeUrl"))
    .toEqual([["app://com.qvx.store/product_detail?slug=qvx-gift-31901"]]);

  // Beside the items (the card's number) the card's own button: the main item, not the gift.
  const box = (await second.getByTestId("order-number").boundingBox())!;
  await second.page().mouse.click(box.x + 4, box.y + box.height / 2);
  await expect
    .poll(async () => (await simulator.callsOf("NavigationHostApi.routeUrl")).at(-1))
    .toEqual(["app://com.qvx.store/product_detail?slug=qvx-lark-3t"]);
});

test("no orders: the empty state, and loading again from it", async ({ simulator, control, shoot }) => {
  const empty = { pagination: { total: 0, limit: 10, page: 1, pages: 0 }, list: [] };
  const module = await openOrderList(simulator, { fault: { json: envelope(empty), times: 1 } });
  await expect(orderListPage(module)).toHaveAttribute("data-state", "loaded");
  await expect(module.getByTestId("order-list-empty")).toHaveText(/^暂无订单/);
  await expect(cards(module)).toHaveCount(0);
  await shoot("order_list_empty");
  await module.getByRole("button", { name: "刷新订单" }).click();
  await expect(cards(module)).toHaveCount(10);
  expect(await control.count("account.getOrderList")).toBe(2);
});

test("a failed first page says so and loads again on retry", async ({ simulator, shoot }) => {
  const module = await openOrderList(simulator, { fault: { status: 500, times: 1 } });
  await expect(orderListPage(module)).toHaveAttribute("data-state", "failed");
  await expectNavigationBar(module);
  const failed = module.getByTestId("order-list-failed");
  await expect(failed).toContainText("订单加载失败");
  await expect(module.getByTestId("order-list-empty")).toHaveCount(0);
  await shoot("order_list_failed");
  // From the keyboard, as a screen reader's user or a hardware keyboard reaches it.
  await failed.getByRole("button", { name: "重新加载" }).focus();
  await simulator.page.keyboard.press("Enter");
  await expect(cards(module)).toHaveCount(10);
  expect(await pagesAsked(simulator)).toEqual(["1", "1"]);
});

test("a failed third page keeps the first two and loads on retry", async ({
  page,
  simulator,
  touch,
  shoot,
}) => {
  const module = await openOrderList(simulator);
  await expect(cards(module)).toHaveCount(10);
  await scrollToCount(page, touch, module, 20);
  await simulator.control.setFault("account.getOrderList", { status: 500, times: 1 });
  await scrollUntil(page, touch, async () => {
    expect(await footer(module).getAttribute("data-more")).toBe("failed");
  });
  await expect(cards(module)).toHaveCount(20);
  const row = module.getByTestId("order-list-more-failed");
  await expect(row).toContainText("更多订单加载失败");
  await shoot("order_list_more_failed");
  await row.getByRole("button", { name: "重试加载更多订单" }).click();
  await expect(cards(module)).toHaveCount(25);
  expect(await pagesAsked(simulator)).toEqual(["1", "2", "3", "3"]);
});

test("pulled down at its top, the list loads again from the first page", async ({
  page,
  simulator,
  touch,
}) => {
  const module = await openOrderList(simulator);
  await expect(cards(module)).toHaveCount(10);
  const one = { pagination: { total: 1, limit: 10, page: 1, pages: 1 }, list: [order({ number: "QX-NEW" })] };
  await simulator.control.setFault("account.getOrderList", { json: envelope(one), times: 1 });
  const frame = (await page.locator("iframe#module").boundingBox())!;
  // A slow pull of 200 px: the list follows by half, past the 64 needed.
  await touch.drag(
    { x: frame.x + 195, y: frame.y + 200 },
    { y: 200 },
    { steps: 10, holdMs: 100, lift: false },
  );
  await expect(module.getByTestId("order-list-pull")).toContainText("松开刷新");
  await touch.lift();
  await expect(cards(module)).toHaveCount(1);
  await expect(module.getByTestId("order-number")).toHaveText("订单号 QX-NEW");
  expect(await pagesAsked(simulator)).toEqual(["1", "1"]);
});

test("a refresh that fails keeps the orders shown and says so", async ({ page, simulator, touch }) => {
  const module = await openOrderList(simulator);
  await scrollToCount(page, touch, module, 20);
  await scrollToCount(page, touch, module, 25);
  await simulator.control.setFault("account.getOrderList", { status: 503, times: 1 });
  await footer(module).getByRole("button", { name: "刷新订单" }).click();
  await expect(module.getByText("刷新失败，请稍后重试")).toBeVisible();
  await expect(cards(module)).toHaveCount(25);
});

test("in an English session: the title and the statuses in English", async ({ simulator }) => {
  const module = await openOrderList(simulator, { language: "en-US" });
  await expect(cards(module)).toHaveCount(10);
  await expect(module.getByRole("heading", { level: 1 })).toHaveText("Order List");
  await expect(cards(module).first().getByTestId("order-status")).toHaveText("Awaiting payment");
  await expect(cards(module).first().getByTestId("order-expiry")).toHaveText(/^Pay by /);
  await expect(orderListPage(module)).toHaveAttribute("lang", "en");
});

const pagination = { total: 3, limit: 10, page: 1, pages: 1 };
let orders = 0;
function order(changes: Record<string, unknown> = {}) {
  orders += 1;
  return {
    uuid: `u-${orders}`,
    number: "QX1",
    status: "PLACED",
    // An hour before the run, whatever its day.
    created_at: new Date(Date.now() - 3_600_000).toISOString(),
    expire_time: null,
    total_price: "¥1.00",
    items: [],
    ...changes,
  };
}
function envelope(data: unknown) {
  return { status: 200, code: "success", data, message: "success", errors: [] };
}

test("three orders read from a hand-made answer, one without a creation date", async ({ simulator }) => {
  const list = [order(), order({ created_at: undefined }), order({ status: "CLOSED" })];
  const module = await openOrderList(simulator, { fault: { json: envelope({ pagination, list }) } });
  await expect(cards(module)).toHaveCount(3);
  await expect(module.getByTestId("order-created-at")).toHaveCount(2);
  // An order without items opens nothing: its card is no button.
  await expect(module.getByTestId("order-card-button")).toHaveCount(0);
  await expect(footer(module)).toContainText("已显示全部订单");
});

// Every failure of the request or of reading its answer is shown as a failure, never as an empty list.
const failures: { name: string; signedIn?: boolean; fault?: Fault }[] = [
  { name: "signed out: the service refuses", signedIn: false },
  { name: "a server error", fault: { status: 500 } },
  { name: "a dropped connection", fault: { drop: true } },
  { name: "a body that does not parse", fault: { body: "malformed" } },
  { name: "an envelope without payload", fault: { json: envelope(null) } },
  {
    name: "a status name in lower case",
    fault: { json: envelope({ pagination, list: [order({ status: "placed" })] }) },
  },
  {
    name: "a date that does not parse",
    fault: { json: envelope({ pagination, list: [order(), order({ expire_time: "soon" })] }) },
  },
  { name: "an answer without pagination", fault: { json: envelope({ list: [order()] }) } },
];

for (const c of failures) {
  test(`failed answer: ${c.name}`, async ({ page, simulator }) => {
    // What the module asks (the fixture services may see more: the browser itself repeats a request once
    // when a kept-alive connection closes without an answer).
    const asked: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname.endsWith("/api/v1/orders")) asked.push(r.url());
    });
    const module = await openOrderList(simulator, { signedIn: c.signedIn, fault: c.fault });
    await expect(orderListPage(module)).toHaveAttribute("data-state", "failed");
    await expect(module.getByTestId("order-list-failed")).toBeVisible();
    await expect(module.getByRole("button", { name: "重新加载" })).toBeVisible();
    await expect(cards(module)).toHaveCount(0);
    await expect(module.getByTestId("order-list-empty")).toHaveCount(0);
    expect(asked).toHaveLength(1);
  });
}

test("the simulator's Order list button opens the order list while a product page is shown, through the path /", async ({
  page,
  simulator,
}) => {
  const module = await simulator.open();
  await simulator.showProduct("qvx-lark-2");
  await simulator.clearLog();
  await page.getByRole("button", { name: "Order list" }).click();
  await expect(orderListPage(module)).toBeVisible();
  await expect(module.getByTestId("product-detail-page")).toHaveCount(0);
  const routes = await page.evaluate(() =>
    window.hostSim.log.filter((e) => e.method === "RouteZephApi.setUpRoute").map((e) => e.args),
  );
  expect(routes).toEqual([["app://com.qvx.store/"], ["app://com.qvx.store/order_list"]]);
});
