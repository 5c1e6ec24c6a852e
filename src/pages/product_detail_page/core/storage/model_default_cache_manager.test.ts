// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HttpBodyTooLargeFailure } from "../../../../platform/http";
import {
  downloadModelFile,
  kMaxModelFileBytes,
  ModelDefaultCacheManager,
  ModelDownloadError,
} from "./model_default_cache_manager";

// The model download against a real local server: the file's bytes, a missing file, and files over the cap,
// announced as such or found so as they come in. (A server that never answers: the browser tests.)

let server: Server;
let origin: string;
let streamedBytes = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    switch (req.url) {
      case "/small.glb":
        res.writeHead(200, { "content-type": "model/gltf-binary" });
        res.end(Buffer.from("glTF-small"));
        return;
      case "/announced.glb":
        res.writeHead(200, {
          "content-type": "model/gltf-binary",
          "content-length": String(kMaxModelFileBytes + 1),
        });
        res.write(Buffer.alloc(1024));
        return;
      case "/endless.glb": {
        // Megabyte after megabyte, for as long as the client reads.
        res.writeHead(200, { "content-type": "model/gltf-binary" });
        const chunk = Buffer.alloc(1024 * 1024);
        const more = () => {
          while (!res.destroyed && res.write(chunk)) streamedBytes += chunk.length;
        };
        res.on("drain", more);
        more();
        return;
      }
    }
    res.writeHead(404);
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe("the model download", () => {
  it("gives the file's bytes with their type, kept by the cache", async () => {
    const cache = new ModelDefaultCacheManager({ storage: null });
    const file = await cache.getSingleFile(`${origin}/small.glb`);
    expect(await file.blob.text()).toBe("glTF-small");
    expect(file.blob.type).toBe("model/gltf-binary");
    expect(await cache.cachedUrls()).toEqual([`${origin}/small.glb`]);
  });

  it.each([
    ["a missing file", "/missing.glb", 404, undefined],
    ["a file announced larger than the cap", "/announced.glb", null, HttpBodyTooLargeFailure],
    ["a file that grows past the cap as it comes in", "/endless.glb", null, HttpBodyTooLargeFailure],
  ])("fails %s with a download error, keeping nothing", async (_what, path, status, cause) => {
    const cache = new ModelDefaultCacheManager({ storage: null });
    const failure = await cache.getSingleFile(`${origin}${path}`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ModelDownloadError);
    expect((failure as ModelDownloadError).status).toBe(status);
    if (cause) expect((failure as Error).cause).toBeInstanceOf(cause);
    expect(await cache.cachedUrls()).toEqual([]);
  });

  it("stops reading a file past the cap instead of holding it whole", async () => {
    streamedBytes = 0;
    await downloadModelFile(`${origin}/endless.glb`).catch(() => {});
    // The client gave up at the cap: the server could send little more than that before the connection went.
    expect(streamedBytes).toBeLessThan(kMaxModelFileBytes + 16 * 1024 * 1024);
  });
});
