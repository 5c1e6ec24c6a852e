// A Chromium driven over its DevTools pipe with nothing more than what a bench asks for. A Playwright page
// turns on the protocol's Runtime domain, and with it V8 records a detailed stack (lines and columns) for every
// error object the page creates; for an error made while a large script's top level runs, that means parsing
// the whole script again. A page that a shopper opens never pays for that, so the page bench drives its visits
// here, where a page has the Page domain on and nothing else (`Runtime.evaluate` works without its domain).
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { kNodeNamingHelper, kPhone } from "./harness";

type Json = Record<string, unknown>;

interface Pending {
  resolve(value: Json): void;
  reject(error: Error): void;
  method: string;
}

/** The switches of a headless bench browser: nothing in the background, the same on every run. */
const kSwitches = [
  "--headless",
  "--no-sandbox",
  "--disable-gpu",
  "--enable-unsafe-swiftshader",
  "--hide-scrollbars",
  "--mute-audio",
  "--no-first-run",
  "--no-default-browser-check",
  "--disable-field-trial-config",
  "--disable-background-networking",
  "--disable-background-timer-throttling",
  "--disable-backgrounding-occluded-windows",
  "--disable-renderer-backgrounding",
  "--disable-back-forward-cache",
  "--disable-component-update",
  "--disable-default-apps",
  "--disable-dev-shm-usage",
  "--disable-extensions",
  "--disable-hang-monitor",
  "--disable-ipc-flooding-protection",
  "--disable-popup-blocking",
  "--force-color-profile=srgb",
  "--metrics-recording-only",
  "--password-store=basic",
  "--use-mock-keychain",
  "--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4",
];

export class CdpBrowser {
  readonly #process: ChildProcess;
  readonly #profile: string;
  readonly #toBrowser: Writable;
  readonly #pending = new Map<number, Pending>();
  /** The browser's own user agent, without its "Headless" (pages are given it as a phone's would be). */
  userAgent = "";
  #next = 1;
  #received = "";
  #closed = false;

