/*
 * Plays errors into the running capture and reads what comes out at the crash callback given to
 * `startVeApmTrace`, which keeps each call in `crashes`. Start-up runs once for the file, so the
 * tests share one `ApmErrorTrace`, its budget and the route history; before each test the list,
 * the budget and the filter are put back. Records leave a little after their error, so a test
 * plays its errors, awaits `settle()` and then looks at `crashes`.
 */
import { act, render, screen } from "@testing-library/preact";
import { useState } from "react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { deliverToHost, isLogDeliveryFailure } from "../../core/logger/logger";
import { ErrorBoundary } from "../../platform/errors";
import { HttpTransportFailure } from "../../platform/http";
import { PageRoute } from "../../platform/navigator";
import { ApmNavigatorObserver } from "../core/apm_navigator_observer";
import { runAppWithInitHandler, startVeApmTrace, veApmExceptionHandler } from "../core/app_trace";
import { ApmNetworkError } from "../network/apm_network_error";
import type { ApmRecord } from "../report/apm_record";
import { ApmErrorTrace } from "./apm_error_trace";
import { kCrashRecordKeys } from "./crash_record_keys";

// Error capture as a whole, from a throw to start-up's crash callback. The page's own `error` and
// `unhandledrejection` events are played here (jsdom raises neither for a rejection); Chromium plays them for
// real in the browser tests.

const crashes: { exception: string; blank: string; stack: string; record: ApmRecord }[] = [];
/**
 * While true, the crash callback throws after it has noted the crash, so a record made of that
 * failure would show up in `crashes` too.
 */
let throwInCrashCallback = false;

beforeAll(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The browser's reportError: an `error` event on the window, at once.
  vi.stubGlobal("reportError", (error: unknown) => {
    window.dispatchEvent(new ErrorEvent("error", { error, message: String(error) }));
  });
  runAppWithInitHandler({ initBinding: () => {}, appBuilder: () => null, runApp: () => {} });
  startVeApmTrace(
    (exception, blank, stack, record) => {
      crashes.push({ exception, blank, stack, record });
      if (throwInCrashCallback) throw new Error("the crash callback fails");
    },
    () => {},
    () => {},
    () => {},
  );
  // Two pushes give the routes the records are checked for: `/care` is the current one, with
  // `/product_detail` before it.
  const observer = ApmNavigatorObserver.instance;
  observer.resetForTest();
  const page = new PageRoute({ settings: { name: "/product_detail" }, builder: () => null });
  observer.didPush(page, null);
  observer.didPush(new PageRoute({ settings: { name: "/care" }, builder: () => null }), page);
});
afterAll(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});
beforeEach(async () => {
  crashes.length = 0;
  throwInCrashCallback = false;
  // The budget outlives a test: without the reset, the records and keys of one test would count
  // against the next within the same minute. It is null when its code could not be loaded.
  (await ApmErrorTrace.instance.budget())?.budget.reset();
  ApmErrorTrace.instance.customFilter = () => true;
});

/** Waits for the records in flight (each waits 1 ms for the blank flag). */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const reject = (reason: unknown) =>
  window.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason }));

function Broken(): never {
  throw new Error("cannot build the card");
}

function Page() {
  const [n, setN] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setN(n + 1)}>
        bar {n}
      </button>
      <ErrorBoundary context="page module productCard" scope="part">
        <Broken />
      </ErrorBoundary>
      <ErrorBoundary context="page module promotionTips" scope="part">
        <p>tips</p>
      </ErrorBoundary>
    </div>
  );
}

