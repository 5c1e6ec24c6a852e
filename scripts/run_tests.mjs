// Runs every test: the unit and component tests (Vitest, jsdom), then the browser tests (Playwright in
// Chromium against the dev harness). Prints one closing `N passed, N failed` line over both runs.
import { spawn } from "node:child_process";

function run(cmd, args) {
  return new Promise((resolve) => {
    let out = "";
    const child = spawn(cmd, args, { stdio: ["ignore", "pipe", "inherit"], env: process.env });
    child.stdout.on("data", (chunk) => {
      out += chunk;
      process.stdout.write(chunk);
    });
    child.on("close", (code) => {
      const m = [...out.matchAll(/^(\d+) passed, (\d+) failed$/gm)].pop();
      resolve({ code: code ?? 1, passed: m ? Number(m[1]) : 0, failed: m ? Number(m[2]) : code ? 1 : 0 });
    });
  });
}

const only = process.argv[2];
const results = [];
if (only !== "e2e") results.push(await run("npx", ["vitest", "run"]));
if (only !== "unit") results.push(await run("npx", ["playwright", "test"]));
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(results.some((r) => r.code !== 0) || failed > 0 ? 1 : 0);
