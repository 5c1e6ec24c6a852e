// Runs every test: the unit and component tests (Vitest, jsdom), then the browser tests against the dev
// harness: the Chromium part (Playwright), then the WebKit part (WebKitGTK through its WebDriver, under
// xvfb-run), then every bench once in its smoke mode (one round, no figure judged: a bench that no longer
// starts fails). Prints one closing `N passed, N failed` line over all of them. `node scripts/run_tests.mjs
// unit` (or `e2e`, `webkit`, `bench`) runs one part only.
import { spawn } from "node:child_process";

function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    let out = "";
    const child = spawn(cmd, args, { stdio: ["ignore", "pipe", "inherit"], env: { ...process.env, ...env } });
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

const parts = {
  unit: ["npx", ["vitest", "run"]],
  e2e: ["npx", ["playwright", "test"]],
  webkit: ["npm", ["run", "--silent", "test:webkit"]],
  bench: ["npx", ["tsx", "bench/run.ts"], { BENCH_SMOKE: "1" }],
};
const only = process.argv[2];
if (only !== undefined && !(only in parts)) {
  process.stderr.write(`unknown part ${only}: one of ${Object.keys(parts).join(", ")}\n`);
  process.exit(2);
}
const results = [];
for (const [name, [cmd, args, env]] of Object.entries(parts)) {
  if (only === undefined || only === name) results.push(await run(cmd, args, env));
}
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(results.some((r) => r.code !== 0) || failed > 0 ? 1 : 0);
