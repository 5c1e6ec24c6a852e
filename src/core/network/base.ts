import { HttpClient, type HttpResponse } from "../../platform/http";
import { decodeJsonText, isWrittenAsReal } from "../../platform/json";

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

export {
  commonOptions,
  commonOptionsWithSign,
  commonQueryParameters,
  kSecretHeaders,
  maskAccount,
  type RequestOptions,
} from "./common_options";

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
