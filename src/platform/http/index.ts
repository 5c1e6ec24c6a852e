export { dropEarlyExchanges, type EarlyExchangeTimes, earlyExchangeTimes, sendEarly } from "./early_exchange";
export { type HttpAnswerGate, HttpClient, type HttpClientConfig, setHttpAnswerGate } from "./http_client";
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
export {
  appendQuery,
  type HeaderMap,
  type HttpRequest,
  type HttpRequestOptions,
  kDefaultMaxBodyBytes,
  kDefaultReceiveTimeoutMs,
  kDefaultSendTimeoutMs,
  kDefaultTotalTimeoutMs,
  kMaskedHeaderValue,
  type QueryParameters,
  type QueryValue,
} from "./http_request";
export {
  type HttpResponse,
  isJsonContentType,
  type ResponseOrigin,
  remadeResponse,
  type SentRequest,
} from "./http_response";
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
