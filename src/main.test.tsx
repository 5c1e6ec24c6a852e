/*
 * Runs the module's entry point against a fake host and a recording monitoring integration, and
 * checks the order of the start steps. The integration's hooks append to one `steps` array, so the
 * order of its entries is the order of the calls. The same run then drives the captured monitoring
 * callbacks and a visibility change, and checks what reaches the host and the integration.
 */
import { act, screen } from "@testing-library/preact";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { type ApmIntegration, kNoMonitoring, type MonitoringCallbacks, setApmIntegration } from "./apm_setup";
import { installFakeHost } from "./channel/testing/fake_host";
import { GlobalBlocObserver } from "./core/global_bloc_observer";
import { main } from "./main";
import { Bloc } from "./platform/bloc";
import { NavigatorObserver } from "./platform/navigator";
import { cachedImageConfig } from "./zeph_image_apm";

// The product page itself is tested where it is built; here a stand-in shows what the route gave it.
vi.mock("./pages/product_detail_page/product_detail_page", () => ({
  ProductDetailPage: ({ queryParameters }: { queryParameters?: Record<string, string> }) => (
    <div data-testid="product-detail-placeholder" data-slug={queryParameters?.slug ?? ""} />
  ),
}));

let host: ReturnType<typeof installFakeHost>;
beforeEach(() => {
  host = installFakeHost();
  // Besides silencing the output, this spy is the record from which the binding's messages are
  // read, so it must be in place before `main` runs.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  host.uninstall();
  // The integration is set outside the test's own scope, so it is put back here or the recording
  // one would stay in use.
  setApmIntegration(kNoMonitoring);
  vi.restoreAllMocks();
});

it("starts in order: binding, root with its hooks, image records and monitoring, then the screen", async () => {
  const steps: string[] = [];
  let callbacks: MonitoringCallbacks | undefined;
  const recording: ApmIntegration = {
    // `buildRoot` itself calls `installHttpMonitoring`, which is why "http" lands between
    // "binding" and "observer".
    runApp(initBinding, buildRoot, show, afterBuild) {
      initBinding();
      steps.push(`binding:${String(vi.mocked(console.debug).mock.calls[0]?.[0])}`);
      const root = buildRoot();
      steps.push(`observer:${Bloc.observer instanceof GlobalBlocObserver}`);
      afterBuild();
      show(root);
      steps.push("shown");
    },
    installHttpMonitoring: () => void steps.push("http"),
    // `main` registers the image records just before this call, so `onStats` must already be set
    // here.
    startMonitoring: (c) => {
      steps.push(`monitoring, image records:${cachedImageConfig.onStats !== undefined}`);
      callbacks = c;
    },
    handleAppLifecycleStateChanged: (state) => void steps.push(`lifecycle:${state}`),
    navigatorObserver: () => new NavigatorObserver(),
  };
  setApmIntegration(recording);
  const container = document.createElement("div");
  document.body.append(container);
  await act(async () => main(container));
  await act(() => host.settle());
  expect(steps).toEqual([
    "binding:MixinZephBinding initInstances",
    "http",
    "observer:true",
    "monitoring, image records:true",
    "shown",
  ]);
  // Without a store app's package name the module runs on the debug session.
  expect(screen.getByTestId("session-frame")).toBeTruthy();

  // Drops the calls made during the start, so the comparison below sees only those the two
  // callbacks cause.
  host.calls.length = 0;
  // One error gives two host calls, a log entry and an error report, and its plain object arrives
  // as a `Map`.
  callbacks!.onError("boom", "blank", "at main", { error: "boom" });
  callbacks!.onFps({ fps: 58 });
  await host.settle();
  expect(host.calls.map((c) => [c.method, c.args])).toEqual([
    ["AnalyticsHostApi.log", ["error", "apm", "zeph_error", new Map([["error", "boom"]])]],
    ["AnalyticsHostApi.reportError", ["blank", "blank", "at main", new Map([["error", "boom"]])]],
    ["AnalyticsHostApi.log", ["info", "apm", "fps", new Map([["fps", 58]])]],
  ]);

  document.dispatchEvent(new Event("visibilitychange"));
  expect(steps.at(-1)).toBe("lifecycle:resumed");
  expect(vi.mocked(console.debug).mock.calls.map((c) => c[0])).toContain(
    "MixinZephBinding handleAppLifecycleStateChanged",
  );
});
