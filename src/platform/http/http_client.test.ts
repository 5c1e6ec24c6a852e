// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  createHttpTransport,
  FetchTransport,
  HttpBodyTooLargeFailure,
  HttpClient,
  HttpDecodeFailure,
  HttpStatusFailure,
  HttpTimeoutFailure,
  type HttpTransport,
  HttpTransportFailure,
  setHttpTransportFactory,
} from "./index";

/**
 * One request as the server received it. Node gives `rawHeaders` as a flat list of name, value,
 * name, value, in arrival order, so the tests can check order as well as content.
 */
interface Seen {
  method: string;
  url: string;
  rawHeaders: string[];
  body: string;
}

let server: Server;
/**
 * Known only once `beforeAll` has the server listening, so it can be read inside a test but not
 * while the `describe` blocks are being set up.
 */
let origin: string;
/**
 * Grows across the tests and is not cleared. A test reads its own request with `at(-1)` right
 * after awaiting it, which holds as long as the tests run one after another.
 */
const seen: Seen[] = [];
/**
 * Answers left open on purpose; `afterAll` destroys them so that the server can close.
 */
const stalled: ServerResponse[] = [];

/**
 * Runs once the request body is in, and records the request before it answers, so a client holding
 * the response can rely on the entry being in `seen`.
 */
