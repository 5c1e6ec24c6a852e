/*
 * Drives the module inside the host simulator page with Playwright and checks both ends of their
 * bridge: what the module shows, and what the page's hostLog recorded. A test sets the simulator
 * up through its query string or hostSim, waits for the module in the iframe, then compares log
 * entries with decoded arguments and replies. Some tests call the module's own API objects through
 * storeModuleDev. Waits for network requests are created before the step that causes them, because
 * waitForRequest does not see requests that have already gone out.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support";

// The module inside the host simulator: session, routes and the decoded call log.

type Sim = Window & { hostSim: any; hostLog: any[] };

/**
 * The query is appended as it stands, so it must bring its own leading question mark. Since
 * evaluate awaits a promise returned by the page, the function returns only after hostSim.ready
 * has resolved. The frame locator is lazy and looks the iframe up again at each use.
 */
async function openSimulator(page: Page, query = "") {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`/host/${query}`);
  await page.evaluate(() => (window as unknown as Sim).hostSim.ready);
  return page.frameLocator("iframe#module");
}

const methods = (page: Page) =>
  page.evaluate(() => (window as unknown as Sim).hostLog.map((e) => `${e.direction} ${e.method}`));

test("the module asks the store app for its session and shows the route the host sets", async ({
  page,
  shoot,
}) => {
  const productRequest = page.waitForRequest((r) => r.url().includes("qvx-lark-2"));
  // The route is percent-encoded inside the query: %3F and %3D decode to ? and =, so the slug
  // reaches setUpRoute below as ?slug=qvx-lark-2.
  const module = await openSimulator(
    page,
    "?packageName=com.qvx.store&route=app://com.qvx.store/product_detail%3Fslug%3Dqvx-lark-2",
  );
  await expect(module.getByTestId("product-detail-page")).toBeVisible();
  await productRequest;
  await expect(module.getByTestId("session-frame")).toHaveAttribute("data-locale", "zh-CN_cn");
  const log = await page.evaluate(() => (window as unknown as Sim).hostLog);
  const asked = log.findIndex((e) => e.method === "AppStateHostApi.getAppState");
  const routed = log.findIndex((e) => e.method === "RouteZephApi.setUpRoute");
  // findIndex gives -1 for a missing call, so 0 proves both that the module asked and that nothing
  // was logged before it. The next check also fails if the route call is missing, as -1 is not
  // above 0.
  expect(asked).toBe(0);
  expect(routed).toBeGreaterThan(asked);
  expect(log[asked]).toMatchObject({
    direction: "module→host",
    method: "AppStateHostApi.getAppState",
    channel: "qvx.bridge.store_app.AppStateHostApi.getAppState",
    args: null,
    reply: [
      {
        AppStateModel: {
          apiLanguage: "zh-CN",
          apiRegion: "cn",
          apiEnvironment: "stag",
          userToken: "sim-user-token",
        },
      },
    ],
  });
  expect(log[routed]).toMatchObject({
    direction: "host→module",
    method: "RouteZephApi.setUpRoute",
    args: ["app://com.qvx.store/product_detail?slug=qvx-lark-2"],
    reply: [],
  });
  await shoot("simulator", page);
});

test("a later session keeps the page; the path / blanks it and the next route starts a fresh stack", async ({
  page,
}) => {
  const productRequest = page.waitForRequest((r) => r.url().includes("qvx-lark-3t"));
  const module = await openSimulator(page);
  const placeholder = module.getByTestId("product-detail-page");
  await expect(placeholder).toBeVisible();
  await productRequest;
  // The mark is a property on the DOM element itself. A page torn down and rendered again would be
  // a new element without it, so reading 1 later shows that the same element is still in place.
  await placeholder.evaluate((el) => {
    (el as HTMLElement & { mark?: number }).mark = 1;
  });

  const reply = await page.evaluate(() =>
    (window as unknown as Sim).hostSim.pushSession({ language: "en-US", region: "us" }),
  );
  expect(reply).toEqual([]);
  await expect(module.getByTestId("session-frame")).toHaveAttribute("data-locale", "en-US_us");
  expect(await placeholder.evaluate((el) => (el as HTMLElement & { mark?: number }).mark)).toBe(1);

  // A record with environment index 3 is refused: no reply, and the session stays.
  expect(await page.evaluate(() => (window as unknown as Sim).hostSim.pushRefusedSession())).toBeNull();
  await expect(module.getByTestId("session-frame")).toHaveAttribute("data-locale", "en-US_us");

  // While a page is showing, a new route does not replace it: the marked element stays and no
  // order list appears. The same route is sent again after the path / has blanked the module, and
  // there it opens.
  await page.evaluate(() => (window as unknown as Sim).hostSim.setRoute("app://com.qvx.store/order_list"));
  expect(await placeholder.evaluate((el) => (el as HTMLElement & { mark?: number }).mark)).toBe(1);
  await expect(module.getByTestId("order-list-page")).toHaveCount(0);

  await page.evaluate(() => (window as unknown as Sim).hostSim.setRoute("app://com.qvx.store/"));
  await expect(module.getByTestId("blank-frame")).toBeVisible();
  await expect(module.getByTestId("session-frame")).toHaveCount(0);

  await page.evaluate(() => (window as unknown as Sim).hostSim.setRoute("app://com.qvx.store/order_list"));
  await expect(module.getByTestId("order-list-page")).toBeVisible();
  await expect(module.getByTestId("product-detail-page")).toHaveCount(0);
});

