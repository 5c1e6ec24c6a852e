import type { IncomingMessage, ServerResponse } from "node:http";

/** Every header of the module's plain and signed header sets, as a browser names them in a preflight. */
export const allowedRequestHeaders = [
  "accept",
  "content-type",
  "cache-control",
  "region",
  "country",
  "language",
  "x-timestamp",
  "x-user-data-token",
  "x-client-name",
  "x-device-id",
  "user-agent",
  "authorization",
  "x-user-token",
  "x-gray-token",
  "x-qvx-sign",
  "range",
] as const;

const allowedMethods = "GET, POST, PUT, DELETE, OPTIONS";
const exposedHeaders = "Content-Length, Content-Range, Accept-Ranges, Content-Type";

/**
 * Sends the CORS headers for an allowed origin. Answers a preflight itself and returns true then (the
 * request is done); a preflight from another origin, or asking for a header outside the module's sets,
 * is refused with 403.
 */
export function handleCors(req: IncomingMessage, res: ServerResponse, origins: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  const allowed = origin !== undefined && origins.has(origin);
  res.setHeader("Vary", "Origin");
  if (allowed) {
    res.setHeader("Access-Control-Allow-Origin", origin);
    res.setHeader("Access-Control-Expose-Headers", exposedHeaders);
  }
  const isPreflight = req.method === "OPTIONS" && req.headers["access-control-request-method"] !== undefined;
  if (!isPreflight) return false;
  const asked = (req.headers["access-control-request-headers"] ?? "")
    .split(",")
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== "");
  const known = new Set<string>(allowedRequestHeaders);
  if (!allowed || !asked.every((name) => known.has(name))) {
    res.writeHead(403, { "content-length": "0" });
    res.end();
    return true;
  }
  const privateNetwork =
    req.headers["access-control-request-private-network"] === "true"
      ? { "Access-Control-Allow-Private-Network": "true" }
      : {};
  res.writeHead(204, {
    ...privateNetwork,
    "Access-Control-Allow-Methods": allowedMethods,
    "Access-Control-Allow-Headers": allowedRequestHeaders.join(", "),
    "Access-Control-Max-Age": "600",
    "content-length": "0",
  });
  res.end();
  return true;
}
