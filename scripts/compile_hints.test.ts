/*
 * Runs the compile hint plugin's `generateBundle` handler on a small hand-made bundle and checks
 * which chunks gain the hint and whether their source maps still lead to the right original lines.
 * `runPlugin` builds a new bundle for each call and hands it back after the handler has changed it
 * in place. Positions are then looked up with a real source map reader, so the tests check what a
 * debugger would find as well as the raw text.
 */
import { SourceMapConsumer } from "source-map-js";
import { describe, expect, it } from "vitest";
import { compileHints, kCompileHint } from "./compile_hints";

// `const a=1;` on line 1 and `f(a);` on line 2, both from src/a.ts (lines 3 and 7).
const kCode = "const a=1;\nf(a);\n//# sourceMappingURL=a.js.map";
const kMap = { version: 3, sources: ["src/a.ts"], names: [], mappings: "AAEA;AAIA" };

/**
 * The map is copied for each chunk because the plugin assigns to `chunk.map.mappings`. With one
 * shared object, every hinted chunk would move the same mappings again and `kMap` itself would
 * change.
 */
function chunk(name: string, fileName: string, imports: string[] = []) {
  return {
    type: "chunk" as const,
    name,
    fileName,
    imports,
    moduleIds: [`/src/${name}.ts`],
    code: kCode,
    map: { ...kMap },
  };
}

/**
 * The static imports form a chain, main to shared to common, while nothing imports late. With
 * `times` above 1 the handler meets its own output again.
 */
function runPlugin(hint: (c: { name: string }) => boolean, times = 1) {
  const bundle: Record<string, unknown> = {
    "main.js": chunk("main", "main.js", ["shared.js"]),
    "shared.js": chunk("shared", "shared.js", ["common.js"]),
    "common.js": chunk("common", "common.js"),
    "main.js.map": { type: "asset", fileName: "main.js.map", source: JSON.stringify(kMap) },
    "late.js": chunk("late", "late.js"),
    "late.js.map": { type: "asset", fileName: "late.js.map", source: JSON.stringify(kMap) },
  };
  const handler = (compileHints(hint).generateBundle as { handler: (o: unknown, b: unknown) => void })
    .handler;
  for (let i = 0; i < times; i++) handler({}, bundle);
  return bundle as Record<string, { code?: string; source?: string; map?: { mappings: string } }>;
}

/**
 * This reader counts lines from 1 and columns from 0, so `(map, 2, 0)` asks about the start of the
 * second line.
 */
const original = (map: object, line: number, column: number) => {
  const { source, line: at } = new SourceMapConsumer(map as never).originalPositionFor({ line, column });
  return `${source}:${at}`;
};

describe("compile hints", () => {
  it("open the chosen chunks and move their maps a line down; the others stay as built", () => {
    const bundle = runPlugin((c) => c.name === "main");
    expect(bundle["main.js"]?.code).toBe(`${kCompileHint}\n${kCode}`);
    const map = JSON.parse(bundle["main.js.map"]?.source ?? "");
    // The statements now on lines 2 and 3 still point at the lines they came from.
    expect([original(map, 2, 0), original(map, 3, 0)]).toEqual(["src/a.ts:3", "src/a.ts:7"]);
    // Both maps start from the same mappings, so they are equal here only if the chunk's own map
    // and the emitted file moved by the same amount.
    expect(bundle["main.js"]?.map?.mappings).toBe(map.mappings);
    expect(bundle["late.js"]?.code).toBe(kCode);
    expect(bundle["late.js.map"]?.source).toBe(JSON.stringify(kMap));
  });

  it("go on what the chosen chunks import statically too, at any depth, and on nothing else", () => {
    const bundle = runPlugin((c) => c.name === "main");
    const hinted = Object.entries(bundle)
      .filter(([name, file]) => name.endsWith(".js") && file.code?.startsWith(kCompileHint))
      .map(([name]) => name);
    expect(hinted.sort()).toEqual(["common.js", "main.js", "shared.js"]);
  });

  it("are put on once", () => {
    const once = runPlugin((c) => c.name === "main");
    const twice = runPlugin((c) => c.name === "main", 2);
    // The second pass skips a chunk whose code already starts with the hint. Without that, its
    // maps would gain a second ";" and point one line too low.
    expect(twice["main.js"]?.code).toBe(once["main.js"]?.code);
    expect(twice["main.js.map"]?.source).toBe(once["main.js.map"]?.source);
    expect(twice["main.js"]?.map?.mappings).toBe(once["main.js"]?.map?.mappings);
  });
});
