// Layering check (part of `npm run check`). Fails on an import that crosses the module's layers:
// - src/platform/ imports nothing from the rest of src/;
// - code outside src/platform/ reaches it only through a folder's index.ts (or equatable.ts);
// - apm/ and zeph_image_apm/ import nothing from pages/;
// - a page folder under pages/ imports no other page folder;
// and on markup injection (innerHTML and friends) anywhere in src/.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

// The tree to check: the module's src/, or the folder given as the first argument.
const src = process.argv[2]
  ? resolve(process.argv[2])
  : join(resolve(dirname(fileURLToPath(import.meta.url)), ".."), "src");

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(ts|tsx|mts)$/.test(name)) yield p;
  }
}

const importRe =
  /(?:^|[\s;])(?:import|export)\s[^"'`;]*?from\s*["']([^"']+)["']|(?:^|[\s;])import\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;
const markupRe = /\.(innerHTML|outerHTML)\s*=|insertAdjacentHTML|dangerouslySetInnerHTML|document\.write\(/;

const problems = [];
const rel = (p) => relative(src, p).split(sep).join("/");

for (const file of files(src)) {
  const from = rel(file);
  const text = readFileSync(file, "utf8");
  const isTest = /\.test\.tsx?$/.test(from);
  if (!isTest && markupRe.test(text)) problems.push(`${from}: writes markup (innerHTML and the like)`);
  for (const m of text.matchAll(importRe)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (!spec?.startsWith(".")) continue;
    const target = rel(resolve(dirname(file), spec));
    if (target.startsWith("..")) continue;
    const fromTop = from.split("/")[0];
    const toTop = target.split("/")[0];
    if (fromTop === "platform" && toTop !== "platform") problems.push(`${from}: platform imports ${target}`);
    if (fromTop !== "platform" && toTop === "platform") {
      const parts = target.replace(/\.(ts|tsx)$/, "").split("/");
      const ok =
        (parts.length === 2 && parts[1] === "equatable") ||
        parts.length === 2 ||
        (parts.length === 3 && parts[2] === "index");
      if (!ok) problems.push(`${from}: reaches into ${target} (use the folder's index.ts)`);
    }
    if ((fromTop === "apm" || fromTop === "zeph_image_apm") && toTop === "pages")
      problems.push(`${from}: monitoring imports page code ${target}`);
    if (fromTop === "pages" && toTop === "pages") {
      const a = from.split("/")[1];
      const b = target.split("/")[1];
      if (a !== b) problems.push(`${from}: page imports another page ${target}`);
    }
  }
}

if (problems.length) {
  console.error(`layering check: ${problems.length} problem(s)`);
  for (const p of problems) console.error(`  ${p}`);
  process.exit(1);
}
console.log("layering check: clean");