function route(req: IncomingMessage, res: ServerResponse, body: string) {
  seen.push({ method: req.method!, url: req.url!, rawHeaders: req.rawHeaders, body });
  // `req.url` is only path and query, so parsing needs some base; the query is cut off here so
  // that `/echo?country=cn` still reaches `/echo`.
  const path = new URL(req.url!, "http://x").pathname;
  switch (path) {
    case "/json":
      res.writeHead(200, { "content-type": "application/json; charset=utf-8" });
      res.end('{"a":[1,2],"b":"中文"}');
      return;
    case "/vendor-json":
      res.writeHead(200, { "content-type": "application/problem+json" });
      res.end('{"ok":true}');
      return;
    case "/text":
      res.writeHead(200, { "content-type": "text/plain" });
      res.end('{"looks":"like json"}');
      return;
    case "/empty-json":
      // A 204 has no body, yet the type still says JSON: this leads the client to its JSON branch
      // with an empty text.
      res.writeHead(204, { "content-type": "application/json" });
      res.end();
      return;
    case "/broken-json":
      res.writeHead(200, { "content-type": "application/json" });
      res.end('{"a":');
      return;
    case "/fail":
      res.writeHead(500, "Internal Server Error", { "content-type": "application/json" });
      res.end('{"message":"boom"}');
      return;
    case "/never":
      // Not even the head is written, so the client is still waiting in its transport's `send`
      // when the limit runs out.
      stalled.push(res);
      return;
    case "/stall-body":
      res.writeHead(200, { "content-type": "application/json" });
      // Writing without ending sends the head and a first part: `fetch` resolves, and the stall
      // falls into the reading of the body.
      res.write('{"a":');
      stalled.push(res);
      return;
    case "/drip": {
      // A byte every 30 ms, for ever: never stalls long enough for the receive limit.
      res.writeHead(200, { "content-type": "application/json" });
      res.write("[");
      const drip = setInterval(() => res.write(" "), 30);
      // The client's abort closes the connection, and this stops the interval, which would
      // otherwise go on writing to a closed answer.
      res.on("close", () => clearInterval(drip));
      stalled.push(res);
      return;
    }
    case "/big-announced":
      res.writeHead(200, { "content-type": "application/json", "content-length": "5000" });
      // 4998 letters and two quotes make exactly the 5000 bytes announced.
      res.end(`"${"x".repeat(4998)}"`);
      return;
    case "/big-chunked":
      res.writeHead(200, { "content-type": "application/json" });
      // No length is announced, so the size shows only while reading: 601 bytes now and 601 after
      // the pause, 1202 in all. Under a limit of 1000 the first part passes and the sum does not.
      res.write(`"${"x".repeat(600)}`);
      setTimeout(() => res.end(`${"x".repeat(600)}"`), 20);
      return;
    case "/echo":
      res.writeHead(200, { "content-type": "application/json" });
      res.end(JSON.stringify({ method: req.method, body }));
      return;
    default:
      res.writeHead(404, { "content-type": "text/plain" });
      res.end("not found");
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    // Decodes across chunk borders, so a character of several bytes split between two chunks still
    // arrives whole in `body`.
    req.setEncoding("utf8");
    req.on("data", (chunk) => {
      body += chunk;
    });
    req.on("end", () => route(req, res, body));
  });
  // Port 0 lets the system pick a free port, which is read back for `origin`.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `server.close` calls back only when no connection is left, so the stalled answers and the
  // kept-alive connections have to be ended first.
  for (const res of stalled) res.destroy();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe("HttpClient", () => {
  const client = new HttpClient();

  it("decodes JSON by content type and hands other bodies over as text", async () => {
    expect((await client.get(`${origin}/json`)).data).toEqual({ a: [1, 2], b: "中文" });
    expect((await client.get(`${origin}/vendor-json`)).data).toEqual({ ok: true });
    expect((await client.get(`${origin}/text`)).data).toBe('{"looks":"like json"}');
    expect((await client.get(`${origin}/json`, undefined, { responseType: "text" })).data).toBe(
      '{"a":[1,2],"b":"中文"}',
    );
    // An empty JSON body reads as null; it does not reach the decoder, where `JSON.parse` would
    // throw.
    expect((await client.get(`${origin}/empty-json`)).data).toBeNull();
    // A file as its bytes, whatever its type says; an empty body as no bytes.
    const bytes = (await client.get(`${origin}/big-chunked`, undefined, { responseType: "bytes" })).data;
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(bytes as Uint8Array)).toBe(`"${"x".repeat(1200)}"`);
    expect((await client.get(`${origin}/empty-json`, undefined, { responseType: "bytes" })).data).toEqual(
      new Uint8Array(0),
    );
  });

  it("uses the decoder it was given for JSON bodies", async () => {
    const tagged = new HttpClient({ decodeJson: (text) => ({ raw: text }) });
    expect((await tagged.get(`${origin}/json`)).data).toEqual({ raw: '{"a":[1,2],"b":"中文"}' });
  });

  it("sends the query in order, headers in order without absent ones, and the body as JSON text", async () => {
    const response = await client.request({
      method: "post",
      url: `${origin}/echo`,
      query: { country: "cn", language: "zh-CN", eans: "e1,e2", currency: null, ignore_401: true, page: 1 },
      headers: {
        accept: "application/json",
        "X-ONE": "1",
        "X-ABSENT": undefined,
        "X-EMPTY": "",
        "X-TWO": "2",
      },
      body: { items: [{ ean: "e1" }] },
    });
    const last = seen.at(-1)!;
    // The null `currency` writes its bare key without "=", the comma is form-encoded as %2C, and
    // the keys keep the order in which they were written.
    expect(last.url).toBe("/echo?country=cn&language=zh-CN&eans=e1%2Ce2&currency&ignore_401=true&page=1");
    // Even positions hold the names. The filter below drops what `fetch` adds by itself; "X-EMPTY"
    // stays, because only null and undefined count as absent.
    const names = last.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    expect(names.filter((n) => n.startsWith("x-") || n === "accept")).toEqual([
      "accept",
      "x-one",
      "x-empty",
      "x-two",
    ]);
    expect(response.data).toEqual({ method: "POST", body: '{"items":[{"ean":"e1"}]}' });
    expect(response.request.url).toBe(`${origin}${last.url}`);
  });

  it("sends secret headers as given but masks them in the request it keeps", async () => {
    const response = await client.get(`${origin}/echo`, undefined, {
      headers: { Authorization: "Token token=t1", "X-SECRET": "s1", "X-PLAIN": "p1" },
      secretHeaders: ["x-secret"],
    });
    const last = seen.at(-1)!;
    expect(last.rawHeaders).toEqual(expect.arrayContaining(["Token token=t1", "s1", "p1"]));
    // "Authorization" is masked without being listed, and "x-secret" matches "X-SECRET" because
    // names are compared in lower case; the kept list still shows them as given.
    expect(response.request.headers).toEqual([
      ["Authorization", "***"],
      ["X-SECRET", "***"],
      ["X-PLAIN", "p1"],
    ]);
  });

  it("fails a status outside 200..299 with the decoded response", async () => {
    // Turning the rejection into a value lets its fields be checked; a request that wrongly
    // succeeded would fail the `toBeInstanceOf` check.
    const failure = await client.get(`${origin}/fail`).catch((e) => e);
    expect(failure).toBeInstanceOf(HttpStatusFailure);
    expect(failure.response.status).toBe(500);
    expect(failure.response.statusText).toBe("Internal Server Error");
    expect(failure.response.data).toEqual({ message: "boom" });
    const missing = await client.get(`${origin}/nowhere`).catch((e) => e);
    expect(missing).toBeInstanceOf(HttpStatusFailure);
    expect(missing.response.data).toBe("not found");
  });

  it("fails a body that claims JSON but is not, keeping the text", async () => {
    // The status is 200 here because a status failure takes precedence over a decode failure.
    const failure = await client.get(`${origin}/broken-json`).catch((e) => e);
    expect(failure).toBeInstanceOf(HttpDecodeFailure);
    expect(failure.response.data).toBe('{"a":');
  });

  it("fails a refused connection with a transport failure and no response", async () => {
    // Listening and closing again yields a port that was free a moment ago, so connecting to it is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const failure = await client.get(`http://127.0.0.1:${port}/json`).catch((e) => e);
    expect(failure).toBeInstanceOf(HttpTransportFailure);
    expect(failure.response).toBeUndefined();
  });

  it("times out a server that never answers, and a body that stalls, on the receive limit", async () => {
    const unanswered = await client
      .get(`${origin}/never`, undefined, { sendTimeoutMs: 60_000, receiveTimeoutMs: 150 })
      .catch((e) => e);
    expect(unanswered).toBeInstanceOf(HttpTimeoutFailure);
    // The request went out: it is the answer that never came.
    expect(unanswered).toMatchObject({ phase: "receive", limitMs: 150 });
    const stalledBody = await client
      .get(`${origin}/stall-body`, undefined, { receiveTimeoutMs: 150 })
      .catch((e) => e);
    expect(stalledBody).toBeInstanceOf(HttpTimeoutFailure);
    expect(stalledBody).toMatchObject({ phase: "receive", limitMs: 150 });
    // The head had arrived before the stall, so the failure carries it, unlike the one for
    // `/never`.
    expect(stalledBody.response.status).toBe(200);
  });

  it("ends a body that drips in at the overall limit, though each part comes within the receive limit", async () => {
    // Each byte, about 30 ms apart, restarts the 5000 ms receive timer; the overall timer is set
    // once and not restarted, so it ends the exchange at 400 ms.
    const dripped = await client
      .get(`${origin}/drip`, undefined, { receiveTimeoutMs: 5_000, totalTimeoutMs: 400 })
      .catch((e) => e);
    expect(dripped).toBeInstanceOf(HttpTimeoutFailure);
    expect(dripped).toMatchObject({ phase: "total", limitMs: 400 });
    expect(dripped.response.status).toBe(200);
  });

  it.each(["json", "bytes"] as const)(
    "refuses a body larger than its limit, announced or as it comes in, read as %s",
    async (responseType) => {
      for (const path of ["/big-announced", "/big-chunked"]) {
        const big = await client
          .get(`${origin}${path}`, undefined, { maxBodyBytes: 1000, responseType })
          .catch((e) => e);
        expect(big, path).toBeInstanceOf(HttpBodyTooLargeFailure);
        expect(big).toMatchObject({ kind: "size", limitBytes: 1000 });
        expect(big.response.status).toBe(200);
      }
      // A body of exactly the limit is taken, since only more than `maxBodyBytes` fails: 1202
      // bytes arrive, and decoding removes the two quotes, leaving 1200 letters.
      const taken = await client.get(`${origin}/big-chunked`, undefined, { maxBodyBytes: 1202 });
      expect((taken.data as string).length).toBe(1200);
    },
  );

  it("hands a body over as its bytes, whole however it came, within the same limit", async () => {
    const bytes = await client.get<Uint8Array>(`${origin}/big-chunked`, undefined, { responseType: "bytes" });
    expect(bytes.data).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(bytes.data)).toBe(`"${"x".repeat(1200)}"`);
    // With "bytes" the JSON content type is not acted on, so the text comes back undecoded.
    const json = await client.get<Uint8Array>(`${origin}/json`, undefined, { responseType: "bytes" });
    expect(new TextDecoder().decode(json.data)).toBe('{"a":[1,2],"b":"中文"}');
    const big = await client
      .get(`${origin}/big-chunked`, undefined, { responseType: "bytes", maxBodyBytes: 1000 })
      .catch((e) => e);
    expect(big).toBeInstanceOf(HttpBodyTooLargeFailure);
  });
});

