// `npm start`: the fixture store services, the module (Vite) and the host simulator at /host/.
// With STORE_MODULE_BUILD=<folder> (a `npm run build` output) the module at / is that build instead of the
// development module; the simulator stays the same.
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { extname, join, resolve, sep } from "node:path";
import type { Plugin } from "vite";
import { createServer } from "vite";
import { harnessUrls } from "./addresses.ts";
import { harnessIdentity } from "./harness_identity.ts";
import { startStoreServer } from "./store/server.ts";

/** Serves the host simulator's pages under /host/ from dev/host/. */
function hostPages(): Plugin {
  return {
    name: "store-host-pages",
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        const url = req.url ?? "/";
        if (url === "/host" || url.startsWith("/host/") || url.startsWith("/host?")) {
          const rest = url.replace(/^\/host\/?/, "");
          const [path, query] = rest.split("?", 2) as [string, string | undefined];
          req.url = `/dev/host/${path === "" ? "index.html" : path}${query ? `?${query}` : ""}`;
        }
        next();
      });
    },
  };
}

/**
 * `/__health` on the module's address answers who this harness is, as the fixture services' `/health` does,
 * so that a test run can tell its own harness from another checkout's on the same port.
 */
function harnessHealth(mediaOrigin: string): Plugin {
  // The media origin too: the simulator checks that this browser may load media from it.
  const body = JSON.stringify({ ok: true, ...harnessIdentity(), mediaOrigin });
  return {
    name: "store-harness-health",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? "").split("?")[0] !== "/__health") return next();
        res.setHeader("Content-Type", "application/json");
        res.setHeader("Cache-Control", "no-store");
        res.end(body);
      });
    },
  };
}

/** Project scripts that the module's page may be asked to run first (`/?userScript=<path>`). */
const kUserScriptPath = /^\/(?:dev|e2e_webkit)\/(?:[\w-]+\/)*[\w-]+\.ts$/;

/**
 * `/?userScript=/e2e_webkit/ios_host.ts`: the development module's page runs that project script before any
 * of its own, as a WebView host's document-start script (an iOS user script, Android's
 * `addDocumentStartJavaScript`) runs before the page's. Only scripts under dev/ and e2e_webkit/.
 */
function userScripts(): Plugin {
  return {
    name: "store-user-scripts",
    transformIndexHtml: {
      order: "pre",
      handler(_html, ctx) {
        if (!ctx.server || !ctx.originalUrl) return;
        const path = new URL(ctx.originalUrl, "http://harness").searchParams.get("userScript");
        if (path === null) return;
        if (!kUserScriptPath.test(path))
          throw new Error(`userScript: not a script under dev/ or e2e_webkit/`);
        return [{ tag: "script", attrs: { type: "module", src: path }, injectTo: "head-prepend" }];
      },
    },
  };
}

const _contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".map": "application/json",
  ".json": "application/json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
};

/**
 * What a host app injects at document start (Android `addDocumentStartJavaScript`, an iOS user script): the
 * host information. A production build takes it only from there, so the harness plays that part in front of
 * the module's own scripts: this script sets `window.storeHostInfo` from the query parameters `packageName` and
 * `hostOrigin` that the simulator gives the module's frame, and, when the simulator's "inject at document
 * start" is on, adds the session record and the route the simulator hands it (`hostSim.documentStart()`), as a
 * store app that injects them does. As a host injects only into its own WebView, it does so only inside the
 * simulator's page (same origin, under /host/), never for another page that frames the module.
 */
const kHostInfoScriptPath = "/__harness_host_info.js";
const kHostInfoScript = `(() => {
  let injected = null;
  try {
    if (window.parent === window || !window.parent.location.pathname.startsWith("/host")) return;
    injected = window.parent.hostSim?.documentStart?.() ?? null;
  } catch {
    return;
  }
  const query = new URLSearchParams(location.search);
  const info = {};
  for (const key of ["packageName", "hostOrigin"]) if (query.get(key)) info[key] = query.get(key);
  if (injected) Object.assign(info, injected);
  if (Object.keys(info).length > 0) window.storeHostInfo = info;
})();
`;

/** Answers the harness's document-start script at its address; every other address goes on. */
function serveHostInfoScript(req: { url?: string }, res: import("node:http").ServerResponse): boolean {
  if ((req.url ?? "").split("?")[0] !== kHostInfoScriptPath) return false;
  res.setHeader("Content-Type", _contentTypes[".js"]!);
  res.setHeader("Cache-Control", "no-cache");
  res.end(kHostInfoScript);
  return true;
}

/** The development module's page runs the harness's document-start script before any script of its own. */
function devHostInfoScript(): Plugin {
  return {
    name: "store-dev-host-info",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!serveHostInfoScript(req, res)) next();
      });
    },
    transformIndexHtml: {
      order: "pre",
      handler(_html, ctx) {
        if (!ctx.server || ctx.path !== "/index.html") return;
        return [{ tag: "script", attrs: { src: kHostInfoScriptPath }, injectTo: "head-prepend" }];
      },
    },
  };
}

/** The built index.html with the harness's document-start script in front of the module's own scripts. */
function withHostInfoScript(html: string): string {
  return html.replace(/<head>/i, `<head>\n    <script src=".${kHostInfoScriptPath}"></script>`);
}

/** Serves a built module's files at / (the address "/" is its index.html); every other address goes on. */
function builtModule(folder: string): Plugin {
  const root = resolve(folder);
  if (!existsSync(join(root, "index.html"))) throw new Error(`STORE_MODULE_BUILD: no index.html in ${root}`);
  return {
    name: "store-built-module",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (serveHostInfoScript(req, res)) return;
        const path = decodeURIComponent((req.url ?? "/").split("?")[0]!);
        if (path === "/" || path === "/index.html") {
          res.setHeader("Content-Type", _contentTypes[".html"]!);
          res.setHeader("Cache-Control", "no-cache");
          res.end(withHostInfoScript(readFileSync(join(root, "index.html"), "utf8")));
          return;
        }
        const file = resolve(root, `.${path}`);
        if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader("Content-Type", _contentTypes[extname(file)] ?? "application/octet-stream");
        res.setHeader("Cache-Control", "no-cache");
        createReadStream(file).pipe(res);
      });
    },
  };
}

const urls = harnessUrls();
const build = process.env.STORE_MODULE_BUILD;
const store = await startStoreServer({
  host: urls.storeHost,
  port: urls.storePort,
  tlsPort: urls.storeTlsPort,
  moduleOrigin: urls.module,
});
const vite = await createServer({
  configFile: "vite.config.ts",
  server: { host: urls.moduleHost, port: urls.modulePort, strictPort: true },
  plugins: build
    ? [harnessHealth(store.mediaOrigin), builtModule(build), hostPages()]
    : [harnessHealth(store.mediaOrigin), hostPages(), devHostInfoScript(), userScripts()],
});
await vite.listen();

process.stdout.write(
  [
    "",
    `  module           ${urls.module}${build ? ` (the build in ${resolve(build)})` : ""}`,
    `  host simulator   ${urls.host}`,
    `  fixture services ${urls.store}`,
    `  fixture media    ${store.mediaOrigin}/media/ (self-signed: the simulator says so when your browser has yet to accept it)`,
    "",
    "  Ctrl-C stops everything.",
    "",
  ].join("\n"),
);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite.close(), store.close()]);
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
