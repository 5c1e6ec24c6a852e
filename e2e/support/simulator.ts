import { expect, type FrameLocator, type Page } from "@playwright/test";
import type { SessionSpec } from "../../dev/host/host_sim.ts";
import type { StoreControlClient } from "../../dev/store/control_client.ts";
import type { HostMethod } from "../../src/channel/testing/fake_host.ts";

type HostSim = Window["hostSim"];

/** One analytics report as the host heard it: its name and its parameters. */
export type Report = [name: string, parameters: Record<string, unknown>];

/**
 * The host simulator around the module, on the test's own device id. Nothing happens until `open()`: a test
 * that needs the simulator's page with other settings (a package name, a query) can go there itself and still
 * use the other methods.
 */
export class Simulator {
  /** The module's frame inside the simulator. */
  readonly module: FrameLocator;

  constructor(
    readonly page: Page,
    readonly deviceId: string,
    /** The fixture services' control API, scoped to the device id. */
    readonly control: StoreControlClient,
  ) {
    this.module = page.frameLocator("iframe#module");
  }

  /**
   * Opens the simulator (a desktop-sized page around the phone-sized frame), waits until the module is ready
   * for the host's calls, pushes the session with the test's device id over `session`, and tells the fixture
   * services that device's sign key. `route`: routed to at once; otherwise the module shows no page yet.
   * `query`: further query parameters of the simulator's page.
   */
  async open({
    session = {},
    route,
    query = {},
  }: {
    session?: SessionSpec;
    route?: string;
    query?: Record<string, string>;
  } = {}): Promise<FrameLocator> {
    const search = new URLSearchParams({ routeOnStart: "0", ...query });
    await this.page.setViewportSize({ width: 1280, height: 900 });
    await this.page.goto(`/host/?${search}`);
    await this.page.evaluate(() => window.hostSim.ready);
    await this.page.evaluate((spec) => window.hostSim.pushSession(spec), {
      ...session,
      deviceId: this.deviceId,
    });
    const signKey = await this.page.evaluate(() => window.hostSim.session().signKey);
    if (signKey !== null) await this.control.setSignature({ signKey });
    if (route !== undefined) await this.setRoute(route);
    return this.module;
  }

  /**
   * Runs `fn` with the simulator's `hostSim` in the simulator's page. `fn` is sent as its source text, so it
   * can use nothing of the test's scope but `arg` (a JSON value), its second parameter.
   */
  run<T, A = undefined>(fn: (hostSim: HostSim, arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    return this.page.evaluate(
      `(${fn.toString()})(window.hostSim, ${arg === undefined ? "undefined" : JSON.stringify(arg)})`,
    ) as Promise<T>;
  }

  /** Routes the module (`setUpRoute`) to `route`. */
  async setRoute(route: string): Promise<void> {
    await this.page.evaluate((r) => window.hostSim.setRoute(r), route);
  }

  /** Routes to the product page of `slug` (entry source "e2e") and waits until it is fully loaded. */
  async showProduct(slug: string): Promise<FrameLocator> {
    await this.setRoute(`app://com.qvx.store/product_detail?slug=${slug}&source=e2e`);
    await expect(this.module.getByTestId("product-detail-page")).toHaveAttribute(
      "data-page-state",
      "PageDataAllLoadedState",
    );
    return this.module;
  }

  /** The module's calls of one host method so far, as argument lists. */
  callsOf(method: HostMethod): Promise<unknown[][]> {
    return this.page.evaluate((m) => window.hostSim.callsOf(m), method) as Promise<unknown[][]>;
  }

  /** The analytics reports the host heard, in order. */
  async reports(): Promise<Report[]> {
    return (await this.callsOf("AnalyticsHostApi.report")) as Report[];
  }

  /** The parameters of every report named `name`. */
  async reportsNamed(name: string): Promise<Record<string, unknown>[]> {
    return (await this.reports()).filter(([n]) => n === name).map(([, parameters]) => parameters);
  }

  /** Forgets the calls logged so far. */
  async clearLog(): Promise<void> {
    await this.page.evaluate(() => window.hostSim.clearLog());
  }
}
