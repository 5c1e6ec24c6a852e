import { createHmac, timingSafeEqual } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";
import type { SignatureSettings } from "./control_types.ts";

export type SignatureCheck = { ok: true } | { ok: false; reason: string };

/** The lower-case hexadecimal HMAC-MD5 of `message` under `key`, both as UTF-8. */
export function hmacMd5Hex(message: string, key: string): string {
  return createHmac("md5", Buffer.from(key, "utf8")).update(message, "utf8").digest("hex");
}

/**
 * Checks a signed request: "X-QVX-Sign" must be the HMAC-MD5, under the session's sign key, of the client
 * tag, the "X-TIMESTAMP" seconds, the full address as sent and the body text, joined with nothing between;
 * and the signed time must be within `maxSkewSeconds` of this clock, so an old signed request cannot be
 * replayed.
 */
export function checkSignature(input: {
  headers: IncomingHttpHeaders;
  url: string;
  body: string;
  clientTag: string;
  settings: SignatureSettings;
  nowSeconds: number;
}): SignatureCheck {
  const sign = header(input.headers, "x-qvx-sign");
  const timestamp = header(input.headers, "x-timestamp");
  if (sign === undefined || sign === "") return { ok: false, reason: "missing signature" };
  if (timestamp === undefined || !/^\d{1,12}$/.test(timestamp))
    return { ok: false, reason: "missing timestamp" };
  if (Math.abs(input.nowSeconds - Number(timestamp)) > input.settings.maxSkewSeconds) {
    return { ok: false, reason: "timestamp out of range" };
  }
  const expected = hmacMd5Hex(
    `${input.clientTag}${timestamp}${input.url}${input.body}`,
    input.settings.signKey,
  );
  const given = Buffer.from(sign, "utf8");
  const wanted = Buffer.from(expected, "utf8");
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
    return { ok: false, reason: "signature mismatch" };
  }
  return { ok: true };
}

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}
