import { defineConfig } from "vitest/config";
import { deploymentDefine } from "./scripts/deployment.ts";
import { drawingAssets } from "./scripts/drawing_assets.ts";

export default defineConfig({
  plugins: [drawingAssets()],
  // The tests turn the console's debug notes on where they read them (setDebugConsole).
  define: { ...deploymentDefine("test"), __STORE_DEBUG_CONSOLE__: "false" },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.{ts,tsx}", "scripts/**/*.test.{ts,tsx}"],
    setupFiles: ["./scripts/vitest_setup.ts"],
    reporters: ["default", "./scripts/count_reporter.ts"],
    pool: "threads",
    testTimeout: 15000,
  },
});
