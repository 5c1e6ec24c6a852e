import type { SentRequest } from "../../platform/http";
import { ApmErrorTrace } from "../errortrace/apm_error_trace";
import type { ApmRecord } from "../report/apm_record";
import { ApmReporter } from "../report/apm_reporter";
import { Switcher } from "../report/switcher";
import { describeRecord } from "../utils/describe";
import { log } from "../utils/log";
import {
  type NetworkDataItem,
  type NetworkEventDetails,
  NetworkLogTye,
  setNetworkRecordMaker,
} from "./apm_network_record";

export {
  NetworkDataItem,
  type NetworkEventDetails,
  NetworkLogTye,
  type ResponseSummary,
} from "./apm_network_record";

/** The address without its query (and without any "?"); an address that does not parse stays as it is. */
export function removeQuery(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  parsed.search = "";
  return parsed.toString().replaceAll("?", "");
}

const _encoder = new TextEncoder();

/** The request's size figure: the bytes of its body (0 without one). */
function _requestSize(request: SentRequest): number {
  return request.body === undefined ? 0 : _encoder.encode(request.body).length;
}

/** The request information of a network record. */
export function requestInfo(item: NetworkDataItem): ApmRecord {
  const { request, response } = item;
  const info: ApmRecord = {
    url: removeQuery(request?.url ?? item.uri),
    method: request?.method ?? item.method,
  };
  if (request !== null) {
    let address: URL | null = null;
    try {
      address = new URL(request.url);
    } catch {
      // an address that does not parse has no path or host to give
    }
    info.path = address?.pathname ?? "";
    info.host = address?.hostname ?? "";
    info.request_size = _requestSize(request);
  }
  if (response !== null) {
    info.response_size = response.bodySize;
    info.total_spend_time = item.endTime - item.startTime;
    info.status_code = response.status;
    // `fetch` follows redirects without showing each one: a redirected answer gives one entry with the final
    // origin; its status is not known (-1).
    if (response.redirected) {
      let origin = "";
      try {
        origin = new URL(response.url).origin;
      } catch {
        // no origin to give
      }
      info.redirect_info = [{ code: -1, method: info.method, url: origin }];
    }
  }
  return info;
}

/** Turns finished requests into "zeph_network" event records. */
export class NetworkDataReporter {
  private static _instance: NetworkDataReporter | undefined;

  static get instance(): NetworkDataReporter {
    NetworkDataReporter._instance ??= new NetworkDataReporter();
    return NetworkDataReporter._instance;
  }

  /** Successes only while network records are switched on; failures always, with their error information. */
  reportNetworkEvent(kind: NetworkLogTye, item: NetworkDataItem, details: NetworkEventDetails = {}): void {
    const on = Switcher.isModuleReportable(Switcher.network);
    if (kind === NetworkLogTye.success && !on) return;
    const metric: ApmRecord = {
      log_type: kind.logType,
      network_switcher: on ? 1 : 0,
      request_info: requestInfo(item),
    };
    if (kind !== NetworkLogTye.success) {
      metric.error_info = {
        ...(details.errorInfo ??
          ApmErrorTrace.instance.generateBaseErrorInfo(
            details.exception ?? "",
            "",
            details.reason ?? "",
            details.stackTrace ?? "",
          )),
        call_stacktrace: item.callStackTrace,
      };
    }
    log(
      `method: NetworkDataReporter, step: FpmReporter.reportEvent, param: ${Switcher.network.service};${describeRecord(metric)}`,
    );
    void ApmReporter.instance.reportEvent(Switcher.network.service, { metric });
  }
}

// The record maker makes itself known as its code arrives (see apm_network_record.ts).
setNetworkRecordMaker(NetworkDataReporter.instance);
