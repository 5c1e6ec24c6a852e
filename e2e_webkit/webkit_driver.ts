import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { createServer } from "node:net";
import { delimiter, join } from "node:path";
import { Builder, Capabilities, type WebDriver } from "selenium-webdriver";

// WebKitGTK's WebDriver (Debian's webkit2gtk-driver) and the browser it drives (WebKitGTK's MiniBrowser),
// as iOS shows the module: WebKit, at the phone size of the Chromium tests (390 × 844 at two device pixels
// per CSS pixel). The driver needs an X display: the WebKit part runs under `xvfb-run`.

/** The driver, through WEBKIT_WEBDRIVER_PATH or on PATH. */
export function webkitDriverPath(): string {
  const fromEnv = process.env.WEBKIT_WEBDRIVER_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, "WebKitWebDriver");
    if (existsSync(candidate)) return candidate;
  }
  throw new Error(
    "WebKitWebDriver not found: install Debian's webkit2gtk-driver or set WEBKIT_WEBDRIVER_PATH",
  );
}

/** WebKitGTK's MiniBrowser, through WEBKIT_BROWSER_PATH or in the library's folder (per architecture). */
export function miniBrowserPath(): string {
  const fromEnv = process.env.WEBKIT_BROWSER_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const candidates = ["/usr/libexec/webkit2gtk-4.1/MiniBrowser"];
  for (const arch of existsSync("/usr/lib") ? readdirSync("/usr/lib") : []) {
    candidates.push(`/usr/lib/${arch}/webkit2gtk-4.1/MiniBrowser`);
  }
  const found = candidates.find((path) => existsSync(path));
  if (found === undefined) throw new Error("MiniBrowser not found: install Debian's webkit2gtk-driver");
  return found;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** One driver process on a free port of 127.0.0.1. It holds one session at a time. */
export class WebKitDriver {
  private constructor(
    private readonly process: ChildProcess,
    readonly url: string,
  ) {}

  static async start(): Promise<WebKitDriver> {
    if (!process.env.DISPLAY) throw new Error("no X display: run the WebKit tests under xvfb-run");
    const port = await freePort();
    const child = spawn(webkitDriverPath(), [`--port=${port}`, "--host=127.0.0.1"], {
      // Two device pixels per CSS pixel, as the Chromium tests' phone.
      env: { ...process.env, GDK_SCALE: "2" },
      stdio: ["ignore", "ignore", "pipe"],
      detached: true,
    });
    let stderr = "";
    child.stderr?.on("data", (chunk) => {
      stderr += chunk;
    });
    const driver = new WebKitDriver(child, `http://127.0.0.1:${port}`);
    for (let tries = 0; ; tries++) {
      if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited: ${stderr}`);
      try {
        const status = await fetch(`${driver.url}/status`);
        if (status.ok) return driver;
      } catch {
        // not listening yet
      }
      if (tries > 100) {
        driver.stop();
        throw new Error(`WebKitWebDriver did not answer on ${driver.url}: ${stderr}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** A fresh browser (its own storage) at the phone's size. */
  async newSession(): Promise<WebDriver> {
    const capabilities = new Capabilities({
      browserName: "MiniBrowser",
      // The fixture services serve media over TLS with a self-signed certificate.
      acceptInsecureCerts: true,
      "webkitgtk:browserOptions": { binary: miniBrowserPath(), args: ["--automation", "--full-screen"] },
    });
    const session = await new Builder().usingServer(this.url).withCapabilities(capabilities).build();
    // Full screen takes the browser's own bars away; the size then sets the page's viewport exactly.
    await session.manage().window().setRect({ width: 390, height: 844 });
    return session;
  }

  /** Ends the driver and the browsers it started. */
  stop(): void {
    if (this.process.pid === undefined || this.process.exitCode !== null) return;
    try {
      process.kill(-this.process.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
}
