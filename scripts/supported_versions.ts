import type { Plugin } from "vite";

/**
 * The lowest versions the build runs on. The build target follows from them (Android's System WebView is
 * Chromium of the same version; WKWebView is the Safari of its iOS version), so syntax newer than these is
 * lowered by the build, and `supportedVersionsCheck` fails the build when its output uses a feature that these
 * versions lack.
 */
export const kLowestVersions = { androidWebView: 108, ios: "16.0" } as const;

/** The build target of the lowest versions (Vite's `build.target`). */
export const kBuildTarget = [`chrome${kLowestVersions.androidWebView}`, `safari${kLowestVersions.ios}`];

/** A feature of the platform with the first Chrome (Android System WebView) and Safari (iOS) versions that have it. */
export interface PlatformFeature {
  readonly name: string;
  /** Where the feature shows in the built code or styles. */
  readonly pattern: RegExp;
  readonly chrome: number;
  readonly safari: string;
  readonly in: "js" | "css";
}

/**
 * Features the build looks for in its output: the ones the module uses without a fallback (which set the
 * lowest versions above), and newer ones a change could bring in. A feature used only where present (behind a
 * `typeof` test, as `String.prototype.isWellFormed` and `Element.checkVisibility` are) is not listed.
 */
export const kPlatformFeatures: readonly PlatformFeature[] = [
  { name: "String.prototype.replaceAll", pattern: /\.replaceAll\(/, chrome: 85, safari: "13.1", in: "js" },
  { name: "Object.hasOwn", pattern: /\bObject\.hasOwn\(/, chrome: 93, safari: "15.4", in: "js" },
  { name: "Array.prototype.findLast", pattern: /\.findLast(Index)?\(/, chrome: 97, safari: "15.4", in: "js" },
  { name: "structuredClone", pattern: /\bstructuredClone\(/, chrome: 98, safari: "15.4", in: "js" },
  { name: "the inert attribute", pattern: /\binert\b/, chrome: 102, safari: "15.5", in: "js" },
  { name: "dynamic viewport units (dvh)", pattern: /\d(dvh|dvw)\b/, chrome: 108, safari: "15.4", in: "js" },
  { name: "overscroll-behavior", pattern: /overscroll-behavior/, chrome: 63, safari: "16.0", in: "css" },
  { name: "the :has() selector", pattern: /:has\(/, chrome: 105, safari: "15.4", in: "css" },
  { name: "container queries", pattern: /@container\b/, chrome: 105, safari: "16.0", in: "css" },
  { name: "color-mix()", pattern: /color-mix\(/, chrome: 111, safari: "16.2", in: "css" },
  { name: "text-wrap", pattern: /text-wrap\s*:/, chrome: 114, safari: "17.4", in: "css" },
  { name: "@starting-style", pattern: /@starting-style\b/, chrome: 117, safari: "17.5", in: "css" },
  {
    name: "Array.prototype.toSorted and its kin",
    pattern: /\.(toSorted|toReversed|toSpliced)\(/,
    chrome: 110,
    safari: "16.0",
    in: "js",
  },
  {
    name: "Object.groupBy / Map.groupBy",
    pattern: /\b(Object|Map)\.groupBy\(/,
    chrome: 117,
    safari: "17.4",
    in: "js",
  },
  {
    name: "Promise.withResolvers",
    pattern: /\bPromise\.withResolvers\(/,
    chrome: 119,
    safari: "17.4",
    in: "js",
  },
  { name: "URL.canParse", pattern: /\bURL\.canParse\(/, chrome: 120, safari: "17.0", in: "js" },
  { name: "Array.fromAsync", pattern: /\bArray\.fromAsync\(/, chrome: 121, safari: "16.4", in: "js" },
  { name: "scheduler.yield", pattern: /\bscheduler\.yield\(/, chrome: 129, safari: "99", in: "js" },
];

/** "16.4" → [16, 4], for comparing versions. */
function parts(version: string): number[] {
  return version.split(".").map(Number);
}

function newer(a: string, b: string): boolean {
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** The features of `files` (name → text) that the lowest versions lack, as lines naming file and feature. */
export function featuresPastLowest(
  files: Readonly<Record<string, string>>,
  lowest: { androidWebView: number; ios: string } = kLowestVersions,
  features: readonly PlatformFeature[] = kPlatformFeatures,
): string[] {
  const found: string[] = [];
  for (const [file, text] of Object.entries(files)) {
    const kind = file.endsWith(".css") ? "css" : "js";
    for (const f of features) {
      // A style can stand in the code too (a component's inline style): code is searched for both kinds.
      if ((kind === "css" && f.in !== "css") || !f.pattern.test(text)) continue;
      if (f.chrome > lowest.androidWebView || newer(f.safari, lowest.ios)) {
        found.push(`${file}: ${f.name} needs Android System WebView ${f.chrome}, iOS ${f.safari}`);
      }
    }
  }
  return found;
}

/** Fails the build when its scripts or styles use a feature past the lowest supported versions. */
export function supportedVersionsCheck(): Plugin {
  return {
    name: "store-supported-versions",
    apply: "build",
    generateBundle(_options, bundle) {
      const files: Record<string, string> = {};
      for (const item of Object.values(bundle)) {
        if (item.type === "chunk") files[item.fileName] = item.code;
        else if (item.fileName.endsWith(".css") || item.fileName.endsWith(".js"))
          files[item.fileName] = String(item.source);
      }
      const past = featuresPastLowest(files);
      if (past.length > 0) {
        this.error(
          `the build uses features past its lowest versions (Android System WebView ${kLowestVersions.androidWebView}, ` +
            `iOS ${kLowestVersions.ios}; scripts/supported_versions.ts):\n  ${past.join("\n  ")}`,
        );
      }
    },
  };
}
