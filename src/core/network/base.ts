import type { AppStateModel } from "../../channel/app_state_model";
import {
  type HeaderMap,
  HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
  kDefaultReceiveTimeoutMs,
  kDefaultSendTimeoutMs,
} from "../../platform/http";
import { decodeJsonText, isWrittenAsReal } from "../../platform/json";
import { isDevelopment } from "../../platform/mode";
import { loadOnFirstUse } from "../../utils/load_on_first_use";
import { currentDeployment } from "./deployment";

/** A JSON object as the services send it. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The one HTTP client of the process, made on first use. */
export class DioManager {
  private static _shared: DioManager | undefined;

  static get shared(): DioManager {
    DioManager._shared ??= new DioManager();
    return DioManager._shared;
  }

  /** Keeps the documents' integer rule: a number written "12.0" is not an integer. */
  readonly dio = new HttpClient({ decodeJson: decodeJsonText });
}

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

/** The service answered with a JSON object that is not a success, or with a payload of the wrong shape. */
export class ApiError extends Error {
  override readonly name = "ApiError";
  /** The server's message as sent; `message` holds the same text, or "" when there was none. */
  readonly serverMessage: string | undefined;
  readonly errors: readonly unknown[] | undefined;

  constructor(message?: string | null, errors?: readonly unknown[] | null) {
    super(message ?? "");
    this.serverMessage = message ?? undefined;
    this.errors = errors ?? undefined;
  }
}

/** The answer's body is not a JSON object. */
export class NetworkError extends Error {
  override readonly name = "NetworkError";

  /** `cause`: the client's failure, where the request itself failed. */
  constructor(cause?: unknown) {
    super("the response body is not a JSON object", cause === undefined ? undefined : { cause });
  }
}

/** The store services' response envelope. */
export interface BaseResponse<T> {
  readonly status?: number;
  readonly code?: string;
  /** The payload, converted by the call's converter when present. */
  readonly data?: T;
  readonly message?: string;
  readonly errors?: readonly unknown[];
}

type Converter<T> = (json: unknown) => T;

/** A text field of an answer, absent when missing or null; another type fails the reading. */
export function optionalText(map: JsonMap, key: string, record: string): string | undefined {
  return field<string>(map, key, record, "a text", (v) => typeof v === "string");
}

function field<T>(
  map: JsonMap,
  key: string,
  record: string,
  expected: string,
  test: (v: unknown) => boolean,
): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!test(value)) throw new TypeError(`${record}: "${key}" must be ${expected}`);
  return value as T;
}

function envelopeFields(map: JsonMap) {
  return {
    // An integer, as in the documents: 200.0 is not one.
    status: field<number>(
      map,
      "status",
      "BaseResponse",
      "an integer",
      (v) => Number.isInteger(v) && !isWrittenAsReal(map, "status"),
    ),
    code: field<string>(map, "code", "BaseResponse", "a text", (v) => typeof v === "string"),
    message: field<string>(map, "message", "BaseResponse", "a text", (v) => typeof v === "string"),
    errors: field<unknown[]>(map, "errors", "BaseResponse", "a list", Array.isArray),
  };
}

function withoutAbsent<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

/** Reads the envelope; the converter runs on "data" only when it is present. */
export function responseFromJson<T>(map: JsonMap, converter: Converter<T>): BaseResponse<T> {
  const data = map.data;
  return withoutAbsent({
    ...envelopeFields(map),
    data: data === undefined || data === null ? undefined : converter(data),
  });
}

export const BaseResponse = {
  fromJson: responseFromJson,

  /** Reads the envelope of a call that checks the payload itself: "data" must be a JSON object. */
  standard<T>(map: JsonMap, converter: Converter<T>): BaseResponse<T> {
    const fields = envelopeFields(map);
    if (!isJsonMap(map.data)) throw new TypeError('BaseResponse: "data" must be an object');
    return withoutAbsent({ ...fields, data: converter(map.data) });
  },
};

/** The converted payload of an envelope answer, or `ApiError` with the envelope's message and errors; a
 * body that is not a JSON object raises `NetworkError`. */
export function handleResponse<T>(response: HttpResponse, converter: Converter<T>): T {
  if (!isJsonMap(response.data)) throw new NetworkError();
  const envelope = responseFromJson(response.data, converter);
  if (envelope.data !== undefined && envelope.data !== null) return envelope.data;
  throw new ApiError(envelope.message, envelope.errors);
}

/** The envelope of the delivery and sale-status service: "data" a list, an object, or taken as absent. */
export interface KeltBaseResponse<T> {
  readonly code?: string;
  readonly message?: string;
  readonly data?: T | readonly T[];
}

export const KeltBaseResponse = {
  fromJson<T>(map: JsonMap, converter: Converter<T>): KeltBaseResponse<T> {
    const code = field<string>(map, "code", "KeltBaseResponse", "a text", (v) => typeof v === "string");
    const message = field<string>(map, "message", "KeltBaseResponse", "a text", (v) => typeof v === "string");
    const raw = map.data;
    const data = Array.isArray(raw) ? raw.map(converter) : isJsonMap(raw) ? converter(raw) : undefined;
    return withoutAbsent({ code, message, data });
  },
};
