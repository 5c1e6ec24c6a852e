/*
 * Runs monitoring records through the switch table, the reporter and the insight sink, and checks
 * the two places where they come out: the callbacks given to `startVeApmTrace` and the text of the
 * console lines. The Switcher cases work on the table alone. The report-path cases cover three
 * states: nothing started, fully started through `started()`, and a sink initialised while the
 * table is still empty. Table and sink are process-wide, so they are reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startVeApmTrace } from "../core/app_trace";
import { ApmInsight, kInsightCacheLimit } from "../plugin/apm_insight";
import type { ApmRecord } from "./apm_record";
import { ApmReporter } from "./apm_reporter";
import { kFixedSwitchConfiguration, Switcher } from "./switcher";

let lines: string[];
beforeEach(() => {
  lines = [];
  // Monitoring's `log` writes through `console.log` with one string, so this spy sees each
  // diagnostic line whole and keeps it off the test output.
  vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
});
// A table left filled would keep `isReady` true for the next case, and the 300-record case needs
// it false.
afterEach(() => {
  Switcher.resetForTest();
  ApmInsight.resetForTest();
  vi.restoreAllMocks();
});

/**
 * Starts monitoring with callbacks that only collect. The crash callback keeps its whole argument
 * list because it receives four values; the others receive one record.
 */
function started() {
  const got = {
    crash: [] as unknown[][],
    fps: [] as ApmRecord[],
    network: [] as ApmRecord[],
    page: [] as ApmRecord[],
  };
  startVeApmTrace(
    (...args) => void got.crash.push(args),
    (r) => void got.fps.push(r),
    (r) => void got.network.push(r),
    (r) => void got.page.push(r),
  );
  return got;
}

describe("Switcher", () => {
  const on = () =>
    Object.fromEntries(Switcher.values.map((s) => [s.service, Switcher.isModuleReportable(s)]));

  it("is empty and not ready until filled; the fixed table switches on everything but the channel records", () => {
    expect(Switcher.isReady).toBe(false);
    expect(Switcher.isModuleReportable(Switcher.crash)).toBe(false);
    // True although zeph_fmp is not reportable: while the table is empty, `!isReady` decides.
    expect(Switcher.fmpSwitch).toBe(true);
    Switcher.updateReportableModules(kFixedSwitchConfiguration);
    expect(Switcher.isReady).toBe(true);
    // zeph_session has no module of its own and follows zeph_crash_module. zeph_channel is false
    // because the fixed configuration holds no zeph_channel_module.
    expect(on()).toEqual({
      zeph_crash: true,
      zeph_session: true,
      zeph_page_load: true,
      zeph_fmp: true,
      zeph_fps: true,
      zeph_network: true,
      zeph_channel: false,
    });
  });

  // Each update sets all seven kinds, so a module missing from the configuration becomes false.
  // With switcher 1 and zeph_fps_ratio 0, the switcher check passes and the ratio check then gives
  // false.
  it.each([
    ["a switcher other than 1", { zeph_fps_module: { switcher: 0 } }, "zeph_fps", false],
    ["an absent ratio counts as 1", { zeph_fps_module: { switcher: 1 } }, "zeph_fps", true],
    ["a ratio other than 1", { zeph_fps_module: { switcher: 1, zeph_fps_ratio: 0 } }, "zeph_fps", false],
    ["sessions follow the crash module", { zeph_crash_module: { switcher: 1 } }, "zeph_session", true],
    [
      "first meaningful paint has its own ratio in the page-load module",
      { zeph_page_load_module: { switcher: 1, zeph_fmp_ratio: 0 } },
      "zeph_fmp",
      false,
    ],
    ["a module not in the configuration", { zeph_fps_module: { switcher: 1 } }, "zeph_network", false],
  ])("%s", (_what, configuration, service, expected) => {
    Switcher.updateReportableModules(configuration);
    expect(Switcher.isServiceReportable(service)).toBe(expected);
  });

  it("fmpSwitch follows zeph_fmp once the table is ready", () => {
    Switcher.updateReportableModules({ zeph_page_load_module: { switcher: 1, zeph_fmp_ratio: 0 } });
    expect(Switcher.fmpSwitch).toBe(false);
  });
});

