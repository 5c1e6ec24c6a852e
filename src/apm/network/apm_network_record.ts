// What a monitored request is recorded as, and the way its record goes to the record maker: the maker (the
// "zeph_network" records of apm_network_data_manager.ts) comes with the first finished request, and the
// requests finished before it arrived are recorded then, in order, with what was taken of them at the time.
import type { SentRequest } from "../../platform/http";
import type { BaseErrorInfo } from "../errortrace/apm_error_trace";

/** The kind of a network record. */
export class NetworkLogTye {
  /** Answered with a status from 200 to 399. */
  static readonly success = new NetworkLogTye(0);
  /** Answered with any other status. */
  static readonly statusError = new NetworkLogTye(1);
  /** Failed without a usable answer: no connection, a dropped connection, a time-out. */
  static readonly error = new NetworkLogTye(2);

  private constructor(readonly logType: 0 | 1 | 2) {}
}

/** What is kept of an answer: its head, and the size of its body once read. */
export interface ResponseSummary {
  readonly status: number;
  /** The address that answered, after redirects. */
  readonly url: string;
  readonly redirected: boolean;
  /** Bytes of the body read so far (the whole body once it has been read). */
  bodySize: number;
}

/** One request, from its start to its answer or failure. */
export class NetworkDataItem {
  uri = "";
  method = "";
  /** The stack where the request was made. */
  callStackTrace = "";
  startTime = -1;
  /** The request as it may be kept: secret headers masked, never the request that went out. */
  request: SentRequest | null = null;
  response: ResponseSummary | null = null;
  endTime = -1;
}

export interface NetworkEventDetails {
  readonly exception?: string;
  readonly reason?: string;
  readonly stackTrace?: string;
  /** A failure's crash fields as they were when it happened (the time, the route and the route history). */
  readonly errorInfo?: BaseErrorInfo;
}

/** What makes the records of finished requests. */
export interface NetworkRecordMaker {
  reportNetworkEvent(kind: NetworkLogTye, item: NetworkDataItem, details?: NetworkEventDetails): void;
}

let _maker: NetworkRecordMaker | null = null;
const _waiting: [NetworkLogTye, NetworkDataItem, NetworkEventDetails][] = [];

/** The record maker has arrived: the requests finished before are recorded now, in order. */
export function setNetworkRecordMaker(maker: NetworkRecordMaker): void {
  _maker = maker;
  for (const [kind, item, details] of _waiting.splice(0)) maker.reportNetworkEvent(kind, item, details);
}

/**
 * Records a finished request; before the record maker has arrived, the request waits for it (`fetchMaker`
 * fetches its code, asked for by the first request that waits).
 */
export function recordNetworkEvent(
  kind: NetworkLogTye,
  item: NetworkDataItem,
  details: NetworkEventDetails,
  fetchMaker: () => void,
): void {
  if (_maker !== null) {
    _maker.reportNetworkEvent(kind, item, details);
    return;
  }
  _waiting.push([kind, item, details]);
  fetchMaker();
}
