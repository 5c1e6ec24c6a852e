// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { takeEarlyExchange } from "./early_exchange";
import { dropEarlyExchanges, earlyExchangeTimes, HttpClient, sendEarly } from "./index";

let server: Server;
let origin: string;
/**
 * Requests in order of arrival. Its length numbers the answers, so it is emptied after each test
 * to start again at 1.
 */
let served: { url: string; language: string | undefined }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    served.push({ url: req.url!, language: req.headers.language as string | undefined });
    res.writeHead(200, { "content-type": "application/json" });
    res.end(JSON.stringify({ answer: served.length }));
  });
  // Port 0 lets the system choose a free port, so the origin is known only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
afterEach(() => {
  // An early request that no client took would otherwise remain for the next test.
  dropEarlyExchanges();
  served = [];
});

/**
 * The language goes into both the query and a header, while seconds changes only X-TIMESTAMP.
 */
const request = (language: string, seconds: string) => ({
  method: "GET",
  url: `${origin}/document`,
  query: { country: "cn", language },
  headers: { accept: "application/json", LANGUAGE: language, "X-TIMESTAMP": seconds },
});

describe("a request sent early", () => {
  it("is taken once by the client's identical request (its send time aside), which sends nothing itself", async () => {
    // The client below sends 101 where this has 100; without the ignored header the two would not
    // match.
    sendEarly(request("zh-CN", "100"), { ignoreHeaders: ["X-TIMESTAMP"] });
    const client = new HttpClient();
    const first = await client.get(
      `${origin}/document`,
      { country: "cn", language: "zh-CN" },
      {
        headers: request("zh-CN", "101").headers,
      },
    );
    expect(first.data).toEqual({ answer: 1 });
    // A single arrival proves that the client's get reused the early response.
    expect(served).toEqual([{ url: "/document?country=cn&language=zh-CN", language: "zh-CN" }]);
    // Taken once: the same request again goes out by itself.
    const again = await client.get(
      `${origin}/document`,
      { country: "cn", language: "zh-CN" },
      {
        headers: request("zh-CN", "102").headers,
      },
    );
    expect(again.data).toEqual({ answer: 2 });
    expect(served).toHaveLength(2);
  });

  it("is not taken by a request that differs in anything else, and tells when it was sent", async () => {
    const before = Date.now();
    sendEarly(request("zh-CN", "100"), { ignoreHeaders: ["X-TIMESTAMP"] });
    const client = new HttpClient();
    // The query still says zh-CN; the LANGUAGE header alone differs, and that is enough to prevent
    // a match.
    const other = await client.get(
      `${origin}/document`,
      { country: "cn", language: "zh-CN" },
      {
        headers: request("en", "100").headers,
      },
    );
    // Either request may reach the server first, so the answer can be 1 or 2.
    expect((other.data as { answer: number }).answer).toBeGreaterThan(0);
    // Nothing awaits the early request, so its arrival has to be polled for.
    await expect.poll(() => served.length).toBe(2);
    expect(served.map((s) => s.language).sort()).toEqual(["en", "zh-CN"]);

    // No header is ignored this time, so the timestamp must be equal too, 100 on both sides.
    sendEarly(request("en", "100"));
    const taken = new Request(`${origin}/document?country=cn&language=en`, {
      headers: [...Object.entries(request("en", "100").headers)],
    });
    expect(takeEarlyExchange(taken)).not.toBeNull();
    // The send time can still be read after the exchange was taken, though a second take gives
    // null.
    expect(earlyExchangeTimes(taken)!.sentAt).toBeGreaterThanOrEqual(before);
    expect(takeEarlyExchange(taken)).toBeNull();
  });
});
