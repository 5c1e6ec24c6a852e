import { mkdirSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { By, type WebDriver, type WebElement } from "selenium-webdriver";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { harnessUrls } from "../dev/addresses.ts";
import { StoreControlClient } from "../dev/store/control_client.ts";
import type { HostMethod, ModuleMethod } from "../src/channel/testing/fake_host";
import { kIosHostSignKey } from "./ios_host_settings.ts";
import { WebKitDriver } from "./webkit_driver.ts";

// The module in WebKit as an iOS store app shows it: the module's own page, the app's user script
// (ios_host.ts) run before the module's scripts, the route set by that host. Each test gets a fresh browser
// and a device id of its own, so faults, counts and carts at the fixture services are the test's alone.

const urls = harnessUrls();
const services = new StoreControlClient(urls.store);

/** A driver for the tests of one file, and a fresh browser for each test (`await webkit.browser()`). */
export function webkitSessions() {
  let driver: WebKitDriver | undefined;
  let session: WebDriver | undefined;
  beforeAll(async () => {
    driver = await WebKitDriver.start();
  });
  afterEach(async () => {
    await session?.quit();
    session = undefined;
  });
  afterAll(() => driver?.stop());
  return {
    async browser(): Promise<WebDriver> {
      if (driver === undefined) throw new Error("no driver");
      session = await driver.newSession();
      return session;
    },
  };
}

/** Waits until `read` gives what the matcher expects (10 s at most). */
export const eventually = <T>(read: () => Promise<T> | T) =>
  expect.poll(read, { timeout: 10_000, interval: 100 });

/** Runs a function given as text (it may be async) with `args` in the page and gives what it resolves to. */
export async function runInPage<T>(browser: WebDriver, fn: string, ...args: unknown[]): Promise<T> {
  const done = (await browser.executeAsyncScript(
    `const done = arguments[arguments.length - 1];
     Promise.resolve().then(() => (${fn})(...Array.prototype.slice.call(arguments, 0, -1))).then(
       (value) => done({ value }), (error) => done({ error: String((error && error.stack) || error) }));`,
    ...args,
  )) as { value?: T; error?: string };
  if (done.error !== undefined) throw new Error(done.error);
  return done.value as T;
}

const byTestId = (testId: string) => By.css(`[data-testid="${testId}"]`);

function deviceIdOf(title: string): string {
  const slug = title.replace(/[^a-z0-9]+/gi, "-").slice(0, 24);
  return `wk-${slug}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
}

/** The folder for this test's artefacts, beside the Chromium tests' results of this harness port. */
function outputDir(): string {
  const { currentTestName, testPath } = expect.getState();
  const name = `${basename(testPath ?? "webkit")}-${currentTestName ?? "test"}`
    .replace(/[^a-z0-9.]+/gi, "-")
    .slice(0, 120);
  return join("test-results", String(urls.modulePort), "webkit", name);
}

export class IosModule {
  private constructor(
    readonly browser: WebDriver,
    readonly deviceId: string,
    /** The fixture services, scoped to this test's device. */
    readonly control: StoreControlClient,
  ) {}

  /** The cart id the host answers getCartUuid with. */
  get cartId(): string {
    return `cart-${this.deviceId}`;
  }

  /**
   * Opens the module with the iOS host's user script, which routes it to the product page of `slug` (or to
   * `route`, when given); with `inject`, the script puts the session record and the route into `storeHostInfo`
   * at document start instead.
   */
  static async open(
    browser: WebDriver,
    slug: string,
    { route, inject = false }: { route?: string; inject?: boolean } = {},
  ): Promise<IosModule> {
    const deviceId = deviceIdOf(expect.getState().currentTestName ?? "test");
    const control = services.withScope(deviceId);
    // The store checks this device's signed requests with the sign key of the host's session.
    await control.setSignature({ signKey: kIosHostSignKey });
    const address = new URL(urls.module);
    address.searchParams.set("userScript", "/e2e_webkit/ios_host.ts");
    address.searchParams.set("iosDevice", deviceId);
    address.searchParams.set(
      "iosRoute",
      route ?? `app://com.qvx.store/product_detail?slug=${slug}&source=e2e`,
    );
    if (inject) address.searchParams.set("iosInject", "1");
    await browser.get(address.href);
    return new IosModule(browser, deviceId, control);
  }

  /** Runs `body` (a function body; its arguments as `arguments[0]`, ...) in the page and gives its result. */
  run<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.browser.executeScript(body, ...args) as Promise<T>;
  }

  /** Runs an async function given as text with `args` in the page and gives what it resolves to. */
  runAsync<T>(fn: string, ...args: unknown[]): Promise<T> {
    return runInPage(this.browser, fn, ...args);
  }

  /** The element of a test id (inside `within` when given), once there is one (10 s at most). */
  find(testId: string, within?: WebElement): Promise<WebElement> {
    return this.locate(`[data-testid="${testId}"]`, within);
  }

  /** The first element of a CSS selector (inside `within` when given), once there is one (10 s at most). */
  async locate(selector: string, within?: WebElement): Promise<WebElement> {
    const by = By.css(selector);
    await this.browser.wait(
      async () => (await (within ?? this.browser).findElements(by)).length > 0,
      10_000,
      `nothing matches ${selector}`,
    );
    return (within ?? this.browser).findElement(by);
  }

  findAll(testId: string, within?: WebElement): Promise<WebElement[]> {
    return (within ?? this.browser).findElements(byTestId(testId));
  }

  /** The elements of a CSS selector, counted. */
  count(selector: string): Promise<number> {
    return this.run("return document.querySelectorAll(arguments[0]).length", selector);
  }

  /** An attribute of the first element of a test id, or null without one. */
  async attribute(testId: string, name: string): Promise<string | null> {
    return this.run(
      "return document.querySelector(arguments[0])?.getAttribute(arguments[1]) ?? null",
      `[data-testid="${testId}"]`,
      name,
    );
  }

  /** The text content of the first element of a test id, or null without one. */
  async text(testId: string): Promise<string | null> {
    return this.run(
      "return document.querySelector(arguments[0])?.textContent ?? null",
      `[data-testid="${testId}"]`,
    );
  }

  /** The product page's state, or null before it shows. */
  pageState(): Promise<string | null> {
    return this.attribute("product-detail-page", "data-page-state");
  }

  /** Waits until the product page has all its data. */
  async loaded(): Promise<void> {
    await eventually(() => this.pageState()).toBe("PageDataAllLoadedState");
  }

  /**
   * Taps an element (of a test id, or the element itself) once it stands still and can be reached: a bar or
   * sheet still sliding in would take the tap somewhere else, and a page behind a sheet that has just closed
   * is out of reach (inert) until the sheet has let it go.
   */
  async tap(target: string | WebElement): Promise<void> {
    const element = typeof target === "string" ? await this.find(target) : target;
    await eventually(() =>
      runInPage(
        this.browser,
        `(el) => new Promise((resolve) => {
           const box = () => JSON.stringify(el.getBoundingClientRect());
           const before = box();
           requestAnimationFrame(() =>
             requestAnimationFrame(() => resolve(before === box() && el.closest("[inert]") === null)),
           );
         })`,
        element,
      ),
    ).toBe(true);
    await element.click();
  }

  /** The host's calls of one method so far, as plain argument lists. */
  callsOf(method: HostMethod): Promise<unknown[][]> {
    return this.run("return window.iosHost.callsOf(arguments[0])", method);
  }

  /** The parameters of every analytics report named `name`. */
  async reportsOf(name: string): Promise<Record<string, unknown>[]> {
    const reports = (await this.callsOf("AnalyticsHostApi.report")) as [string, Record<string, unknown>][];
    return reports.filter(([n]) => n === name).map(([, params]) => params);
  }

  clearCalls(): Promise<void> {
    return this.run("window.iosHost.clearCalls()");
  }

  /** The host calls the module and gives its decoded reply. */
  callModule(method: ModuleMethod, argument: unknown): Promise<unknown> {
    return this.runAsync(
      "(method, argument) => window.iosHost.callModule(method, argument)",
      method,
      argument,
    );
  }

  /** Scrolls the product page's list far enough for the add-to-cart bar to slide in. */
  async showBar(): Promise<void> {
    // The modules below the first screen are built after it, so the list may not reach 400 yet: scroll again
    // until it has got there.
    await eventually(() =>
      this.run(`
        const list = document.querySelector('[data-testid="product-detail-module-list"]');
        list.scrollTo(0, 400);
        return list.scrollTop >= 400;`),
    ).toBe(true);
    await eventually(() => this.attribute("add-to-cart-bar", "data-visible")).toBe("true");
  }

  /**
   * A screenshot of the page, as `name`.png among this test's artefacts, once two in a row are the same (a
   * busy machine may hand over a frame whose parts are not all painted yet); gives its path.
   */
  async shoot(name: string): Promise<string> {
    let shot = await this.browser.takeScreenshot();
    for (let tries = 0; tries < 20; tries++) {
      const next = await this.browser.takeScreenshot();
      if (next === shot) break;
      shot = next;
    }
    const dir = outputDir();
    mkdirSync(dir, { recursive: true });
    const path = join(dir, `${name}.png`);
    writeFileSync(path, Buffer.from(shot, "base64"));
    return path;
  }

  /**
   * The theme's font stack, and the font families of every element under `selector` that holds text of its
   * own, each once (as the engine writes them out).
   */
  async textFamilies(selector: string): Promise<{ theme: string; used: string[] }> {
    return this.run(
      `const probe = document.createElement("div");
       probe.style.fontFamily = "var(--store-font-family)";
       document.body.append(probe);
       const theme = getComputedStyle(probe).fontFamily;
       probe.remove();
       const texts = [...document.querySelectorAll(arguments[0] + " *")].filter((el) =>
         [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== ""));
       return { theme, used: [...new Set(texts.map((el) => getComputedStyle(el).fontFamily))] };`,
      selector,
    );
  }

  /** Waits until no animation of the page is running (a sheet's or a page's entrance) and no page moves. */
  async settled(): Promise<void> {
    await eventually(() =>
      this.run(`return document.getAnimations().filter((a) => a.playState === "running" || a.pending).length
        + document.querySelectorAll('[data-route-phase]:not([data-route-phase="idle"])').length`),
    ).toBe(0);
  }
}
