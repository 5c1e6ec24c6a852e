import { analyticsApi } from "../../channel/implementation/host_apis";
import type { HostRecord } from "../../channel/messages";

const _moduleName = "apm";

/**
 * The module logger: records go to the host's log over `AnalyticsHostApi.log` with the module name "apm".
 * Neither call waits for the host; a failed host call surfaces as an unhandled rejection, which the error
 * capture sees.
 */
export class Logger {
  /** At level "error" under the tag "zeph_error". */
  static error(record: HostRecord): void {
    void analyticsApi.log("error", _moduleName, "zeph_error", record);
  }

  /** At level "info" under `tag` ("page_load", "network", "fps", "image_apm", ...). */
  static info(tag: string, record: HostRecord): void {
    void analyticsApi.log("info", _moduleName, tag, record);
  }
}
