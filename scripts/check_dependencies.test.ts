/*
 * Runs the dependency check as a child process on throwaway projects and judges it by exit status
 * and stderr. The check helper writes each project to a temporary folder and records it in dirs,
 * which afterEach empties.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

const script = join(dirname(fileURLToPath(import.meta.url)), "check_dependencies.mjs");
const dirs: string[] = [];

/** Runs the dependency check on a small project given as path → text (package.json declares `declared`). */
function check(files: Record<string, string>, declared: Record<string, string> = {}) {
  const root = mkdtempSync(join(tmpdir(), "dependencies-"));
  dirs.push(root);
  // files is spread last, so a test can replace package.json by passing its own.
  const all = { "package.json": JSON.stringify({ name: "p", devDependencies: declared }), ...files };
  for (const [path, text] of Object.entries(all)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const run = spawnSync(process.execPath, [script, root], { encoding: "utf8" });
  // The first stderr line is the problem count and the last is empty after the final newline; both
  // are dropped. A passing run writes nothing there, which gives [].
  return { status: run.status, problems: run.stderr.split("\n").slice(1).filter(Boolean) };
}

// Import lines built from their parts, so that this file's own text imports none of those packages.
const from = (what: string, name: string) => `import ${what} from "${name}";`;
/**
 * This line does match the check's import pattern, but the captured ${name} holds characters no
 * package name may have, so it is passed over.
 */
const dynamic = (name: string) => `const m = await import("${name}");`;

afterEach(() => {
  // splice(0) empties the list while handing over its folders, so the next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("the dependency check", () => {
  it("passes declared packages, built-in modules, paths and texts that only look like imports", () => {
    const run = check(
      {
        "bench/a.ts": [
          from("{ chromium }", "playwright-core"),
          from("type { X }", "@scope/lib/sub"),
          'import { readFileSync } from "node:fs";',
          'import { join } from "path";',
          'import { b } from "./b.ts";',
          "const css = \"<style>@import 'x.css'</style>\";",
        ].join("\n"),
      },
      { "playwright-core": "1", "@scope/lib": "1" },
    );
    expect(run).toEqual({ status: 0, problems: [] });
  });

  it("names each import of a package that package.json does not declare, wherever it stands", () => {
    const run = check({
      "bench/page.bench.ts": from("{ chromium }", "playwright-core"),
      "scripts/x.mjs": dynamic("@scope/lib/deep"),
      "vite.config.ts": from("* as pad", "left-pad"),
    });
    expect(run.status).toBe(1);
    // Sorted so that the result doesn't hang on the order in which folders and root files are
    // read.
    expect(run.problems.sort()).toEqual([
      "bench/page.bench.ts: imports playwright-core, which package.json does not declare",
      "scripts/x.mjs: imports @scope/lib, which package.json does not declare",
      "vite.config.ts: imports left-pad, which package.json does not declare",
    ]);
  });
});
