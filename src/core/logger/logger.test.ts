/*
 * Checks the logger against a fake host that is installed before each test and uninstalled after
 * it, so recorded calls do not carry over.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { installFakeHost } from "../../channel/testing/fake_host";
import { Logger } from "./logger";

let host: ReturnType<typeof installFakeHost>;
beforeEach(() => {
  host = installFakeHost();
});
afterEach(() => host.uninstall());

it("sends records to the host log with a level, the module name apm and a tag, without waiting", async () => {
  expect(Logger.info("page_load", { page: "pdp" })).toBeUndefined();
  Logger.error(new Map([["error", "boom"]]));
  // Neither logger call waits, so the host must settle before its recorded calls are read.
  await host.settle();
  expect(host.callsOf("AnalyticsHostApi.log")).toEqual([
    ["info", "apm", "page_load", new Map([["page", "pdp"]])],
    ["error", "apm", "zeph_error", new Map([["error", "boom"]])],
  ]);
});
