import { defineConfig, devices } from "@playwright/test";
import { harnessUrls } from "./dev/addresses.ts";
import { chromiumPath } from "./scripts/chromium_path.ts";

const urls = harnessUrls();

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // One output folder per harness port, so parallel runs on other ports never empty each other's.
  outputDir: `test-results/${urls.modulePort}`,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [["list"], ["./e2e/count_reporter.ts"]],
  // Runs once the web server below answers: refuses a harness on these ports that is not this checkout's.
  globalSetup: "./e2e/support/harness_check.ts",
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    baseURL: urls.module,
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "retain-on-failure",
    // The fixture services serve media over TLS with a self-signed certificate.
    ignoreHTTPSErrors: true,
  },
  webServer: {
    command: "npx tsx dev/start.ts",
    // The module's health: it answers only once both servers are up (the fixture services start first).
    url: `${urls.module}__health`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