describe("the report path", () => {
  it("drops records made before monitoring starts, with its console line", async () => {
    // Sent before `started()`, so the later empty `got.fps` also shows that starting does not
    // replay it.
    await ApmReporter.instance.reportEvent("zeph_fps", { metric: { fps: 58 } });
    expect(lines.at(-1)).toBe("[ve_apm]: method: ApmInsight.reportToInsight, step: not initialized return");
    const got = started();
    expect(got.fps).toEqual([]);
  });

  it("turns each kind into its callback's map; a session record reaches the sink but no result callback", async () => {
    const got = started();
    const reporter = ApmReporter.instance;
    await reporter.reportEvent("zeph_page_load", {
      timestamp: 1000,
      category: { page_key: "/product_detail" },
      metric: { fp: 12, fcp: 30, fmp: 61 },
      extra: { fmpType: "Coverage", fmp_switch: 1 },
    });
    await reporter.reportEvent("zeph_fps", {
      category: { scene: "/product_detail" },
      metric: { fps: 57.5 },
      extra: "e",
    });
    // The callback's map is flat: the fields of `request_info` and `error_info` are merged, while
    // `log_type` and `network_switcher` do not appear in it.
    await reporter.reportEvent("zeph_network", {
      metric: {
        log_type: 1,
        network_switcher: 1,
        request_info: { url: "https://a/b", status_code: 500 },
        error_info: { reason: "http request error statusCode." },
      },
    });
    await reporter.reportEvent("zeph_session");
    // Switched off in the fixed table, so it must be missing from the delivered services below.
    await reporter.reportEvent("zeph_channel", { metric: { n: 1 } });
    expect(got.page).toEqual([{ fmp: 61, fcp: 30, fp: 12, route: "/product_detail" }]);
    expect(got.fps).toEqual([{ fps: 57.5, route: "/product_detail", extra: "e" }]);
    expect(got.network).toEqual([
      { url: "https://a/b", status_code: 500, reason: "http request error statusCode." },
    ]);
    expect(got.crash).toEqual([]);
    const delivered = lines.filter((l) => l.includes("step: invock reportToInsight"));
    // "param: " is 7 characters long, so the slice begins at the JSON text. The records must stay
    // short, since a text cut by `describeRecord` would no longer parse.
    expect(delivered.map((l) => JSON.parse(l.slice(l.indexOf("param: ") + 7)).log.service)).toEqual([
      "zeph_page_load",
      "zeph_fps",
      "zeph_network",
      "zeph_session",
    ]);
    expect(lines[0]).toMatch(
      /^\[ve_apm\]: method: ApmReporter\.innerUseReportEventNoPublic, step: LogSend\.reportLog, param: \{"timestamp":1000,"service":"zeph_page_load","category"/,
    );
  });

  it("keeps at most 300 event records while the table is not ready, and forwards none of them later", async () => {
    ApmInsight.init(
      () => {},
      () => {
        throw new Error("not forwarded");
      },
    );
    // Sends 305 records, n from 0 to 304. The queue keeps 300, and its head is n 5, so the five
    // oldest gave way.
    for (let i = 0; i < kInsightCacheLimit + 5; i++)
      ApmInsight.reportToInsight({ service: "zeph_fps", n: i });
    expect(ApmInsight._eventQueue).toHaveLength(300);
    expect(String(ApmInsight._eventQueue[0])).toBe('zeph_fps: {"log":{"service":"zeph_fps","n":5}}');
    ApmInsight.reportToInsight({ n: 1 });
    expect(lines.at(-1)).toBe("[ve_apm]: method: ApmInsight.reportToInsight, step: module is null return");
  });

  it("gives crash records to the crash callback with their blank state; an empty one is dropped", () => {
    const got = started();
    ApmInsight.reportDartError({});
    expect(lines.at(-1)).toBe("[ve_apm]: method: reportToDartError, step: eventMap is empty return");
    const record = { exception: "Error: x", stacktrace: "at y", filters: { is_blank: "1" } };
    ApmInsight.reportDartError(record);
    // A non-string exception and an absent stack trace both arrive as "", and `is_blank` "0" gives
    // "non-blank". The record itself still carries the 7.
    ApmInsight.reportDartError({ exception: 7, filters: { is_blank: "0" } });
    expect(got.crash).toEqual([
      ["Error: x", "blank", "at y", record],
      ["", "non-blank", "", { exception: 7, filters: { is_blank: "0" } }],
    ]);
  });
});
