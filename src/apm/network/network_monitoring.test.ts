// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createHttpTransport,
  HttpClient,
  type HttpRequestOptions,
  HttpTimeoutFailure,
  HttpTransportFailure,
} from "../../platform/http";
import { startVeApmTrace } from "../core/app_trace";
import { ApmInsight } from "../plugin/apm_insight";
import type { ApmRecord } from "../report/apm_record";
import { kFixedSwitchConfiguration, Switcher } from "../report/switcher";
import { ApmHttpOverrides, kUnreadBodyRecordMs } from "./apm_http_overrides";
import { removeQuery } from "./apm_network_data_manager";
import { isApmNetworkFailure } from "./apm_network_error";

// Request monitoring from the client's side: a real local server, the client the store services use, and the
// records that reach start-up's network callback.

let server: Server;
let origin: string;
/**
 * Answers that "/never" and "/stall-body" leave open on purpose; afterAll destroys them, because
 * the server's close calls back only once its connections have ended.
 */
const stalled: ServerResponse[] = [];

/**
 * Each path stands for one outcome of an exchange. Only the path is compared, so "/ok?country=cn"
 * still reaches "/ok"; the base address merely lets the relative request address parse.
 */
function route(req: IncomingMessage, res: ServerResponse) {
  const path = new URL(req.url!, "http://x").pathname;
  switch (path) {
    case "/ok":
      res.writeHead(200, { "content-type": "application/json" });
      res.end('{"data":{"n":1}}');
      return;
    case "/fail":
      res.writeHead(500, { "content-type": "application/json" });
      res.end('{"message":"boom"}');
      return;
    case "/moved":
      // `fetch` follows this by itself, so the recorder sees one answer: the 200 of "/ok", marked
      // as redirected.
      res.writeHead(302, { location: "/ok" });
      res.end();
      return;
    case "/drop":
      // No head was sent, so the exchange itself rejects and monitorRequest goes to onError
      // without ever calling onResponse.
      req.socket.destroy();
      return;
    case "/never":
      stalled.push(res);
      return;
    case "/stall-body":
      res.writeHead(200, { "content-type": "application/json" });
      // The head and five bytes arrive and then nothing more, so the failure falls in the reading
      // of the body, after an answer has begun.
      res.write('{"a":');
      stalled.push(res);
      return;
  }
  res.writeHead(404, { "content-type": "text/plain" });
  res.end("no");
}

const records: ApmRecord[] = [];
let undo: () => void = () => {};

