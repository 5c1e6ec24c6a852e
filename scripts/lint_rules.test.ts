// @vitest-environment node
// The house rules that `npm run check` leaves to the linter (biome.json): no import cycle, the layers of src/
// (noRestrictedImports per folder), every imported package declared, no markup written as text. Each case is
// a small project in a temporary folder, linted by the project's own Biome with the project's own settings.
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
const biome = join(root, "node_modules", ".bin", "biome");
const kPlugins = ["scripts/lint/no_markup_writes.grit", "scripts/lint/no_test_support_imports.grit"];
const dirs: string[] = [];

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The rules this file is about; the linter's other findings in the small projects are not. */
const kHouseRules =
  /^(lint\/suspicious\/noImportCycles|lint\/style\/noRestrictedImports|lint\/correctness\/noUndeclaredDependencies|plugin)$/;

/**
 * Lints a small project (path → text; its package.json declares `declared-lib`) with the project's biome.json
 * and its GritQL rules. Answers the house-rule findings as "file: rule", sorted, and the linter's exit status.
 */
function lint(files: Record<string, string>): { status: number | null; findings: string[] } {
  const dir = mkdtempSync(join(tmpdir(), "lint-rules-"));
  dirs.push(dir);
  const settings = JSON.parse(readFileSync(join(root, "biome.json"), "utf8"));
  delete settings.$schema;
  const all: Record<string, string> = {
    "biome.json": JSON.stringify(settings),
    "package.json": JSON.stringify({ name: "p", private: true, dependencies: { "declared-lib": "1" } }),
    ...files,
  };
  for (const [path, text] of Object.entries(all)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  mkdirSync(join(dir, "scripts", "lint"), { recursive: true });
  for (const plugin of kPlugins) copyFileSync(join(root, plugin), join(dir, plugin));
  const run = spawnSync(biome, ["lint", "--reporter=github", "--max-diagnostics=none", "."], {
    cwd: dir,
    encoding: "utf8",
  });
  const findings = new Set<string>();
  for (const line of run.stdout.split("\n")) {
    const m = /^::(?:error|warning|notice) title=([^,]+),file=([^,]+),/.exec(line);
    if (m && kHouseRules.test(m[1]!))
      findings.add(`${relative(dir, resolve(dir, m[2]!))}: ${m[1]!.split("/").pop()}`);
  }
  return { status: run.status, findings: [...findings].sort() };
}

// Import lines built from their parts, so that this file's own text imports none of those packages.
const from = (what: string, name: string) => `import ${what} from "${name}";\n`;

/** Files every case may import from, each rule kept. */
const kBase: Record<string, string> = {
  "src/platform/bloc/index.ts": 'export { Bloc } from "./bloc";\n',
  "src/platform/bloc/bloc.ts": "export class Bloc {}\n",
  "src/platform/bloc/react.tsx":
    'import { Equatable } from "../equatable";\nimport { Bloc } from "./bloc";\n\nexport const parts = [Bloc, Equatable];\n',
  "src/platform/equatable.ts": "export class Equatable {}\n",
  "src/core/logger.ts": "export const log = 1;\n",
  "src/core/uses.ts": [
    'import { Bloc } from "../platform/bloc";',
    'import type { Bloc as B } from "../platform/bloc/index";',
    'import { Equatable } from "../platform/equatable";',
    from("{ readFileSync }", "node:fs").trim(),
    from("lib", "declared-lib").trim(),
    "",
    "export const used: unknown[] = [Bloc, Equatable, readFileSync, lib];",
    "export type Used = B;",
    "",
  ].join("\n"),
  "src/pages/product_detail_page/a.tsx":
    'import { log } from "../../core/logger";\n\nexport const A = log;\n',
  "src/pages/order_list_page/b.tsx": "export const B = 1;\n",
  "src/apm/report.ts": 'import { log } from "../core/logger";\n\nexport const r = log;\n',
  // Tests may write markup to set up a page, and take their helpers from testing/ folders, as those do.
  "src/widgets/view.test.ts":
    'import { host } from "../core/testing/fake";\n\nexport const f = (el: HTMLElement) => {\n  el.innerHTML = host;\n};\n',
  "src/core/testing/fake.ts":
    'import { log } from "../logger";\nimport { more } from "./more";\n\nexport const host = String(log + more);\n',
  "src/core/testing/more.ts": "export const more = 2;\n",
  // Build output is not linted, whatever it holds.
  "dist/assets/index.js": `${from("pad", "left-pad")}export const x = pad;\n`,
  "dist-dev/assets/index.js": `${from("pad", "left-pad")}export const x = pad;\n`,
};

describe("npm run check's linter", () => {
  it("passes a project that keeps every house rule, and skips build output", () => {
    expect(lint(kBase)).toEqual({ status: 0, findings: [] });
  });

  it("refuses a cycle, a platform file importing a page, an undeclared package, test support in product code and each other crossing", () => {
    const result = lint({
      ...kBase,
      // A cycle counts even when one side imports only types.
      "src/core/cycle_a.ts": 'import type { B } from "./cycle_b";\n\nexport interface A {\n  b?: B;\n}\n',
      "src/core/cycle_b.ts": 'import type { A } from "./cycle_a";\n\nexport interface B {\n  a?: A;\n}\n',
      "src/platform/bloc/bad.ts":
        'import { A } from "../../pages/product_detail_page/a";\n\nexport const a = A;\n',
      "src/core/undeclared.ts": `${from("pad", "left-pad")}\nexport const p = pad;\n`,
      "src/core/deep.ts": 'import {\n  Bloc,\n} from "../platform/bloc/bloc";\n\nexport const b = Bloc;\n',
      "src/apm/page_peek.ts": 'export const m = import("../pages/product_detail_page/a");\n',
      "src/zeph_image_apm/x.ts": 'export { A } from "../pages/product_detail_page/a";\n',
      "src/pages/order_list_page/cross.tsx": 'import "../product_detail_page/a";\n',
      "src/core/uses_fake.ts": 'export { host } from "./testing/fake";\n',
      "src/widgets/html.tsx": "export const f = (el: HTMLElement) => {\n  el.innerHTML = '<b>';\n};\n",
    });
    expect(result.status).not.toBe(0);
    expect(result.findings).toEqual([
      "src/apm/page_peek.ts: noRestrictedImports",
      "src/core/cycle_a.ts: noImportCycles",
      "src/core/cycle_b.ts: noImportCycles",
      "src/core/deep.ts: noRestrictedImports",
      "src/core/undeclared.ts: noUndeclaredDependencies",
      "src/core/uses_fake.ts: plugin",
      "src/pages/order_list_page/cross.tsx: noRestrictedImports",
      "src/platform/bloc/bad.ts: noRestrictedImports",
      "src/widgets/html.tsx: plugin",
      "src/zeph_image_apm/x.ts: noRestrictedImports",
    ]);
  });
});