test("outside the store app the module starts on the debug session and asks nothing", async ({ page }) => {
  const productRequest = page.waitForRequest((r) => r.url().includes("qvx-lark-3t"));
  const module = await openSimulator(page, "?packageName=com.example.browser");
  await expect(module.getByTestId("product-detail-page")).toBeVisible();
  await productRequest;
  await expect(module.getByTestId("session-frame")).toHaveAttribute("data-locale", "zh-CN_cn");
  // The debug session has the same locale as the session the simulator answers with, zh-CN_cn, so
  // the locale cannot tell the two apart. The missing getAppState call does.
  expect(await methods(page)).not.toContain("module→host AppStateHostApi.getAppState");
});

test("without a session the module stays blank until the host pushes one", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto("/host/?routeOnStart=0");
  const module = page.frameLocator("iframe#module");
  // The null answer has to be set before the reload, because the module asks for its session as it
  // starts. openSimulator is not used here, as this setup comes between loading the page and the
  // start under test.
  await page.evaluate(() =>
    (window as unknown as Sim).hostSim.setAnswer("AppStateHostApi.getAppState", [null]),
  );
  await page.evaluate(() => (window as unknown as Sim).hostSim.reload());
  await expect.poll(() => methods(page)).toContain("module→host AppStateHostApi.getAppState");
  await expect(module.getByTestId("blank-frame")).toBeVisible();
  // Without a session the route does not show yet, but it is kept: after pushSession below the
  // page asks for qvx-lark-2 from this route, not for the qvx-lark-3t it requests when no route is
  // given. The extra path segment /a/ does not stop the product page from opening.
  await page.evaluate(() =>
    (window as unknown as Sim).hostSim.setRoute("app://com.qvx.store/a/product_detail?slug=qvx-lark-2"),
  );
  await expect(module.getByTestId("blank-frame")).toBeVisible();
  const productRequest = page.waitForRequest((r) => r.url().includes("qvx-lark-2"));
  await page.evaluate(() => (window as unknown as Sim).hostSim.pushSession());
  await expect(module.getByTestId("product-detail-page")).toBeVisible();
  await productRequest;
});

