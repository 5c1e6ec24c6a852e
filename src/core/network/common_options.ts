import type { AppStateModel } from "../../channel/app_state_model";
import {
  type HeaderMap,
  type HttpRequestOptions,
  kDefaultReceiveTimeoutMs,
  kDefaultSendTimeoutMs,
} from "../../platform/http";
import { isDevelopment } from "../../platform/mode";
import { loadOnFirstUse } from "../../utils/load_on_first_use";
import { currentDeployment } from "./deployment";

// The header sets and the common query of the store services' requests, made from the session current at the
// call.

/** Request options of one call: its headers (in order) and its send and receive time-outs. */
export interface RequestOptions extends HttpRequestOptions {
  readonly headers: HeaderMap;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * The session's secrets among the headers, and what identifies the device or the test group: the client masks
 * them in what it keeps of a request (which request monitoring records), so no record or log carries them.
 */
export const kSecretHeaders: readonly string[] = [
  "Authorization",
  "X-USER-TOKEN",
  "X-USER-DATA-TOKEN",
  "X-GRAY-TOKEN",
  "X-QVX-Sign",
  "X-DEVICE-ID",
];

function options(headers: HeaderMap): RequestOptions {
  return {
    headers,
    sendTimeoutMs: kDefaultSendTimeoutMs,
    receiveTimeoutMs: kDefaultReceiveTimeoutMs,
    secretHeaders: kSecretHeaders,
  };
}

/** The plain header set of every unsigned request, made from the session current at the call. */
export function commonOptions(session: AppStateModel): RequestOptions {
  const headers: Record<string, string | null> = {
    accept: "application/json",
    "content-type": "application/json",
    "Cache-Control": "no-cache, no-store",
    REGION: session.apiRegion,
    COUNTRY: session.apiRegion,
    LANGUAGE: session.apiLanguage,
    "X-TIMESTAMP": String(nowSeconds()),
    "X-USER-DATA-TOKEN": session.userDataToken,
    "X-CLIENT-NAME": `Android Store ${session.appVersion}`,
    "X-DEVICE-ID": session.deviceId,
    "User-Agent": `QVX-App-Android ${session.appVersion}`,
  };
  if (session.userToken != null) {
    headers.Authorization = `Token token=${session.userToken}`;
    headers["X-USER-TOKEN"] = session.userToken;
  }
  if (session.grayToken != null) headers["X-GRAY-TOKEN"] = session.grayToken;
  return options(headers);
}

/**
 * The signature's HMAC comes in a chunk of its own, with the first signed request (marked pure: a bundle that
 * signs nothing, the worker's, leaves it out).
 */
const loadHmac = /* @__PURE__ */ loadOnFirstUse("the signature", () => import("./hmac"));

/**
 * The signed header set: "X-QVX-Sign" is the HMAC-MD5, under the session's sign key, of the client tag, the
 * signed seconds, the full address as sent and the body text as sent.
 */
export async function commonOptionsWithSign(
  session: AppStateModel,
  url: string,
  body: string,
): Promise<RequestOptions> {
  const seconds = nowSeconds();
  const message = `${currentDeployment().signClientTag}${seconds}${url}${body}`;
  const { getHmac } = await loadHmac();
  const signature = getHmac(message, session.signKey ?? "");
  if (isDevelopment()) {
    console.debug(`HMAC content: ${maskAccount(message, session.account)}`);
    console.debug(`HMAC digest as hex string: ${signature}`);
  }
  const headers: Record<string, string | null> = {
    accept: "application/json",
    "content-type": "application/json",
    "X-QVX-Sign": signature,
    REGION: session.apiRegion,
    LANGUAGE: session.apiLanguage,
    "X-TIMESTAMP": String(seconds),
    "X-USER-DATA-TOKEN": session.userDataToken,
    "X-USER-TOKEN": session.userToken ?? "",
    "X-CLIENT-NAME": `Android Store ${session.appVersion}`,
    "X-DEVICE-ID": session.deviceId,
    "User-Agent": `QVX-App-Android ${session.appVersion}`,
  };
  if (session.userToken != null) headers.Authorization = `Token token=${session.userToken}`;
  if (session.grayToken != null) headers["X-GRAY-TOKEN"] = session.grayToken;
  return options(headers);
}

/** An e-mail address anywhere in a text. */
const kEmailAddress = /[^\s"'<>(),;:@\\]+@[^\s"'<>(),;:@\\]+\.[^\s"'<>(),;:@\\]+/g;

/** An e-mail address with only its first character and its domain left: "b***@example.com". */
function maskedEmail(address: string): string {
  return `${address.slice(0, 1)}***${address.slice(address.lastIndexOf("@"))}`;
}

/**
 * `text` for a debug line with the session's account masked (as written, and as a JSON text writes it), and
 * any other e-mail address too: a developer's console never shows whose request it was.
 */
export function maskAccount(text: string, account: string | null | undefined): string {
  let out = text;
  if (account) {
    const masked = account.includes("@") ? maskedEmail(account) : "***";
    for (const form of new Set([account, JSON.stringify(account).slice(1, -1)]))
      out = out.split(form).join(masked);
  }
  return out.replace(kEmailAddress, (address) => (address.includes("***@") ? address : maskedEmail(address)));
}

/** "country" and "language" of the session, in that order. */
export function commonQueryParameters(session: AppStateModel): { country: string; language: string } {
  return { country: session.apiRegion, language: session.apiLanguage };
}
