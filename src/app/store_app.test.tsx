/*
 * Runs the whole root against a fake host and checks which page, session and error state result
 * from the package name, the route and the session's source. Most tests set the shared route
 * notifier first, then call `startApp`, which runs the start chain to rest, and then play the
 * host's later calls through `hostSets`. The route notifier and the kept injected info outlive a
 * single test, so they are set or cleared explicitly. Route parsing and the back-gesture observer
 * are tested directly, without the root.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APIEnvironment, AppStateModel, PackageType } from "../channel/app_state_model";
import { InjectedSessionRefused, keepInjectedHostInfo } from "../channel/injected_host_info";
import { NativeApp } from "../channel/native_app";
import { installFakeHost } from "../channel/testing/fake_host";
import { kDebugRoute } from "../debug";
import { BlocProvider } from "../platform/bloc";
import { Navigator, type NavigatorState, PageRoute, useNavigator } from "../platform/navigator";
import { StateStore } from "../platform/storage";
import { AppStateCubit } from "../states/app_state/cubit/app_state_cubit";
import { parseRoute } from "./page_path";
import { RouteObserver } from "./route_observer";
import { StoreApp } from "./store_app";

// The pages themselves are tested where they are built; here stand-ins show what the route gave them.
vi.mock("../pages/product_detail_page/product_detail_page", () => ({
  // The slug is written into the DOM, so a test can tell which route's query reached the page.
  ProductDetailPage: ({ queryParameters }: { queryParameters?: Record<string, string> }) => (
    <div data-testid="product-detail-placeholder" data-slug={queryParameters?.slug ?? ""} />
  ),
}));
vi.mock("../pages/order_list_page/order_list_page", () => ({
  OrderListPage: () => <div data-testid="order-list-placeholder" />,
}));

const session = (apiLanguage = "zh-CN", apiRegion = "cn") =>
  new AppStateModel({
    apiLanguage,
    apiRegion,
    appVersion: "7.0.0",
    deviceId: "d",
    apiEnvironment: APIEnvironment.prod,
    packageType: PackageType.release,
  });

let host: ReturnType<typeof installFakeHost>;
beforeEach(() => {
  host = installFakeHost();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Mounts the root with a new session holder and an in-memory store. `packageName` picks the
 * chain's branch: names starting with "com.qvx" take the injected session or ask the host, others
 * get the debug session. The holder is returned so that tests can read the resulting state.
 */
async function startApp(packageName: string) {
  const cubit = new AppStateCubit();
  const options = {
    openStateStore: async () => StateStore.inMemory(),
    readPackageInfo: async () => ({ packageName }),
  };
  render(
    <BlocProvider value={cubit}>
      <StoreApp startChain={options} />
    </BlocProvider>,
  );
  await act(() => host.settle());
  return cubit;
}

/**
 * Plays a call from the host into the module. Running it inside `act` lets the rendering it causes
 * finish before the next check, and the module's reply is handed back.
 */
const hostSets = async (method: "setUpRoute" | "onAppStateChanged", value: unknown) => {
  let reply: unknown;
  await act(async () => {
    reply = await host.callModule(method, value);
  });
  return reply;
};

describe("routes", () => {
  it("reduce a path to its last segment and keep the query map", () => {
    // The trailing slash in "/x/order_list/" makes the last segment empty, so the result is "/"
    // and not "/order_list". Null falls back to `kNoRoute`, whose path is "/".
    const cases: Array<[string | null, string]> = [
      ["app://com.qvx.store/product_detail?slug=x", "/product_detail"],
      ["app://com.qvx.store/a/b/product_detail", "/product_detail"],
      ["https://shop.example/x/order_list/", "/"],
      ["app://com.qvx.store/", "/"],
      ["app://com.qvx.store", "/"],
      [null, "/"],
    ];
    expect(cases.map(([r]) => parseRoute(r).pagePath)).toEqual(cases.map(([, p]) => p));
    expect(parseRoute("app://com.qvx.store/product_detail?slug=x&source=home").queryParameters).toEqual({
      slug: "x",
      source: "home",
    });
    expect(() => parseRoute("no url")).toThrow(TypeError);
  });
});

