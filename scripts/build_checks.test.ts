/*
 * Exercises two build helpers. The version checks work on file texts held in memory, keyed by
 * output path, while the stack trace check writes a real source map into a temporary folder and
 * resolves a made-up crash record against it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SourceMapGenerator } from "source-map-js";
import { afterAll, describe, expect, it } from "vitest";
import { mapsFolderOf, symbolicate } from "./source_maps";
import { featuresPastLowest, kBuildTarget, kLowestVersions } from "./supported_versions";

describe("supported versions", () => {
  it("the build target follows from the lowest versions", () => {
    expect(kBuildTarget).toEqual([`chrome${kLowestVersions.androidWebView}`, `safari${kLowestVersions.ios}`]);
  });

  // Falling short on one platform is enough to be reported: with WebView 96 and iOS 15.10,
  // overscroll-behavior is listed for iOS alone, because 96 is past 63 but 15.10 is below 16.0.
  it("a feature past the lowest versions fails the check, naming the file; older ones and other kinds pass", () => {
    const files = {
      "assets/main-a.js": "const [p,r]=[1,2];x.findLast(y);let {promise}=Promise.withResolvers();",
      "assets/style-b.css": ".a{overscroll-behavior:contain}.b:has(.c){color:red}",
      "assets/style-c.css": ".replaceAll( stays code",
    };
    expect(featuresPastLowest(files, { androidWebView: 108, ios: "16.0" })).toEqual([
      "assets/main-a.js: Promise.withResolvers needs Android System WebView 119, iOS 17.4",
    ]);
    // Lower the versions and the older features fail too; iOS versions compare by their parts.
    expect(featuresPastLowest(files, { androidWebView: 96, ios: "15.10" })).toEqual([
      "assets/main-a.js: Array.prototype.findLast needs Android System WebView 97, iOS 15.4",
      "assets/main-a.js: Promise.withResolvers needs Android System WebView 119, iOS 17.4",
      "assets/style-b.css: overscroll-behavior needs Android System WebView 63, iOS 16.0",
      "assets/style-b.css: the :has() selector needs Android System WebView 105, iOS 15.4",
    ]);
    // A version equal to the required one passes: iOS 17.4 is exactly what Promise.withResolvers
    // needs.
    expect(featuresPastLowest(files, { androidWebView: 200, ios: "17.4" })).toEqual([]);
  });
});

describe("symbolicate", () => {
  const dir = mkdtempSync(join(tmpdir(), "store-maps-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("maps a crash record's stack frames, in Chromium's and WebKit's forms, back to source lines", () => {
    // The maps folder is a sibling of the build folder, and `dist` itself is never created here.
    const maps = mapsFolderOf(join(dir, "dist"));
    expect(maps).toBe(join(dir, "dist-maps"));
    mkdirSync(join(maps, "assets"), { recursive: true });
    const generator = new SourceMapGenerator({ file: "main-x.js" });
    // Source maps count lines from 1 but columns from 0, while stack frames count both from 1. So
    // the frame `1:100` looks up generated column 99, and original column 6 is printed as 7. The
    // source path climbs two folders, from `dist-maps/assets` to `dir`, which is why the result
    // reads `src/app/store_app.tsx`.
    generator.addMapping({
      generated: { line: 1, column: 99 },
      original: { line: 42, column: 6 },
      source: "../../src/app/store_app.tsx",
      name: "StoreApp",
    });
    writeFileSync(join(maps, "assets", "main-x.js.map"), generator.toString());
    // Serializing turns the line breaks between frames into backslash-n escapes, so the frames
    // arrive within a single line of text.
    const record = JSON.stringify({
      stacktrace:
        "TypeError: x\n    at a (https://appassets.androidplatform.net/store/assets/main-x.js:1:100)\n" +
        "b@https://store.example/assets/main-x.js:1:100\n    at c (https://x/assets/other-y.js:3:4)",
    });
    const out = symbolicate(record, maps, dir);
    expect(out).toContain("at a (src/app/store_app.tsx:42:7 (StoreApp))");
    expect(out).toContain("b@src/app/store_app.tsx:42:7 (StoreApp)");
    // A script of which no map is kept stays as it was.
    expect(out).toContain("https://x/assets/other-y.js:3:4");
  });
});
