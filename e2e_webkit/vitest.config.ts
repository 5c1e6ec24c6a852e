import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The WebKit part of the browser suite: tests in Node that drive WebKitGTK through its WebDriver against the
// development harness. Run under xvfb-run (`npm run test:webkit`).
export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    environment: "node",
    include: ["e2e_webkit/**/*.webkit.ts"],
    globalSetup: ["e2e_webkit/harness_setup.ts"],
    reporters: ["default", ["./scripts/count_reporter.ts", { label: "WebKit browser tests" }]],
    pool: "forks",
    maxWorkers: process.env.CI ? 3 : 2,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