beforeAll(async () => {
  server = createServer((req, res) => {
    // Node raises "end" only when the request's body has been consumed; without draining it, a
    // POST would never be routed.
    req.resume();
    req.on("end", () => route(req, res));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Keeps the output quiet, and the same spy is read by the switched-off test to see which records
  // were built.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterAll(async () => {
  for (const res of stalled) res.destroy();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  vi.restoreAllMocks();
});
beforeEach(() => {
  // Emptied in place, because the callback given to startVeApmTrace pushes into this same array.
  records.length = 0;
  Switcher.updateReportableModules(kFixedSwitchConfiguration);
  startVeApmTrace(
    () => {},
    () => {},
    (r) => void records.push(r),
    () => {},
  );
  // Only transports made after this call are recorded, so each test makes its client or transport
  // in its own body.
  undo = ApmHttpOverrides.install();
});
afterEach(() => {
  // The transport factory, the switches and ApmInsight are shared by the whole process; what a
  // test leaves in them would reach the next one.
  undo();
  Switcher.resetForTest();
  ApmInsight.resetForTest();
});

/**
 * The content type must be exactly this for an answered request to count. The token is there so
 * that a test can look for it in the records.
 */
const json: HttpRequestOptions = {
  headers: { "content-type": "application/json", "X-USER-TOKEN": "secret-token" },
  secretHeaders: ["X-USER-TOKEN"],
};
/**
 * Gives the error of a rejected promise and undefined for a fulfilled one, so a request that
 * unexpectedly succeeds fails the assertions made on its error.
 */
const settled = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e,
  );

describe("request monitoring", () => {
  it("a JSON request answered 200 gives one success record with its address, without the query", async () => {
    const client = new HttpClient();
    const response = await client.get(`${origin}/ok`, { country: "cn", language: "zh-CN" }, json);
    expect(response.data).toEqual({ data: { n: 1 } });
    // No waiting is needed for the record: importing removeQuery loads the record maker's module,
    // which registers itself, so the request does not enter the queue.
    expect(records).toHaveLength(1);
    const host = new URL(origin).hostname;
    // An exact comparison, so a success carrying error fields would fail here. The 16 bytes are
    // the length of {"data":{"n":1}}, counted as the client read the body; a GET without a body
    // has size 0.
    expect(records[0]).toEqual({
      url: `${origin}/ok`,
      method: "GET",
      path: "/ok",
      host,
      request_size: 0,
      response_size: 16,
      total_spend_time: expect.any(Number),
      status_code: 200,
    });
    expect(JSON.stringify(records)).not.toContain("secret-token");
  });

  it("a 500 is still the caller's answer and gives a status record with its error information", async () => {
    const failure = await settled(new HttpClient().post(`${origin}/fail`, { a: 1 }, json));
    expect((failure as { response: { status: number } }).response.status).toBe(500);
    expect(records).toHaveLength(1);
    // The posted {"a":1} is 7 bytes. A status error passes on only a reason, so the error
    // information is built with an empty exception and an empty stack.
    expect(records[0]).toMatchObject({
      url: `${origin}/fail`,
      method: "POST",
      request_size: 7,
      status_code: 500,
      exception: "",
      reason: "http request error statusCode.",
      information: "",
      stacktrace: "",
      route: "unknown",
      recent_route: "",
    });
    // The time and the stacks differ from run to run, so only the presence of these fields is
    // checked.
    expect(Object.keys(records[0]!)).toEqual(
      expect.arrayContaining(["crash_time", "call_stacktrace", "recent_route", "route"]),
    );
    // The stack is taken in onStart, before the exchange is awaited, which is why the calling
    // client still shows in it.
    expect(records[0]!.call_stacktrace).toContain("HttpClient");
  });

  // The expected texts start with the error's own description. A failed `fetch` is a TypeError,
  // which isProgrammingError leaves out, so networkErrorText adds no stack to it.
  it.each([
    ["a dropped connection", "/drop", {}, HttpTransportFailure, /^TypeError: fetch failed/],
    [
      "no answer within the receive limit",
      "/never",
      { receiveTimeoutMs: 50 },
      HttpTimeoutFailure,
      /^Error: receive time-out/,
    ],
    [
      "a body that stalls past the receive limit",
      "/stall-body",
      { receiveTimeoutMs: 50 },
      HttpTimeoutFailure,
      /^Error: receive time-out/,
    ],
  ])(
    "%s gives one failure record (kind 2); the client's failure wraps the network error",
    async (_w, path, limits, kind, exception) => {
      const failure = await settled(
        new HttpClient().get(`${origin}${path}`, undefined, { ...json, ...limits }),
      );
      expect(failure).toBeInstanceOf(kind);
      // The client raises its own failure type; the ApmNetworkError is found by walking its
      // causes, which is how error capture knows not to report it again.
      expect(isApmNetworkFailure(failure)).toBe(true);
      expect(records).toHaveLength(1);
      expect(records[0]!.exception).toMatch(exception);
      // onError takes this stack itself and passes finished error information along, with an empty
      // reason, so the maker's own fallback is not used.
      expect(records[0]!.stacktrace).not.toBe("");
      expect(records[0]!.reason).toBe("");
    },
  );

  it("counts only requests whose content type is exactly application/json", async () => {
    const client = new HttpClient();
    await client.get(`${origin}/ok`, undefined, {
      headers: { "content-type": "application/json; charset=utf-8" },
    });
    await client.get(`${origin}/ok`, undefined, { headers: { "content-type": "text/plain" } });
    await client.get(`${origin}/ok`);
    // All three were answered, but onBodyDone returns before reporting when the header is missing,
    // differs or carries parameters.
    expect(records).toEqual([]);
    // A failure counts whatever the content type.
    await settled(client.get(`${origin}/drop`));
    expect(records).toHaveLength(1);
  });

  it("a body never read, or given up, still gives its record, with the bytes read of it", async () => {
    // The transport of every client, as a caller that reads no body would use it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // With just setTimeout and clearTimeout faked, the long wait can be jumped while the exchange
    // with the local server stays real. The finally restores the timers even when an expectation
    // fails.
    try {
      const transport = createHttpTransport();
      // No description is passed to send, so _maskedCopy makes one; it keeps the content-type
      // value, without which these requests would not count as JSON.
      const request = () => new Request(`${origin}/ok`, { headers: { "content-type": "application/json" } });
      const unread = await transport.send(request());
      await vi.advanceTimersByTimeAsync(kUnreadBodyRecordMs - 1);
      expect(records).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(records).toEqual([expect.objectContaining({ url: `${origin}/ok`, status_code: 200 })]);
      // Read after all, it gives no second record.
      expect(await unread.json()).toEqual({ data: { n: 1 } });

      records.length = 0;
      const cancelled = await transport.send(request());
      await cancelled.body!.cancel();
      expect(records).toEqual([expect.objectContaining({ status_code: 200 })]);
      // Cancelling reported at once and cleared the timer, so a full wait afterwards adds nothing.
      await vi.advanceTimersByTimeAsync(kUnreadBodyRecordMs);
      expect(records).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a redirect followed gives the final origin", async () => {
    await new HttpClient().get(`${origin}/moved`, undefined, json);
    // The address is that of the request as sent, while redirect_info takes its origin from the
    // answer. The code is -1 because `fetch` does not show the status of the hop.
    expect(records[0]).toMatchObject({
      url: `${origin}/moved`,
      status_code: 200,
      redirect_info: [{ code: -1, method: "GET", url: origin }],
    });
  });

  it("with network records switched off, failures are still reported, marked as switched off", async () => {
    // A configuration that names only the crash module leaves network records off.
    Switcher.updateReportableModules({ zeph_crash_module: { switcher: 1 } });
    // The spy has been collecting since beforeAll; clearing its calls keeps it silent and leaves
    // only the lines of this test.
    vi.mocked(console.log).mockClear();
    const client = new HttpClient();
    await client.get(`${origin}/ok`, undefined, json);
    await settled(client.get(`${origin}/fail`, undefined, json));
    // Switched off, the sink drops them; what was built says so.
    expect(records).toEqual([]);
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    const built = lines.filter((l) => l.includes("method: NetworkDataReporter"));
    // Two requests but one line: with the switch off, the success returns before anything is built
    // or logged, and only the 500 gets that far.
    expect(built).toHaveLength(1);
    expect(built[0]).toContain('"log_type":1,"network_switcher":0');
  });

  // The fragment survives, a bare "?" goes too, and text that does not parse comes back untouched,
  // its "?" included.
  it.each([
    ["https://a.example/p/q?x=1&y=2#f", "https://a.example/p/q#f"],
    ["https://a.example/p?", "https://a.example/p"],
    ["not an address ?x", "not an address ?x"],
  ])("removeQuery(%s)", (url, expected) => {
    expect(removeQuery(url)).toBe(expected);
  });
});

describe("before the record maker's code has arrived", () => {
  afterEach(() => vi.resetModules());

  it("finished requests wait for it, ask for its code, and are recorded in order once it is there", async () => {
    vi.resetModules();
    // Imported after the reset, this is a fresh copy of the module with no maker set; the copy
    // loaded with this file already has one.
    const { NetworkDataItem, NetworkLogTye, recordNetworkEvent, setNetworkRecordMaker } = await import(
      "./apm_network_record"
    );
    // Does nothing when called, so the requests stay in the queue until the maker is set by hand
    // below.
    const fetchMaker = vi.fn();
    const item = (uri: string) => Object.assign(new NetworkDataItem(), { uri });
    recordNetworkEvent(NetworkLogTye.success, item("https://a.example/1"), {}, fetchMaker);
    recordNetworkEvent(
      NetworkLogTye.error,
      item("https://a.example/2"),
      { exception: "dropped" },
      fetchMaker,
    );
    expect(fetchMaker).toHaveBeenCalled();
    const made: unknown[] = [];
    setNetworkRecordMaker({
      reportNetworkEvent: (kind, { uri }, details) => void made.push([kind.logType, uri, details]),
    });
    // The maker is there now, so this one goes straight to it, behind the two that were drained
    // from the queue.
    recordNetworkEvent(NetworkLogTye.statusError, item("https://a.example/3"), {}, fetchMaker);
    expect(made).toEqual([
      [0, "https://a.example/1", {}],
      [2, "https://a.example/2", { exception: "dropped" }],
      [1, "https://a.example/3", {}],
    ]);
    // Each request that has to wait asks for the code, not just the first, which lets a failed
    // load be tried again; the third did not wait and did not ask.
    expect(fetchMaker).toHaveBeenCalledTimes(2);
  });
});
