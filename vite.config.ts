import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { deploymentContentSecurityPolicy, deploymentDefine } from "./scripts/deployment.ts";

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

// The module is a set of static files: `dist/index.html` plus hashed assets, loadable from a host's assets
// (relative base) or from any web server.
export default defineConfig(({ mode }) => ({
  base: "./",
  plugins: [react(), contentSecurityPolicyMeta()],
  define: deploymentDefine(mode),
  worker: { format: "es" },
  // Scan the harness pages too, so the dev server bundles their dependencies at start instead of
  // discovering them on a first visit and reloading the page under a running test.
  optimizeDeps: { entries: ["index.html", "dev/host/**/*.html"] },
  build: {
    target: "es2022",
    sourcemap: true,
    rolldownOptions: {
      input: { index: "index.html" },
      // Log lines and observers name holders by their class: keep class and function names.
      output: { keepNames: true },
    },
  },
}));
