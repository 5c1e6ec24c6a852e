import type { Plugin } from "vite";

/**
 * The comment that asks V8 (Chromium 136 and later, the WebViews built on it among them) to compile every
 * function of a script while it streams the script in, on a background thread, instead of one by one on the
 * main thread when each is first called. Its functions then also go into the code cache the next visit reads.
 * Other engines read it as a comment. It has to open the file.
 */
export const kCompileHint = "//# allFunctionsCalledOnLoad";

/** What a built chunk offers the choice of hinting it. */
export interface HintCandidate {
  readonly name: string;
}

/** A source map's `mappings` for its code moved one line down (lines are separated by ";"). */
const movedDown = (mappings: string) => `;${mappings}`;

/**
 * Puts the compile hint on each built chunk that `hint` chooses and on every chunk those import statically
 * (which runs when they do), after every other plugin has written the chunk, so that the hint stays first; and
 * keeps the chunk's source map in step.
 */
export function compileHints(hint: (chunk: HintCandidate) => boolean): Plugin {
  return {
    name: "store-compile-hints",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
        const chosen = new Set(chunks.filter((c) => hint({ name: c.name })).map((c) => c.fileName));
        for (const file of chosen) {
          const chunk = bundle[file];
          if (chunk?.type === "chunk") for (const imported of chunk.imports) chosen.add(imported);
        }
        for (const chunk of chunks) {
          if (chunk.code.startsWith(kCompileHint) || !chosen.has(chunk.fileName)) continue;
          chunk.code = `${kCompileHint}\n${chunk.code}`;
          // The chunk's own map (which some plugins write out again) and the emitted map file, both moved.
          if (chunk.map) chunk.map.mappings = movedDown(chunk.map.mappings);
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === "asset" && typeof mapFile.source === "string") {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = movedDown(map.mappings);
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