test("the simulator answers every channel of the module and logs each call decoded", async ({ page }) => {
  const module = await openSimulator(page, "?packageName=com.qvx.store");
  await expect(module.getByTestId("session-frame")).toBeVisible();
  // Startup calls are cleared first. The two answers set here decide two outcomes below: login
  // gives false, and a null cart uuid becomes a null-error in the module.
  await page.evaluate(() => {
    const sim = (window as unknown as Sim).hostSim;
    sim.clearLog();
    sim.setLoginAnswer(false);
    sim.setCartUuidAnswer(null);
  });
  // A frame locator cannot run code, so the iframe's Frame is taken from its element for evaluate.
  const frame = (await (await page.locator("iframe#module").elementHandle())!.contentFrame())!;
  const outcomes = await frame.evaluate(async () => {
    const d = (window as any).storeModuleDev;
    // Turns each promise into a plain result, so one rejected call does not end the run and its
    // code can be compared. A call that resolves with undefined is reported as "done", because
    // toEqual would treat { value: undefined } and {} as equal.
    const settle = (p: Promise<unknown>) =>
      p.then(
        (value) => ({ value: value === undefined ? "done" : value }),
        (e: { code: string }) => ({ code: e.code }),
      );
    return [
      await settle(d.analyticsApi.report("page_view", { product: "x", n: 2, absent: null })),
      await settle(d.analyticsApi.addToCart([{ sku: "a", qty: 1 }], "pdp", "https://shop/p")),
      await settle(d.analyticsApi.reportError("blank", "blank", "at x", { msg: "boom" })),
      await settle(d.analyticsApi.log("info", "apm", "fps", { fps: 59.5 })),
      await settle(d.appStateApi.getAppState().then((m: { apiRegion: string }) => m.apiRegion)),
      await settle(d.cartApi.getCartCount()),
      await settle(d.cartApi.getCartUuid()),
      await settle(d.cartApi.addItemsToCartSuccess()),
      await settle(d.navigationApi.routeUrl("app://com.qvx.store/cart")),
      await settle(d.navigationApi.login()),
      await settle(d.navigationApi.share("t", "d", "https://shop/p", "")),
      await settle(d.navigationApi.gotoNotificationSettings()),
      await settle(d.navigationApi.pop()),
      await settle(d.navigationApi.setPopGestureState(true)),
    ];
  });
  expect(outcomes).toEqual([
    { value: "done" },
    { value: "done" },
    { value: "done" },
    { value: "done" },
    { value: "cn" },
    { value: "done" },
    { code: "null-error" },
    { value: "done" },
    { value: "done" },
    { value: false },
    { value: "done" },
    { value: "done" },
    { value: "done" },
    { value: "done" },
  ]);
  // getCartCount is answered later by a cartCountChanged of the host.
  await expect
    .poll(() => frame.evaluate(() => (window as any).storeModuleDev.nativeApp.cartCountNotifier.value))
    .toBe(3);
  // The product page makes calls of its own meanwhile: look for each of ours.
  const log = await page.evaluate(() =>
    (window as unknown as Sim).hostLog
      .filter((e) => e.direction === "module→host")
      .map((e) => [e.method, e.args]),
  );
  // Calls without parameters are logged with null, the others with a list of their arguments. The
  // null under absent must survive encoding as a key of its own, and the last argument of share
  // must stay in the list.
  const ours = [
    ["AnalyticsHostApi.report", ["page_view", { product: "x", n: 2, absent: null }]],
    ["AnalyticsHostApi.addToCart", [[{ sku: "a", qty: 1 }], "pdp", "https://shop/p"]],
    ["AnalyticsHostApi.reportError", ["blank", "blank", "at x", { msg: "boom" }]],
    ["AnalyticsHostApi.log", ["info", "apm", "fps", { fps: 59.5 }]],
    ["AppStateHostApi.getAppState", null],
    ["CartHostApi.getCartCount", null],
    ["CartHostApi.getCartUuid", null],
    ["CartHostApi.addItemsToCartSuccess", null],
    ["NavigationHostApi.routeUrl", ["app://com.qvx.store/cart"]],
    ["NavigationHostApi.login", null],
    ["NavigationHostApi.share", ["t", "d", "https://shop/p", ""]],
    ["NavigationHostApi.gotoNotificationSettings", null],
    ["NavigationHostApi.pop", null],
    ["NavigationHostApi.setPopGestureState", [true]],
  ];
  for (const call of ours) expect(log).toContainEqual(call);
  // The list on the page shows them too.
  await expect(
    page.getByTestId("host-log").locator('li[data-method="NavigationHostApi.share"]'),
  ).toContainText('["t","d","https://shop/p",""]');
});

test("the module opened alone has no host and starts on the debug session", async ({ page }) => {
  const productRequest = page.waitForRequest((r) => r.url().includes("qvx-lark-3t"));
  await page.goto("/");
  await expect(page.getByTestId("product-detail-page")).toBeVisible();
  await productRequest;
  const code = await page.evaluate(() =>
    (window as any).storeModuleDev.navigationApi.login().catch((e: { code: string }) => e.code),
  );
  expect(code).toBe("channel-error");
});

test("a login answered true signs the shopper in and pushes the session before the reply", async ({
  page,
}) => {
  const module = await openSimulator(page, "?packageName=com.qvx.store&signedIn=0");
  await expect(module.getByTestId("session-frame")).toBeVisible();
  const frame = (await (await page.locator("iframe#module").elementHandle())!.contentFrame())!;
  const before = await frame.evaluate(() => (window as any).storeModuleDev.nativeApp.appStateModel.userToken);
  expect(before).toBeNull();
  // The token is read in the same evaluate, right after login resolves. A second evaluate would
  // leave time for a session pushed after the reply to arrive, and the order would go unproved.
  const result = await frame.evaluate(async () => {
    const d = (window as any).storeModuleDev;
    const loggedIn = await d.navigationApi.login();
    return [loggedIn, d.nativeApp.appStateModel.userToken];
  });
  expect(result).toEqual([true, "sim-user-token"]);
  expect(await page.evaluate(() => (window as unknown as Sim).hostSim.session().signedIn)).toBe(true);
});

