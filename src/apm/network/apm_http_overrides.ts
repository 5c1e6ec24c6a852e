import {
  createHttpTransport,
  earlyExchangeTimes,
  type HttpTransport,
  type HttpTransportSettings,
  kDefaultReceiveTimeoutMs,
  kMaskedHeaderValue,
  remadeResponse,
  type SentRequest,
  setHttpTransportFactory,
} from "../../platform/http";
import { pendingFirstScreenFrame } from "../../platform/ui";
import { loadOnFirstUse } from "../../utils/load_on_first_use";
import { afterFirstScreen } from "../core/after_first_screen";
import { ApmErrorTrace } from "../errortrace/apm_error_trace";
import { currentStack, describeThrown } from "../utils/describe";
import { log } from "../utils/log";
import { ApmNetworkError, networkErrorText } from "./apm_network_error";
import {
  NetworkDataItem,
  type NetworkEventDetails,
  NetworkLogTye,
  recordNetworkEvent,
} from "./apm_network_record";

/** What a monitored request tells its recorder, step by step. */
export interface IHttpRecorder {
  onStart(url: string, method: string, stack: string): void;
  /**
   * The exchange was sent before the client asked for it (by the first script): at `sentAt`, answered at
   * `answeredAt` (null: not yet), which the record keeps instead of the moments the client saw.
   */
  onSentEarly?(sentAt: number, answeredAt: number | null): void;
  onRequest(request: SentRequest): void;
  /** The answer's head has arrived; `bodyDone` follows once its body has been read. */
  onResponse(response: Response): void;
  /** The body has been read (`bytes` in all); the record is reported now. */
  onBodyDone(bytes: number): void;
  /** The request failed (also while its body was read): reported, and the error to raise in its place. */
  onError(error: unknown): ApmNetworkError;
}

const kJsonContentType = "application/json";

/**
 * The code that makes the records (it makes itself known as it arrives), fetched after the first screen; a
 * failed fetch is tried again by the next request.
 */
const _loadRecordMaker = loadOnFirstUse("the network records", () => import("./apm_network_data_manager"));

function _record(kind: NetworkLogTye, item: NetworkDataItem, details: NetworkEventDetails = {}): void {
  recordNetworkEvent(kind, item, details, () => {
    afterFirstScreen()
      .then(_loadRecordMaker)
      .catch((failure: unknown) => {
        log(`method: ApmHttpOverrides, step: records not loaded, param: ${describeThrown(failure)}`);
      });
  });
}

/** Which requests count: those whose own content type is exactly "application/json". A type with parameters
 * ("application/json; charset=utf-8") does not count. */
function _isJsonRequest(request: SentRequest | null): boolean {
  return (
    request?.headers.some(
      ([name, value]) => name.toLowerCase() === "content-type" && value === kJsonContentType,
    ) ?? false
  );
}

class _HttpRecorderImpl implements IHttpRecorder {
  private _reported = false;

  constructor(readonly item: NetworkDataItem) {}

  onStart(url: string, method: string, stack: string): void {
    this.item.uri = url;
    this.item.method = method;
    this.item.callStackTrace = stack;
    this.item.startTime = Date.now();
  }

  private _answeredAt: number | null = null;

  onSentEarly(sentAt: number, answeredAt: number | null): void {
    this.item.startTime = sentAt;
    this._answeredAt = answeredAt;
  }

  onRequest(request: SentRequest): void {
    this.item.request = request;
  }

  onResponse(response: Response): void {
    this.item.response = {
      status: response.status,
      url: response.url,
      redirected: response.redirected,
      bodySize: 0,
    };
    this.item.endTime = this._answeredAt ?? Date.now();
  }

  onBodyDone(bytes: number): void {
    const response = this.item.response;
    if (response === null || this._reported) return;
    response.bodySize = bytes;
    if (!_isJsonRequest(this.item.request)) return;
    this._reported = true;
    const report = () => {
      if (response.status < 200 || response.status > 399) {
        _record(NetworkLogTye.statusError, this.item, { reason: "http request error statusCode." });
      } else {
        _record(NetworkLogTye.success, this.item);
      }
    };
    // The record is made once a first screen waiting for its frame has been drawn; its times are taken already.
    const frame = pendingFirstScreenFrame();
    if (frame === null) report();
    else void frame.then(report);
  }

