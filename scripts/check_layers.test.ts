/*
 * Runs the layering script as a separate Node process on small source trees written to temporary
 * folders, and compares its exit status and the problems it prints. Each case adds its own files
 * to a shared set of harmless ones, so every reported problem comes from the case itself. The
 * folders are collected as they are made and removed after each test.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

const script = join(dirname(fileURLToPath(import.meta.url)), "check_layers.mjs");
let dirs: string[] = [];

/** Runs the layering check on a small source tree given as path → text. */
function check(files: Record<string, string>) {
  // The tree lives outside the repository and is passed as the script's first argument, so the
  // module's real src/ has no influence on the result.
  const src = mkdtempSync(join(tmpdir(), "layers-"));
  // Noted before anything is written, so the folder is still removed when a later step or an
  // expectation throws.
  dirs.push(src);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(src, path)), { recursive: true });
    writeFileSync(join(src, path), text);
  }
  const run = spawnSync(process.execPath, [script, src], { encoding: "utf8" });
  // A failing run prints a count line and then one indented line per problem. Dropping the first
  // line, trimming and filtering blanks leaves just the messages; a passing run writes nothing to
  // stderr and gives an empty list.
  return {
    status: run.status,
    problems: run.stderr
      .split("\n")
      .slice(1)
      .map((l) => l.trim())
      .filter(Boolean),
  };
}

afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

// Files every case may import from.
const base = {
  "platform/bloc/index.ts": 'export { Bloc } from "./bloc";\n',
  "platform/bloc/bloc.ts": "export class Bloc {}\n",
  "platform/equatable.ts": "export class Equatable {}\n",
  "core/logger.ts": "export const log = 1;\n",
  "pages/a_page/a.tsx": "export const A = 1;\n",
  "pages/b_page/b.tsx": "export const B = 1;\n",
};

describe("layering check", () => {
  it("passes imports that keep to the layers", () => {
    const result = check({
      ...base,
      "core/uses.ts": [
        'import { Bloc } from "../platform/bloc";',
        'import type { Bloc as B } from "../platform/bloc/index";',
        'import { Equatable } from "../platform/equatable";',
        'export * from "./logger";',
      ].join("\n"),
      "pages/a_page/view.tsx": 'import { A } from "./a";\nimport { log } from "../../core/logger";\n',
      "apm/report.ts": 'import { log } from "../core/logger";\n',
      "platform/bloc/react.tsx":
        'import { Bloc } from "./bloc";\nimport { Equatable } from "../equatable";\n',
    });
    // The status matters beside the empty list: a failure that printed a single line to stderr
    // would also leave no problems after the first line is dropped.
    expect(result).toEqual({ status: 0, problems: [] });
  });

  // One file per rule, with a different import form in most: a named import, one spread over
  // several lines, a dynamic import, a re-export and a bare side-effect import.
  it("fails on each crossing import, in any import form, and on markup injection", () => {
    const result = check({
      ...base,
      "platform/bloc/bad.ts": 'import { log } from "../../core/logger";\n',
      "core/deep.ts": 'import {\n  Bloc,\n} from "../platform/bloc/bloc";\n',
      "apm/page_peek.ts": 'const m = import("../pages/a_page/a");\n',
      "zeph_image_apm/x.ts": 'export { A } from "../pages/a_page/a";\n',
      "pages/b_page/cross.tsx": 'import "../a_page/a";\n',
      "widgets/html.tsx": "export const f = (el: HTMLElement) => { el.innerHTML = '<b>'; };\n",
    });
    expect(result.status).toBe(1);
    // Sorted because the script reports in the order it walks the folders. Targets appear as the
    // import wrote them once resolved, hence without an extension.
    expect(result.problems.sort()).toEqual([
      "apm/page_peek.ts: monitoring imports page code pages/a_page/a",
      "core/deep.ts: reaches into platform/bloc/bloc (use the folder's index.ts)",
      "pages/b_page/cross.tsx: page imports another page pages/a_page/a",
      "platform/bloc/bad.ts: platform imports core/logger",
      "widgets/html.tsx: writes markup (innerHTML and the like)",
      "zeph_image_apm/x.ts: monitoring imports page code pages/a_page/a",
    ]);
  });
});