  private constructor(executable: string) {
    this.#profile = mkdtempSync(join(tmpdir(), "store-bench-profile-"));
    this.#process = spawn(
      executable,
      [...kSwitches, `--user-data-dir=${this.#profile}`, "--remote-debugging-pipe", "about:blank"],
      { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
    );
    this.#toBrowser = this.#process.stdio[3] as Writable;
    const fromBrowser = this.#process.stdio[4] as Readable;
    fromBrowser.setEncoding("utf8");
    fromBrowser.on("data", (chunk: string) => this.#receive(chunk));
    this.#process.on("exit", () => this.#fail(new Error("the bench browser exited")));
    // A browser that cannot start or has gone: its pipe breaks, and what waits on it hears so.
    this.#process.on("error", (error) => this.#fail(error));
    this.#toBrowser.on("error", (error) => this.#fail(error));
    fromBrowser.on("error", (error) => this.#fail(error));
  }

  /** Starts Chromium and waits until its pipe answers (for 30 seconds at most). */
  static async launch(executable: string): Promise<CdpBrowser> {
    const browser = new CdpBrowser(executable);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${executable} did not answer on its DevTools pipe`)),
        30_000,
      );
    });
    try {
      const version = await Promise.race([browser.send("Browser.getVersion"), timeout]);
      browser.userAgent = String(version.userAgent).replace("Headless", "");
    } catch (error) {
      await browser.close();
      throw error;
    } finally {
      clearTimeout(timer);
    }
    return browser;
  }

  /** Sends one command (to the browser, or to the page of `sessionId`) and waits for its answer. */
  send(method: string, params: Json = {}, sessionId?: string): Promise<Json> {
    if (this.#closed) return Promise.reject(new Error(`the bench browser is closed (${method})`));
    const id = this.#next++;
    return new Promise<Json>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject, method });
      this.#toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** Closes the browser; one that is still running but no longer answers (its pipe broken, say) is killed. */
  async close(): Promise<void> {
    const running =
      this.#process.pid !== undefined && this.#process.exitCode === null && this.#process.signalCode === null;
    if (running) {
      const exited = new Promise((resolve) => this.#process.once("exit", resolve));
      // Asked to close while its pipe works; killed when it has not gone after five seconds.
      if (!this.#closed) this.send("Browser.close").catch(() => {});
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([exited, new Promise((resolve) => (timer = setTimeout(resolve, 5000)))]);
      clearTimeout(timer);
      this.#process.kill("SIGKILL");
    }
    this.#closed = true;
    rmSync(this.#profile, { recursive: true, force: true });
  }

  #receive(chunk: string): void {
    this.#received += chunk;
    for (let end = this.#received.indexOf("\0"); end >= 0; end = this.#received.indexOf("\0")) {
      const message = JSON.parse(this.#received.slice(0, end)) as {
        id?: number;
        result?: Json;
        error?: { message: string };
      };
      this.#received = this.#received.slice(end + 1);
      // Answers only: the benches listen to no events (those of the Page domain are let pass).
      if (message.id === undefined) continue;
      const pending = this.#pending.get(message.id);
      this.#pending.delete(message.id);
      if (message.error) pending?.reject(new Error(`${pending.method}: ${message.error.message}`));
      else pending?.resolve(message.result ?? {});
    }
  }

  #fail(error: Error): void {
    this.#closed = true;
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }
}

/** A page of its own fresh profile in a `CdpBrowser`, with the phone of the browser tests (`kPhone`). */
export class CdpPage {
  private constructor(
    readonly browser: CdpBrowser,
    readonly contextId: string,
    readonly targetId: string,
    readonly sessionId: string,
  ) {}

  /** A new page; in `contextId`'s profile, or else in a fresh one. */
  static async open(browser: CdpBrowser, contextId?: string): Promise<CdpPage> {
    const context =
      contextId ??
      String((await browser.send("Target.createBrowserContext", { disposeOnDetach: true })).browserContextId);
    const { targetId } = await browser.send("Target.createTarget", {
      url: "about:blank",
      browserContextId: context,
    });
    const { sessionId } = await browser.send("Target.attachToTarget", { targetId, flatten: true });
    const page = new CdpPage(browser, context, String(targetId), String(sessionId));
    await page.send("Page.enable");
    await page.send("Emulation.setDeviceMetricsOverride", {
      width: kPhone.width,
      height: kPhone.height,
      deviceScaleFactor: kPhone.deviceScaleFactor,
      mobile: true,
      screenWidth: kPhone.width,
      screenHeight: kPhone.height,
    });
    await page.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    await page.send("Emulation.setLocaleOverride", { locale: kPhone.locale });
    await page.send("Emulation.setUserAgentOverride", {
      userAgent: browser.userAgent,
      acceptLanguage: kPhone.locale,
    });
    await page.send("Security.setIgnoreCertificateErrors", { ignore: true });
    await page.addInitScript(kNodeNamingHelper);
    return page;
  }

  send(method: string, params: Json = {}): Promise<Json> {
    return this.browser.send(method, params, this.sessionId);
  }

  /** Runs `source` before any script of every document the page loads. */
  async addInitScript(source: string): Promise<void> {
    await this.send("Page.addScriptToEvaluateOnNewDocument", { source });
  }

  /** Goes to `url` and waits until its document has committed. */
  async goto(url: string): Promise<void> {
    const answer = await this.send("Page.navigate", { url });
    if (answer.errorText) throw new Error(`navigation to ${url} failed: ${String(answer.errorText)}`);
  }

  /** The value of `expression` in the page (a JSON value). */
  async evaluate<T>(expression: string): Promise<T> {
    const answer = await this.send("Runtime.evaluate", {
      expression,
      returnByValue: true,
      awaitPromise: true,
    });
    if (answer.exceptionDetails) throw new Error(`${expression}: ${JSON.stringify(answer.exceptionDetails)}`);
    return (answer.result as { value: T }).value;
  }

  /** Polls `expression` every `intervalMs` until it is truthy, then answers its value. */
  async waitFor<T>(expression: string, timeoutMs: number, intervalMs = 50): Promise<T> {
    const until = Date.now() + timeoutMs;
    // An evaluation may fail while a document is replaced; a wait that times out tells its latest failure.
    let failure: unknown;
    for (;;) {
      let value: T | undefined;
      try {
        value = await this.evaluate<T>(expression);
        failure = undefined;
      } catch (error) {
        failure = error;
      }
      if (value) return value;
      if (Date.now() > until) {
        const last = failure === undefined ? "" : ` (last failure: ${String(failure)})`;
        throw new Error(`timed out waiting for ${expression}${last}`);
      }
      await new Promise((resolve) => setTimeout(resolve, intervalMs));
    }
  }

  async close(): Promise<void> {
    await this.browser.send("Target.closeTarget", { targetId: this.targetId }).catch(() => {});
  }

  async closeContext(): Promise<void> {
    await this.browser
      .send("Target.disposeBrowserContext", { browserContextId: this.contextId })
      .catch(() => {});
  }
}
