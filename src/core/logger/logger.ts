import { analyticsApi } from "../../channel/implementation/host_apis";
import type { HostRecord } from "../../channel/messages";

const _moduleName = "apm";

/** Failures of host calls that carried the module's own logs and error reports. */
const _deliveryFailures = new WeakSet<object>();

/** What a log delivery raises when its host call failed with something that is not an object. */
class LogDeliveryError extends Error {
  override readonly name = "LogDeliveryError";
}

/**
 * Sends a log or error report to the host without waiting. A failure (no host, a host that does not answer
 * in time, a record the codec cannot write) still surfaces as an unhandled rejection, as every host call
 * whose result is not needed, but marked: error capture drops it instead of reporting it, which would send
 * another log that fails the same way. (The promise returned is that marked failure, for a caller that
 * wants to see it.)
 */
export function deliverToHost(call: Promise<unknown>): Promise<void> {
  return call.then(
    () => {},
    (error: unknown) => {
      const failure =
        typeof error === "object" && error !== null ? error : new LogDeliveryError(String(error));
      _deliveryFailures.add(failure);
      throw failure;
    },
  );
}

/** Whether `error` is the failure of a host call made by `deliverToHost` (by `Logger`, for instance). */
export function isLogDeliveryFailure(error: unknown): boolean {
  return typeof error === "object" && error !== null && _deliveryFailures.has(error);
}

/**
 * The module logger: records go to the host's log over `AnalyticsHostApi.log` with the module name "apm".
 * Neither call waits for the host; a failed host call surfaces as an unhandled rejection, which the error
 * capture recognises as a failed delivery and drops.
 */
export class Logger {
  /** At level "error" under the tag "zeph_error". */
  static error(record: HostRecord): void {
    void deliverToHost(analyticsApi.log("error", _moduleName, "zeph_error", record));
  }

  /** At level "info" under `tag` ("page_load", "network", "fps", "image_apm", ...). */
  static info(tag: string, record: HostRecord): void {
    void deliverToHost(analyticsApi.log("info", _moduleName, tag, record));
  }
}