test("the module hears only its host: the same call from another frame changes nothing", async ({ page }) => {
  const module = await openSimulator(page, "?packageName=com.qvx.store");
  await expect(module.getByTestId("session-frame")).toBeVisible();
  const route = "app://com.qvx.store/order_list";
  const text = Buffer.from(route, "utf8");
  // The fourth byte is the length of the route in UTF-8 bytes, here 30. Buffer.from keeps the low
  // eight bits of each number, so this form holds only for routes of up to 255 bytes.
  const call = JSON.stringify({
    kind: "call",
    id: 900,
    channel: "qvx.bridge.store_app.RouteZephApi.setUpRoute",
    data: Buffer.from([12, 1, 7, text.length, ...text]).toString("base64"),
  });
  const frame = (await (await page.locator("iframe#module").elementHandle())!.contentFrame())!;
  const moduleRoute = () =>
    frame.evaluate(() => (window as any).storeModuleDev.nativeApp.routeNotifier.value);
  const before = await moduleRoute();

  // A sandboxed frame beside the module posts the call to it.
  await page.evaluate(
    (call) =>
      new Promise<void>((resolve) => {
        window.addEventListener("message", (e) => e.data === "sent" && resolve());
        const intruder = document.createElement("iframe");
        // Without allow-same-origin the frame gets an opaque origin, so it differs from the host
        // in both window and origin.
        intruder.sandbox.add("allow-scripts");
        // The call is already JSON text; the second JSON.stringify makes it a string literal for
        // the script. It is posted before the word sent, so the host page goes on only after the
        // attempt was made.
        intruder.srcdoc = `<script>parent.frames[0].postMessage(${JSON.stringify(call)}, "*");
          parent.postMessage("sent", "*");</script>`;
        document.body.append(intruder);
      }),
    call,
  );
  // A call of the host after it has its reply once the module has handled everything before it.
  expect(await page.evaluate(() => (window as unknown as Sim).hostSim.setCartCount(7))).toEqual([]);
  expect(await moduleRoute()).toBe(before);

  // The same text from the host's window is taken.
  await page.evaluate((call) => {
    // This runs in the host page, so the message event names the host's window as its source. No
    // reply is awaited here, which is why the route is polled afterwards.
    (document.querySelector("iframe#module") as HTMLIFrameElement).contentWindow!.postMessage(
      call,
      location.origin,
    );
  }, call);
  await expect.poll(moduleRoute).toBe(route);
});

test("the simulator's own controls push the session, a refused record, a route and the cart count", async ({
  page,
  shoot,
}) => {
  const module = await openSimulator(page, "?packageName=com.qvx.store");
  await expect(module.getByTestId("session-frame")).toBeVisible();
  await page.evaluate(() => (window as unknown as Sim).hostSim.clearLog());
  // Returns just the arguments and reply of the newest call of a method, or undefined if there was
  // none. The method name is passed as an argument because a function sent to the page cannot see
  // variables of the test.
  const lastCall = (method: string) =>
    page.evaluate(
      (m) =>
        (window as unknown as Sim).hostLog
          .filter((e) => e.method === m)
          .map((e) => ({ args: e.args, reply: e.reply }))
          .at(-1),
      method,
    );

  await page.getByLabel("Language").selectOption("es-ES");
  await page.getByLabel("Region").selectOption("de");
  await page.getByLabel("Signed in").uncheck();
  await page.getByRole("button", { name: "Push session" }).click();
  await expect(module.getByTestId("session-frame")).toHaveAttribute("data-locale", "es-ES_de");
  expect(await lastCall("RouteZephApi.onAppStateChanged")).toMatchObject({
    args: [{ AppStateModel: { apiLanguage: "es-ES", apiRegion: "de", userToken: null } }],
    reply: [],
  });

  await page.getByRole("button", { name: "Push refused record" }).click();
  // The entry of the earlier push has the reply [], so the poll goes on until the refused push is
  // the newest one, with the reply null.
  await expect.poll(() => lastCall("RouteZephApi.onAppStateChanged")).toMatchObject({ reply: null });
  await expect(module.getByTestId("session-frame")).toHaveAttribute("data-locale", "es-ES_de");

  await page.getByRole("button", { name: 'Blank ("/")' }).click();
  await expect(module.getByTestId("blank-frame")).toBeVisible();
  await page.getByRole("button", { name: "Order list" }).click();
  await expect(module.getByTestId("order-list-page")).toBeVisible();

  await page.getByLabel("Count").fill("120");
  await page.getByRole("button", { name: "Push cart count" }).click();
  // The text typed into the field must arrive as the number 120; toEqual would not accept the
  // string.
  await expect.poll(() => lastCall("RouteZephApi.cartCountChanged")).toEqual({ args: [120], reply: [] });
  await shoot("simulator_controls", page);
});