describe("error capture", () => {
  it("a module that throws while it builds gives one blank record; only that module shows the placeholder", async () => {
    // The placeholder's layout effect sets the blank flag, and `reportError` reads it only after a
    // wait of 1 ms, hence `is_blank` "1".
    render(<Page />);
    await settle();
    expect(screen.getAllByTestId("error-placeholder")).toHaveLength(1);
    expect(screen.getByText("tips")).toBeTruthy();
    // The click renders the page again around the placeholder. Its layout effect has an empty
    // dependency list and does not run a second time, so the flag stays cleared for the next
    // error.
    act(() => screen.getByRole("button").click());
    expect(screen.getByRole("button").textContent).toBe("bar 1");
    // The boundary's reporter re-raises the error as uncaught after monitoring saw it: still one record.
    expect(crashes).toHaveLength(1);
    const { exception, blank, stack, record } = crashes[0]!;
    expect(exception).toBe("Error: cannot build the card");
    expect(blank).toBe("blank");
    expect(stack).toContain("Broken");
    // The arrays are compared in order: the error's keys come first, then `filters` from
    // `reportError`, then the count fields spread in by the budget.
    expect(Object.keys(record)).toEqual(kCrashRecordKeys);
    expect(record).toMatchObject({
      reason: "building page module productCard",
      route: "/care",
      filters: { is_blank: "1" },
      kind: "error",
      count: 1,
      since: record.crash_time,
    });
    expect(record.information).toMatch(/Broken/);
    // Each history line is cut at its double space and the second part compared; the latest route
    // change comes first.
    expect((record.recent_route as string).split("\n").map((l) => l.split("  ")[1])).toEqual([
      "页面(/product_detail)跳转到页面(/care)",
      "打开页面(/product_detail)",
    ]);

    // The next error, with no placeholder laid out since, is not blank.
    reject("the cart id is gone");
    await settle();
    expect(crashes).toHaveLength(2);
    expect(crashes[1]).toMatchObject({
      exception: "the cart id is gone",
      blank: "non-blank",
      record: { reason: "the cart id is gone", filters: { is_blank: "0" } },
    });
  });

  it.each([
    ["a thrown text", "just text", "just text"],
    ["a thrown record", { code: 7, why: "odd" }, '{"code":7,"why":"odd"}'],
    ["a thrown number", 404, "404"],
    [
      "an error without a stack",
      Object.assign(new Error("no stack"), { stack: undefined }),
      "Error: no stack",
    ],
    [
      "a value whose text cannot be read",
      {
        toString() {
          throw new Error("no text");
        },
      },
      "[unprintable object]",
    ],
  ])("%s gives a record with its text and a stack", async (_what, thrown, text) => {
    // The event's message differs from every expected text, so the record's text must come from
    // `error`.
    window.dispatchEvent(new ErrorEvent("error", { error: thrown, message: "m" }));
    await settle();
    expect(crashes).toHaveLength(1);
    expect(crashes[0]!.exception).toBe(text);
    expect(crashes[0]!.record.reason).toBe(text);
    // A thrown text or number brings no stack of its own; `recordError` uses `currentStack()` when
    // the details have none.
    expect(crashes[0]!.stack).not.toBe("");
  });

  it("drops network failures, also inside the failures that wrap them, and the monitoring's own failed deliveries", async () => {
    const network = new ApmNetworkError(new TypeError("Failed to fetch"));
    reject(network);
    reject(new HttpTransportFailure("GET", "https://x/y", network));
    reject(new Error("decorated", { cause: new HttpTransportFailure("GET", "https://x/y", network) }));
    // `catch` turns each rejection into a value that can be raised again below; one delivery fails
    // with an error object, the other with a bare string, and both must be recognised.
    const delivery = await deliverToHost(Promise.reject(new Error("timeout-error"))).catch((e: unknown) => e);
    const primitive = await deliverToHost(Promise.reject("no host")).catch((e: unknown) => e);
    expect([isLogDeliveryFailure(delivery), isLogDeliveryFailure(primitive)]).toEqual([true, true]);
    ApmErrorTrace.instance.customFilter = (details) => !isLogDeliveryFailure(details.exception);
    reject(delivery);
    reject(primitive);
    await settle();
    expect(crashes).toEqual([]);
  });

  it("an error inside the error path is dropped, never recorded again", async () => {
    // The throw rejects the promise of `reportError`, and `recordError` only logs that. The second
    // wait leaves time for a record made of the failure to arrive.
    throwInCrashCallback = true;
    reject(new Error("first"));
    await settle();
    await settle();
    expect(crashes.map((c) => c.exception)).toEqual(["Error: first"]);

    throwInCrashCallback = false;
    ApmErrorTrace.instance.customFilter = () => {
      throw new Error("the filter fails");
    };
    reject(new Error("second"));
    await settle();
    expect(crashes.map((c) => c.exception)).toEqual(["Error: first", "Error: second"]);
  });

  it("the same error reaching the handler twice gives one record", async () => {
    const error = new Error("twice");
    // The same object comes twice, as when a boundary reports an error and then raises it again on
    // the window.
    veApmExceptionHandler(error, null);
    veApmExceptionHandler(error, null);
    await settle();
    expect(crashes).toHaveLength(1);
  });
});
