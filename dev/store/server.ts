import { createServer } from "node:http";

export interface StoreServerOptions {
  host: string;
  port: number;
  /** The module's origin, allowed by CORS. */
  moduleOrigin: string;
}

export interface StoreServer {
  url: string;
  close(): Promise<void>;
}

/** The fixture store services on this machine. */
export async function startStoreServer(options: StoreServerOptions): Promise<StoreServer> {
  const origin = new URL(options.moduleOrigin).origin;
  const server = createServer((req, res) => {
    res.setHeader("Access-Control-Allow-Origin", origin);
    if (req.url === "/health") {
      res.writeHead(200, { "content-type": "application/json" });
      res.end('{"ok":true}');
      return;
    }
    res.writeHead(404, { "content-type": "application/json" });
    res.end('{"message":"not found"}');
  });
  await new Promise<void>((resolve) => server.listen(options.port, options.host, resolve));
  return {
    url: `http://${options.host}:${options.port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
