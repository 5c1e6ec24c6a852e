// Dependency check (part of `npm run check`): every package that the project's code, tests, harness,
// benchmarks and scripts import is declared in package.json, so that a fresh `npm ci` gives all of them and
// none comes in only as another package's dependency.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { builtinModules } from "node:module";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

// The project to check: this one, or the folder given as the first argument.
const root = process.argv[2]
  ? resolve(process.argv[2])
  : resolve(dirname(fileURLToPath(import.meta.url)), "..");
const skipped = new Set(["node_modules", "dist", "test-results", "playwright-report", "coverage"]);
// Every folder of the project but what is installed or made.
const folders = readdirSync(root, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !entry.name.startsWith(".") && !skipped.has(entry.name))
  .map((entry) => entry.name);

function* files(dir) {
  for (const name of readdirSync(dir)) {
    if (skipped.has(name)) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(ts|tsx|mts|mjs|js)$/.test(name)) yield p;
  }
}

const importRe =
  /(?:^|[\s;])(?:import|export)\s[^"'`;]*?from\s*["']([^"']+)["']|(?:^|[\s;])import\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/gm;

const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
const declared = new Set([
  ...Object.keys(manifest.dependencies ?? {}),
  ...Object.keys(manifest.devDependencies ?? {}),
  ...Object.keys(manifest.optionalDependencies ?? {}),
]);
const builtins = new Set(builtinModules);

/** The package an import names, or null for a path, a built-in module or an address. */
function packageOf(spec) {
  if (!/^(@[a-z0-9._-]+\/)?[a-z0-9._-]+(\/[\w.@/-]*)?$/i.test(spec) || spec.startsWith(".")) return null;
  const name = spec.startsWith("@") ? spec.split("/").slice(0, 2).join("/") : spec.split("/")[0];
  return builtins.has(name) ? null : name;
}

const sources = [
  ...folders.flatMap((folder) => {
    try {
      return [...files(join(root, folder))];
    } catch {
      return [];
    }
  }),
  ...readdirSync(root)
    .filter((name) => /\.(ts|mts|mjs|js)$/.test(name))
    .map((name) => join(root, name)),
];
const problems = [];
for (const file of sources) {
  for (const m of readFileSync(file, "utf8").matchAll(importRe)) {
    const name = packageOf(m[1] ?? m[2] ?? m[3]);
    if (name !== null && !declared.has(name)) {
      problems.push(
        `${relative(root, file).split(sep).join("/")}: imports ${name}, which package.json does not declare`,
      );
    }
  }
}
if (problems.length > 0) {
  process.stderr.write(`dependency check: ${problems.length} problem(s)\n${problems.join("\n")}\n`);
  process.exit(1);
}
process.stdout.write("dependency check: clean\n");