describe("the process-wide transport factory", () => {
  it("wraps the clients made while it is installed, once, and is restored", async () => {
    const log: string[] = [];
    const restore = setHttpTransportFactory((settings) => {
      // The log expected below holds each line once, so a transport made inside the factory must
      // not be wrapped by it again.
      const inner = createHttpTransport(settings);
      const wrapped: HttpTransport = {
        async send(request) {
          log.push(`open ${request.method} ${new URL(request.url).pathname}`);
          const response = await inner.send(request);
          log.push(`answer ${response.status}`);
          return response;
        },
      };
      return wrapped;
    });
    const watched = new HttpClient();
    // A client makes its transport at its first request and keeps it, so this request, too, has to
    // come before `restore()`.
    await watched.get(`${origin}/json`);
    // To the transport a 500 is an ordinary answer, logged as such; the client turns it into a
    // failure afterwards, which is dropped here.
    await watched.get(`${origin}/fail`).catch(() => undefined);
    // A client with a transport of its own is not wrapped.
    await new HttpClient({ transport: new FetchTransport() }).get(`${origin}/json`);
    restore();
    // A new client is needed to see the restored factory, because `watched` would go on using its
    // wrapped transport.
    await new HttpClient().get(`${origin}/json`);
    expect(log).toEqual(["open GET /json", "answer 200", "open GET /fail", "answer 500"]);
  });
});
