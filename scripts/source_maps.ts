import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { SourceMapConsumer } from "source-map-js";
import type { Plugin } from "vite";

/** Where a build's source maps go: beside its folder, `dist` → `dist-maps`, never among the files served. */
export function mapsFolderOf(outDir: string): string {
  return `${outDir.replace(/[/\\]+$/, "")}-maps`;
}

function mapFiles(dir: string, under = ""): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(join(dir, under), { withFileTypes: true }).flatMap((entry) => {
    const path = join(under, entry.name);
    if (entry.isDirectory()) return mapFiles(dir, path);
    return entry.name.endsWith(".map") ? [path] : [];
  });
}

/**
 * With `build.sourcemap: "hidden"` the scripts name no map; this moves the maps the build wrote out of the
 * build's folder into the folder beside it (`mapsFolderOf`), keeping their paths, so that what is shipped has
 * none and the host team keeps them per release for `npm run symbolicate`.
 */
export function hiddenSourceMaps(): Plugin {
  let outDir = "";
  return {
    name: "store-hidden-source-maps",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const maps = mapsFolderOf(outDir);
      rmSync(maps, { recursive: true, force: true });
      for (const file of mapFiles(outDir)) {
        mkdirSync(dirname(join(maps, file)), { recursive: true });
        renameSync(join(outDir, file), join(maps, file));
      }
    },
  };
}

/** A script position of a stack frame: `…/assets/main-AbC123.js:1:2345` (Chromium's and WebKit's forms). */
const kFramePosition = /(?:[a-z][a-z0-9+.-]*:\/\/[^\s()"'@]*?\/)?((?:assets\/)?[\w.-]+\.js):(\d+):(\d+)/g;

/**
 * Turns the script positions of a stack (a crash record's `stacktrace`, or any text holding one) back into
 * source positions, with the maps of that build (`mapsDir`): `…/assets/main-x.js:1:2345` becomes
 * `src/app/store_app.tsx:42:7 (StoreApp)`, relative to `root`. Positions without a map stay as they are.
 */
export function symbolicate(text: string, mapsDir: string, root = process.cwd()): string {
  const consumers = new Map<string, SourceMapConsumer | null>();
  const consumerOf = (file: string): SourceMapConsumer | null => {
    if (!consumers.has(file)) {
      const path = join(mapsDir, `${file}.map`);
      const direct = existsSync(path) ? path : join(mapsDir, "assets", `${file}.map`);
      consumers.set(
        file,
        existsSync(direct) ? new SourceMapConsumer(JSON.parse(readFileSync(direct, "utf8"))) : null,
      );
    }
    return consumers.get(file) ?? null;
  };
  return text.replace(kFramePosition, (whole, file: string, line: string, column: string) => {
    const consumer = consumerOf(file);
    const mapFile = existsSync(join(mapsDir, `${file}.map`))
      ? join(mapsDir, `${file}.map`)
      : join(mapsDir, "assets", `${file}.map`);
    const at = consumer?.originalPositionFor({ line: Number(line), column: Number(column) - 1 });
    if (!at || at.source === null || at.line === null) return whole;
    const source = relative(root, resolve(dirname(mapFile), consumer?.sourceRoot ?? "", at.source));
    return `${source}:${at.line}:${(at.column ?? 0) + 1}${at.name ? ` (${at.name})` : ""}`;
  });
}