describe("StoreApp", () => {
  it("asks the store app for the session, and shows the route's page only once a session is there", async () => {
    NativeApp.shared.routeNotifier.value = "app://com.qvx.store/product_detail?slug=x";
    // With this promise pending, the chain stays inside `requestSession`, so the session can only
    // arrive by the host's own call below.
    host.answer("AppStateHostApi.getAppState", () => new Promise(() => {})); // the host does not answer
    await startApp("com.qvx.store");
    // One entry is listed per call, so a single null means the session was asked for once, without
    // arguments.
    expect(host.callsOf("AppStateHostApi.getAppState")).toEqual([null]);
    expect(screen.getByTestId("blank-frame")).toBeTruthy();
    await hostSets("onAppStateChanged", session());
    expect(screen.getByTestId("product-detail-placeholder").dataset.slug).toBe("x");
    // The locale joins the session's language and region: "zh-CN" and "cn" give "zh-CN_cn".
    expect(screen.getByTestId("session-frame").dataset.locale).toBe("zh-CN_cn");
  });

  it("offers to ask again when the host fails the session request, and starts once it answers", async () => {
    NativeApp.shared.routeNotifier.value = "app://com.qvx.store/product_detail?slug=x";
    const uncaught: unknown[] = [];
    vi.stubGlobal("reportError", (error: unknown) => uncaught.push(error));
    try {
      // A list of three is a failure whose first element becomes the error's code; the list of one
      // further down carries a result.
      host.answer("AppStateHostApi.getAppState", () => ["timeout-error", "the host is busy", null]);
      await startApp("com.qvx.store");
      expect(uncaught).toMatchObject([{ name: "HostCallError", code: "timeout-error" }]);
      expect(screen.getByText("哎呀，加载失败了")).toBeTruthy();
      // The new answer must be in place before the click, which sends the second request.
      host.answer("AppStateHostApi.getAppState", () => [session()]);
      await act(async () => {
        screen.getByRole("button", { name: "重新加载" }).click();
        await host.settle();
      });
      expect(host.callsOf("AppStateHostApi.getAppState")).toEqual([null, null]);
      expect(screen.getByTestId("product-detail-placeholder").dataset.slug).toBe("x");
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("starts on the debug session and route for any other package", async () => {
    NativeApp.shared.routeNotifier.value = null;
    const cubit = await startApp("com.example.browser");
    // "com.example.browser" lacks the store app's prefix, so the chain takes the debug branch and
    // the host is not asked.
    expect(host.callsOf("AppStateHostApi.getAppState")).toEqual([]);
    expect(cubit.state?.apiEnvironment).toBe(APIEnvironment.stag);
    expect(cubit.state?.userId).toBe("mock_uid");
    expect(NativeApp.shared.routeNotifier.value).toBe(kDebugRoute);
    expect(screen.getByTestId("product-detail-placeholder").dataset.slug).toBe("qvx-lark-3t");
  });

  it("keeps the pages on a later session or route, and starts a fresh stack after the path /", async () => {
    NativeApp.shared.routeNotifier.value = "app://com.qvx.store/product_detail?slug=x";
    host.session = session();
    await startApp("com.qvx.store");
    // Kept to compare by identity: a page that was torn down and built again would fail `toBe`
    // even if it looked the same.
    const page = screen.getByTestId("product-detail-placeholder");

    expect(await hostSets("onAppStateChanged", session("en-US", "us"))).toEqual([]);
    expect(screen.getByTestId("session-frame").dataset.locale).toBe("en-US_us");
    expect(screen.getByTestId("product-detail-placeholder")).toBe(page);

    // A route that arrives while a stack is showing leaves that stack alone; only after the path
    // "/" has removed it does a new route build another.
    await hostSets("setUpRoute", "app://com.qvx.store/order_list");
    expect(screen.getByTestId("product-detail-placeholder")).toBe(page);
    expect(screen.queryByTestId("order-list-placeholder")).toBeNull();

    await hostSets("setUpRoute", "app://com.qvx.store/");
    expect(screen.getByTestId("blank-frame")).toBeTruthy();
    expect(screen.queryByTestId("session-frame")).toBeNull();

    await hostSets("setUpRoute", "app://com.qvx.store/x/order_list");
    expect(await screen.findByTestId("order-list-placeholder")).toBeTruthy();
    expect(screen.queryByTestId("product-detail-placeholder")).toBeNull();
  });

  it("shows a blank page for an unknown path, the error placeholder for a route that is no URL, and recovers on the next route", async () => {
    // This route parses well, to "/nowhere", so it ends in the empty page inside the session frame
    // and not in the error placeholder.
    NativeApp.shared.routeNotifier.value = "app://com.qvx.store/nowhere";
    host.session = session();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const uncaught: unknown[] = [];
    vi.stubGlobal("reportError", (e: unknown) => uncaught.push(e));
    await startApp("com.qvx.store");
    expect(screen.getByTestId("session-frame")).toBeTruthy();
    expect(screen.getByTestId("empty-page")).toBeTruthy();

    // `parseRoute` throws a TypeError on this text, which shows as the root's error placeholder
    // and is also reported as uncaught.
    await hostSets("setUpRoute", "not a url");
    await act(() => host.settle());
    expect(screen.getByTestId("error-placeholder").dataset.errorScope).toBe("root");
    expect(uncaught.map(String)).toContain("TypeError: Invalid URL");

    await hostSets("setUpRoute", "app://com.qvx.store/order_list");
    expect(await screen.findByTestId("order-list-placeholder")).toBeTruthy();
    vi.unstubAllGlobals();
  });
});

describe("StoreApp with what the store app injected at document start", () => {
  // Clears the kept record, so that nothing injected here reaches a later test's start chain.
  afterEach(() => keepInjectedHostInfo({ session: null, refusal: null, route: null }));

  it("takes the injected session and route instead of asking for them", async () => {
    // With no route in the notifier, the slug "y" can only come from the injected route.
    NativeApp.shared.routeNotifier.value = null;
    const injected = session("en-US", "us");
    keepInjectedHostInfo({
      session: injected,
      refusal: null,
      route: "app://com.qvx.store/product_detail?slug=y",
    });
    const cubit = await startApp("com.qvx.store");
    expect(host.callsOf("AppStateHostApi.getAppState")).toEqual([]);
    // `toBe` checks that the holder has the injected object itself, not an equal one from
    // elsewhere.
    expect(cubit.state).toBe(injected);
    expect(screen.getByTestId("product-detail-placeholder").dataset.slug).toBe("y");
    // The host's calls are received as without injection.
    await hostSets("setUpRoute", "app://com.qvx.store/");
    expect(screen.getByTestId("blank-frame")).toBeTruthy();
  });

  it("asks the host once when the injected record was refused, and reports the refusal once", async () => {
    NativeApp.shared.routeNotifier.value = null;
    const uncaught: unknown[] = [];
    vi.stubGlobal("reportError", (error: unknown) => uncaught.push(error));
    try {
      const refusal = new InjectedSessionRefused(
        "Session record at offset 0: APIEnvironment index 3 names no member",
      );
      // The route is applied before the session is looked at, so a refused session does not lose
      // it: the page still opens with slug "y".
      keepInjectedHostInfo({ session: null, refusal, route: "app://com.qvx.store/product_detail?slug=y" });
      host.session = session();
      await startApp("com.qvx.store");
      expect(host.callsOf("AppStateHostApi.getAppState")).toEqual([null]);
      // The refusal is reported without ending the chain, which goes on to ask the host; that
      // request succeeds, so no second error joins the list.
      expect(uncaught).toEqual([refusal]);
      expect(screen.getByTestId("product-detail-placeholder").dataset.slug).toBe("y");
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

let grabbed: NavigatorState | null = null;
/**
 * Renders nothing; it hands the navigator around it to the test, which has no other hold on it.
 */
function Grab() {
  grabbed = useNavigator();
  return null;
}

describe("RouteObserver", () => {
  it("tells the host after each pop whether its back gesture is on", async () => {
    grabbed = null;
    // A function, because `grabbed` is filled only once a page has rendered.
    const nav = () => grabbed!;
    const page = (name: string) => new PageRoute({ settings: { name }, builder: () => <Grab /> });
    const observer = new RouteObserver();
    render(<Navigator initialRoutes={[page("/a")]} observers={[observer]} />);
    await act(async () => {
      nav().push(page("/b"));
      nav().push(page("/c"));
    });
    // Pushes send nothing, since the observer reports on pops only.
    expect(host.callsOf("NavigationHostApi.setPopGestureState")).toEqual([]);
    await act(async () => nav().pop());
    await act(async () => nav().pop());
    await act(() => host.settle());
    // The stack is /a, /b, /c. The first pop leaves two pages, so the module can still pop and the
    // host's gesture goes off (false); the second leaves only /a, so it goes on (true).
    expect(host.callsOf("NavigationHostApi.setPopGestureState")).toEqual([[false], [true]]);
    // Without a navigator, `canPop` counts as true, so the host is told false.
    observer.navigator = null;
    observer.checkPopGesture();
    await act(() => host.settle());
    expect(host.callsOf("NavigationHostApi.setPopGestureState").at(-1)).toEqual([false]);
  });
});
