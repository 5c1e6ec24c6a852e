import { defineConfig, type Plugin } from "vite";
import { compileHints, type HintCandidate } from "./scripts/compile_hints.ts";
import { deploymentContentSecurityPolicy, deploymentDefine } from "./scripts/deployment.ts";
import { drawingAssets } from "./scripts/drawing_assets.ts";
import { hiddenSourceMaps } from "./scripts/source_maps.ts";
import { kBuildTarget, supportedVersionsCheck } from "./scripts/supported_versions.ts";

/** The build's index.html carries the deployment's content security policy, before anything else in it. */
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: "store-content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: deploymentContentSecurityPolicy() },
        injectTo: "head-prepend",
      },
    ],
  };
}

/**
 * The first script (`src/boot.ts`) only starts the early work (the stored records, the stores, the document
 * worker) and then imports the module: the page names the module's own script and what it imports as module
 * preloads, so that they load while the first script runs instead of after it.
 */
function preloadModuleScripts(): Plugin {
  return {
    name: "store-preload-module-scripts",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
        const main = chunks.find((c) => c.facadeModuleId?.endsWith("/src/main.tsx"));
        if (!main) return;
        const entry = chunks.find((c) => c.isEntry);
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const files = new Set<string>();
        const styles = new Set<string>();
        const add = (fileName: string) => {
          if (files.has(fileName) || fileName === entry?.fileName) return;
          files.add(fileName);
          const chunk = byName.get(fileName);
          for (const css of chunk?.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk?.imports ?? []) add(imported);
        };
        add(main.fileName);
        return [
          ...[...styles].map((fileName) => ({
            tag: "link",
            attrs: { rel: "stylesheet", crossorigin: true, href: `./${fileName}` },
            injectTo: "head" as const,
          })),
          ...[...files].map((fileName) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `./${fileName}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}

/**
 * The scripts whose functions are compiled as they load (see `kCompileHint`): the first script, the module's own
 * script and the worker's, nearly all of which run before the first screen is drawn. The rest load on approach
 * or on first use and are compiled as they are called.
 */
const hintedOnLoad = (chunk: HintCandidate) => chunk.name === "index" || chunk.name === "main";

// The module is a set of static files: `dist/index.html` plus hashed assets, loadable from a host's assets
// (relative base) or from any web server.
export default defineConfig(({ mode }) => ({
  base: "./",
  plugins: [
    drawingAssets(),
    contentSecurityPolicyMeta(),
    preloadModuleScripts(),
    compileHints(hintedOnLoad),
    // Release checks: the source maps go beside the build's folder, and no feature past the lowest versions.
    hiddenSourceMaps(),
    supportedVersionsCheck(),
  ],
  // STORE_DEBUG_CONSOLE=1 writes the module's debug notes to the console (src/platform/debug_console.ts).
  define: {
    ...deploymentDefine(mode),
    __STORE_DEBUG_CONSOLE__: JSON.stringify(process.env.STORE_DEBUG_CONSOLE === "1"),
  },
  worker: { format: "es", plugins: () => [compileHints(() => true)] },
  // Scan the harness pages too, so the dev server bundles their dependencies at start instead of
  // discovering them on a first visit and reloading the page under a running test.
  optimizeDeps: { entries: ["index.html", "dev/host/**/*.html"] },
  build: {
    target: kBuildTarget,
    sourcemap: "hidden",
    rolldownOptions: {
      input: { index: "index.html" },
      // Log lines and observers name holders, states and events by their class: class names are kept (the
      // minifier leaves them as written). Function names are not: keeping them would wrap every function of
      // the bundle in a naming call and add about a tenth to the code the page loads first.
      output: {
        minify: {
          compress: { keepNames: { function: false, class: true } },
          mangle: { keepNames: { function: false, class: true } },
        },
      },
    },
  },
}));
