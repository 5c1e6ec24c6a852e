export {
  appendQuery,
  type HeaderMap,
  type HttpAnswerGate,
  HttpClient,
  type HttpClientConfig,
  type HttpRequest,
  type HttpRequestOptions,
  kDefaultMaxBodyBytes,
  kDefaultReceiveTimeoutMs,
  kDefaultSendTimeoutMs,
  kDefaultTotalTimeoutMs,
  kMaskedHeaderValue,
  type QueryParameters,
  type QueryValue,
  setHttpAnswerGate,
} from "./http_client";
export {
  HttpBodyTooLargeFailure,
  HttpDecodeFailure,
  HttpFailure,
  type HttpFailureKind,
  HttpStatusFailure,
  HttpTimeoutFailure,
  type HttpTimeoutPhase,
  HttpTransportFailure,
} from "./http_failure";
export { type HttpResponse, isJsonContentType, type SentRequest } from "./http_response";
export {
  createHttpTransport,
  FetchTransport,
  getHttpTransportFactory,
  type HttpTransport,
  type HttpTransportFactory,
  type HttpTransportSettings,
  setHttpTransportFactory,
} from "./http_transport";
export { findSystemProxy, type SystemProxy } from "./system_proxy";
