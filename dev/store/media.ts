import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";

const contentTypes: Record<string, string> = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".avif": "image/avif",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".glb": "model/gltf-binary",
  ".gltf": "model/gltf+json",
  ".bin": "application/octet-stream",
  ".hdr": "image/vnd.radiance",
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
};

/** Media may be cached by the browser for an hour; the ETag lets it revalidate cheaply after that. */
const cacheControl = "public, max-age=3600";

export function mediaContentType(name: string): string {
  return contentTypes[extname(name).toLowerCase()] ?? "application/octet-stream";
}

/**
 * Serves one file of the media folder: `relative` is the path after "/media/", still URL-encoded. Handles
 * GET and HEAD, a single byte range ("bytes=a-b", "bytes=a-", "bytes=-n"), and If-None-Match. Paths that
 * leave the folder, and files that do not exist, answer 404.
 */
export async function serveMedia(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  relative: string,
): Promise<void> {
  const file = resolveInside(root, relative);
  const info = file === undefined ? undefined : await stat(file).catch(() => undefined);
  if (file === undefined || info === undefined || !info.isFile()) {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8", "content-length": "9" });
    res.end("not found");
    return;
  }
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { allow: "GET, HEAD", "content-length": "0" });
    res.end();
    return;
  }
  const size = info.size;
  const etag = `"${size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  const common: Record<string, string> = {
    "content-type": mediaContentType(file),
    "accept-ranges": "bytes",
    "cache-control": cacheControl,
    etag,
    "last-modified": info.mtime.toUTCString(),
  };
  if (req.headers["if-none-match"] === etag) {
    res.writeHead(304, common);
    res.end();
    return;
  }
  const range = parseRange(req.headers.range, size);
  if (range === "unsatisfiable") {
    res.writeHead(416, { ...common, "content-range": `bytes */${size}`, "content-length": "0" });
    res.end();
    return;
  }
  const [start, end] = range ?? [0, size - 1];
  const length = size === 0 ? 0 : end - start + 1;
  const headers = { ...common, "content-length": String(length) };
  if (range !== undefined) {
    res.writeHead(206, { ...headers, "content-range": `bytes ${start}-${end}/${size}` });
  } else {
    res.writeHead(200, headers);
  }
  if (req.method === "HEAD" || length === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(file, { start, end });
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}

/**
 * Reads a Range header for a file of `size` bytes: the inclusive byte span, `undefined` to send the whole
 * file (no header, a header of another unit, or several ranges), or "unsatisfiable".
 */
export function parseRange(
  header: string | undefined,
  size: number,
): [number, number] | undefined | "unsatisfiable" {
  if (header === undefined) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return undefined;
  const [, from, to] = match as unknown as [string, string, string];
  if (from === "" && to === "") return undefined;
  if (from === "") {
    const suffix = Number(to);
    if (suffix === 0 || size === 0) return "unsatisfiable";
    return [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(from);
  const end = to === "" ? size - 1 : Math.min(Number(to), size - 1);
  if (start >= size || end < start) return "unsatisfiable";
  return [start, end];
}

function resolveInside(root: string, relative: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return undefined;
  }
  if (decoded === "" || decoded.includes("\0")) return undefined;
  const base = resolve(root);
  const file = resolve(join(base, decoded));
  return file.startsWith(base + sep) ? file : undefined;
}