  onError(error: unknown): ApmNetworkError {
    if (!this._reported) {
      this._reported = true;
      const exception = networkErrorText(error);
      const stackTrace = currentStack();
      _record(NetworkLogTye.error, this.item, {
        exception,
        stackTrace,
        errorInfo: ApmErrorTrace.instance.generateBaseErrorInfo(exception, "", "", stackTrace),
      });
    }
    return error instanceof ApmNetworkError ? error : new ApmNetworkError(error);
  }
}

/** A copy of a request that keeps no header value, for a caller that gave no masked description. */
function _maskedCopy(request: Request): SentRequest {
  return {
    method: request.method,
    url: request.url,
    headers: [...request.headers].map(([name, value]) => [
      name,
      name === "content-type" ? value : kMaskedHeaderValue,
    ]),
    body: undefined,
  };
}

/**
 * How long a body may lie unread before its record is made with what was read of it: the receive limit, after
 * which the client itself would have given up on it.
 */
export const kUnreadBodyRecordMs = kDefaultReceiveTimeoutMs;

/**
 * The answer again, its body counted as it is read: the end of the body reports the record, and so does a
 * body given up (cancelled) or left unread for `kUnreadBodyRecordMs`, with the bytes read of it by then.
 */
function _countedBody(response: Response, recorder: IHttpRecorder): Response {
  const body = response.body;
  if (body === null) {
    recorder.onBodyDone(0);
    return response;
  }
  const reader = body.getReader();
  let bytes = 0;
  let unread: ReturnType<typeof setTimeout> | undefined;
  const waitForReader = () => {
    clearTimeout(unread);
    unread = setTimeout(() => recorder.onBodyDone(bytes), kUnreadBodyRecordMs);
  };
  const counted = new ReadableStream<Uint8Array>({
    start: waitForReader,
    async pull(controller) {
      clearTimeout(unread);
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        controller.error(recorder.onError(error));
        return;
      }
      if (chunk.done) {
        recorder.onBodyDone(bytes);
        controller.close();
      } else {
        bytes += chunk.value.byteLength;
        controller.enqueue(chunk.value);
        waitForReader();
      }
    },
    cancel(reason) {
      clearTimeout(unread);
      recorder.onBodyDone(bytes);
      return reader.cancel(reason);
    },
  });
  return remadeResponse(counted, response);
}

/** The transport of every client made while monitoring is installed: it forwards each exchange to the plain
 * transport and records it. */
class _ApmHttpTransport implements HttpTransport {
  constructor(
    private readonly inner: HttpTransport,
    private readonly recorderFactory: () => IHttpRecorder,
  ) {}

  send(request: Request, described?: SentRequest): Promise<Response> {
    const recorder = this.recorderFactory();
    return monitorRequest(request.method, request.url, described ?? _maskedCopy(request), recorder, () => {
      const answer = this.inner.send(request, described);
      // An exchange the first script sent early started then, not now.
      const early = earlyExchangeTimes(request);
      if (early !== null) recorder.onSentEarly?.(early.sentAt, early.answeredAt);
      return answer;
    });
  }
}

/** One monitored exchange: start, the request as it may be kept, then the answer or the failure. */
async function monitorRequest(
  method: string,
  url: string,
  described: SentRequest,
  recorder: IHttpRecorder,
  exchange: () => Promise<Response>,
): Promise<Response> {
  recorder.onStart(url, method, currentStack());
  recorder.onRequest(described);
  let response: Response;
  try {
    response = await exchange();
  } catch (error) {
    throw recorder.onError(error);
  }
  recorder.onResponse(response);
  return _countedBody(response, recorder);
}

/**
 * The process-wide HTTP client factory of monitoring: each transport it makes wraps the plain transport (made
 * while the factory is set aside, so nothing is wrapped twice) with a recorder per request.
 */
export class ApmHttpOverrides {
  /** Installs the factory for every transport made from now on; returns the undoing. */
  static install(): () => void {
    const overrides = new ApmHttpOverrides();
    return setHttpTransportFactory((settings) => overrides.createTransport(settings));
  }

  createTransport(settings: HttpTransportSettings): HttpTransport {
    return new _ApmHttpTransport(
      createHttpTransport(settings),
      () => new _HttpRecorderImpl(new NetworkDataItem()),
    );
  }
}
