// `npm run bench [name…]`: runs every bench/*.bench.ts in turn, each in a fresh Node process (so one bench's
// compiled code and garbage do not colour the next), and passes their lines through. Names given on the
// command line pick the benches whose file name contains one of them. With BENCH_SMOKE=1 each runs once, one
// round of each measurement, and judges no figure (see bench/support/goals.ts).
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort();

if (benches.length === 0) {
  console.log(wanted.length ? `no bench matches ${wanted.join(", ")}` : "no benches in bench/");
  process.exit(1);
}

const started = performance.now();
const failed: string[] = [];
for (const name of benches) {
  console.log(`\n== ${name.replace(/\.bench\.ts$/, "")}`);
  const result = spawnSync(process.execPath, ["--import", "tsx", join(here, name)], {
    stdio: "inherit",
    cwd: join(here, ".."),
  });
  if (result.status !== 0) failed.push(name);
}
console.log(
  `\n${benches.length - failed.length} benches ran, ${failed.length} failed${failed.length ? `: ${failed.join(", ")}` : ""}`,
);
// A smoke run (BENCH_SMOKE=1, part of `npm test`) closes with the line the test runner counts.
if (process.env.BENCH_SMOKE === "1") {
  console.log(`\nbenches (smoke run, ${((performance.now() - started) / 1000).toFixed(0)} s)`);
  console.log(`${benches.length - failed.length} passed, ${failed.length} failed`);
}
process.exit(failed.length ? 1 : 0);
