import type { IncomingMessage, ServerResponse } from "node:http";

/** What an endpoint answers; the server writes it, unless a fault setting replaces it. */
export interface Answer {
  status: number;
  /** A JSON value, written with a JSON content type. */
  json?: unknown;
  /** A raw body, written with `contentType`. */
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

/** The largest request body the fixture services read. */
const maxBodyBytes = 1024 * 1024;

export class BodyTooLargeError extends Error {}

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > maxBodyBytes) throw new BodyTooLargeError("request body too large");
    chunks.push(buffer);
  }
  return Buffer.concat(chunks).toString("utf8");
}

export function writeAnswer(res: ServerResponse, answer: Answer): void {
  if (res.headersSent || res.destroyed) return;
  const headers: Record<string, string> = { ...answer.headers };
  let body = "";
  if (answer.json !== undefined) {
    headers["content-type"] = answer.contentType ?? "application/json; charset=utf-8";
    body = JSON.stringify(answer.json);
  } else if (answer.text !== undefined) {
    headers["content-type"] = answer.contentType ?? "text/plain; charset=utf-8";
    body = answer.text;
  }
  headers["content-length"] = String(Buffer.byteLength(body));
  headers["cache-control"] ??= "no-store";
  res.writeHead(answer.status, headers);
  res.end(body);
}

export function json(status: number, value: unknown): Answer {
  return { status, json: value };
}

/** Parses a JSON request body; `undefined` when it is not JSON. */
export function parseJson(text: string): unknown {
  if (text === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
