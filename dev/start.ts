// `npm start`: the fixture store services, the module (Vite) and the host simulator at /host/.
import type { Plugin } from "vite";
import { createServer } from "vite";
import { harnessUrls } from "./addresses.ts";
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

const urls = harnessUrls();
const store = await startStoreServer({
  host: urls.storeHost,
  port: urls.storePort,
  tlsPort: urls.storeTlsPort,
  moduleOrigin: urls.module,
});
const vite = await createServer({
  configFile: "vite.config.ts",
  server: { host: urls.moduleHost, port: urls.modulePort, strictPort: true },
  plugins: [hostPages()],
});
await vite.listen();

process.stdout.write(
  [
    "",
    `  module           ${urls.module}`,
    `  host simulator   ${urls.host}`,
    `  fixture services ${urls.store}`,
    `  fixture media    ${store.mediaOrigin}/media/ (self-signed: open it once in a desktop browser to accept)`,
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
