// @vitest-environment node
import { createHmac } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { HttpStatusFailure } from "../../platform/http";
import { keepConsole } from "../../platform/testing";
import {
  ApiError,
  BaseResponse,
  commonOptions,
  commonOptionsWithSign,
  commonQueryParameters,
  DioManager,
  handleResponse,
  KeltBaseResponse,
  maskAccount,
  NetworkError,
} from "./base";
import { currentDeployment } from "./deployment";
import { getHmac, hmacMd5Hex } from "./hmac";
import { startAnswerServer, testSession } from "./testing/test_support";

/**
 * The header, signature and masking tests below expect the values this session carries: "tok-1",
 * "udt-1", "sign-key-1" and "device-1". Changing one of them in the test support changes the
 * expected lists here too.
 */
const signedIn = testSession({ grayToken: "gray-1" });
/**
 * With these three values null, the plain header set has no login headers, while the signed set
 * still signs, using an empty key.
 */
const anonymous = testSession({ userToken: null, userDataToken: null, signKey: null });

describe("header sets", () => {
  it("builds the plain set in order, with the login headers only for a signed-in session", () => {
    // Only Date is faked, so real timers and promises keep working. The 999 extra milliseconds
    // check that seconds are cut, not rounded: 1700000000999 must give "1700000000", not
    // "1700000001".
    vi.useFakeTimers({ now: 1_700_000_000_999, toFake: ["Date"] });
    try {
      const options = commonOptions(signedIn);
      // Comparing the entries as a list makes the order count; comparing the header objects
      // themselves would accept any order.
      expect(Object.entries(options.headers)).toEqual([
        ["accept", "application/json"],
        ["content-type", "application/json"],
        ["Cache-Control", "no-cache, no-store"],
        ["REGION", "cn"],
        ["COUNTRY", "cn"],
        ["LANGUAGE", "zh-CN"],
        ["X-TIMESTAMP", "1700000000"],
        ["X-USER-DATA-TOKEN", "udt-1"],
        ["X-CLIENT-NAME", "Android Store 7.0.0"],
        ["X-DEVICE-ID", "device-1"],
        ["User-Agent", "QVX-App-Android 7.0.0"],
        ["Authorization", "Token token=tok-1"],
        ["X-USER-TOKEN", "tok-1"],
        ["X-GRAY-TOKEN", "gray-1"],
      ]);
      expect(options).toMatchObject({ sendTimeoutMs: 10_000, receiveTimeoutMs: 10_000 });

      // The `!= null` filter drops headers held as null or undefined, so a login header may be
      // either missing or null for an anonymous session.
      const plain = Object.keys(commonOptions(anonymous).headers).filter(
        (k) => commonOptions(anonymous).headers[k] != null,
      );
      expect(plain).not.toContain("Authorization");
      expect(plain).not.toContain("X-USER-TOKEN");
      expect(plain).not.toContain("X-GRAY-TOKEN");
      expect(plain).not.toContain("X-USER-DATA-TOKEN");
      // An empty gray token is not the same as none: the header is still set, with an empty value.
      expect(commonOptions(testSession({ grayToken: "" })).headers["X-GRAY-TOKEN"]).toBe("");
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the frozen clock to the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it("builds the signed set in order and signs tag, seconds, address and body", async () => {
    const debug = keepConsole("debug");
    vi.useFakeTimers({ now: 1_700_000_123_456, toFake: ["Date"] });
    try {
      const url = "https://store.example/api/v5/variants/42/stock_notice";
      // The body is passed as finished text because the signature covers its exact characters; the
      // same object written with other spacing or key order would sign differently.
      const body = '{"account":"buyer@example.com","variantId":"42"}';
      const options = await commonOptionsWithSign(signedIn, url, body);
      // The signed text is the tag, the seconds, the address and the body joined without
      // separators. The seconds must equal the X-TIMESTAMP header, here 1700000123 for both.
      const sign = getHmac(`${currentDeployment().signClientTag}1700000123${url}${body}`, "sign-key-1");
      expect(Object.entries(options.headers)).toEqual([
        ["accept", "application/json"],
        ["content-type", "application/json"],
        ["X-QVX-Sign", sign],
        ["REGION", "cn"],
        ["LANGUAGE", "zh-CN"],
        ["X-TIMESTAMP", "1700000123"],
        ["X-USER-DATA-TOKEN", "udt-1"],
        ["X-USER-TOKEN", "tok-1"],
        ["X-CLIENT-NAME", "Android Store 7.0.0"],
        ["X-DEVICE-ID", "device-1"],
        ["User-Agent", "QVX-App-Android 7.0.0"],
        ["Authorization", "Token token=tok-1"],
        ["X-GRAY-TOKEN", "gray-1"],
      ]);
      expect(options).toMatchObject({ sendTimeoutMs: 10_000, receiveTimeoutMs: 10_000 });
      // The development module writes what it signed (the account masked), and the signature, as debug lines.
      expect(debug.mock.calls.slice(0, 2)).toEqual([
        [
          `HMAC content: ${currentDeployment().signClientTag}1700000123${url}${body.replace("buyer@", "b***@")}`,
        ],
        [`HMAC digest as hex string: ${sign}`],
      ]);

      // Still under the frozen clock, so the same seconds go into the expected signature. Without
      // a login this set differs from the plain one: X-USER-TOKEN is sent as empty text, and a
      // null sign key counts as the empty key.
      const anon = (await commonOptionsWithSign(anonymous, url, body)).headers;
      expect(anon["X-USER-TOKEN"]).toBe("");
      expect(anon.Authorization).toBeUndefined();
      expect(anon["X-USER-DATA-TOKEN"]).toBeNull();
      expect(anon["X-QVX-Sign"]).toBe(
        getHmac(`${currentDeployment().signClientTag}1700000123${url}${body}`, ""),
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it("never writes the sign key, the tokens or the account's e-mail address into its debug lines", async () => {
    const lines: string[] = [];
    // Joining all arguments of a call means a secret passed as a separate argument to
    // `console.debug` would be found as well.
    const spy = vi.spyOn(console, "debug").mockImplementation((...args) => {
      lines.push(args.join(" "));
    });
    // The second address is not the session's account, so masking the account alone would not
    // pass.
    const body = JSON.stringify({ account: signedIn.account, note: "copy to other.person@mail.example" });
    try {
      await commonOptionsWithSign(signedIn, "https://store.example/x", body);
    } finally {
      // The console is given back before the expectations run, so a failing one cannot leave it
      // silenced.
      spy.mockRestore();
    }
    expect(lines).toHaveLength(2);
    // The clock is real in this test, so the ten-digit seconds are taken from the line itself. The
    // rest of the line must match exactly.
    expect(lines[0]).toBe(
      `HMAC content: ${currentDeployment().signClientTag}${lines[0]!.match(/\d{10}/)![0]}https://store.example/x` +
        '{"account":"b***@example.com","note":"copy to o***@mail.example"}',
    );
    expect(lines[1]).toMatch(/^HMAC digest as hex string: [0-9a-f]{32}$/);
    for (const secret of ["sign-key-1", "tok-1", "udt-1", "buyer", "other.person"])
      expect(lines.join("\n")).not.toContain(secret);
  });

  // In the first row the quote in the account becomes \" inside JSON, so a search for the raw
  // account would miss it. An address keeps its first character and its domain; an account without
  // "@" is replaced whole by "***". With a null account, addresses in the text are masked all the
  // same.
  it.each([
    [
      "an e-mail account, also as a JSON text escapes it",
      'a/"b@x.example',
      '{"a":"a/\\"b@x.example"}',
      '{"a":"a***@x.example"}',
    ],
    [
      "an account that is a phone number",
      "+8613800000000",
      '{"account":"+8613800000000"}',
      '{"account":"***"}',
    ],
    ["no account", null, "to c@d.example", "to c***@d.example"],
  ])("masks %s", (_what, account, text, masked) => {
    expect(maskAccount(text, account)).toBe(masked);
  });

  it("puts country before language in the common query", () => {
    expect(Object.entries(commonQueryParameters(signedIn))).toEqual([
      ["country", "cn"],
      ["language", "zh-CN"],
    ]);
  });
});

describe("getHmac", () => {
  const bytes = (n: number, byte: number) => new Uint8Array(n).fill(byte);
  const text = (s: string) => new TextEncoder().encode(s);
  // The bytes 1 to 25, that is 0x01 to 0x19.
  const counting = Uint8Array.from({ length: 25 }, (_, i) => i + 1);

  // Each row is key, message, digest. The two 80-byte keys are longer than MD5's 64-byte block, so
  // they must be hashed to 16 bytes before use; the shorter keys are padded with zeros instead.
  it.each([
    [bytes(16, 0x0b), text("Hi There"), "9294727a3638bb1c13f48ef8158bfc9d"],
    [text("Jefe"), text("what do ya want for nothing?"), "750c783e6ab0b503eaa86e310a5db738"],
    [bytes(16, 0xaa), bytes(50, 0xdd), "56be34521d144c88dbb8c733f0e8b3f6"],
    [counting, bytes(50, 0xcd), "697eaf0aca3a3aea3a75164746ffaa79"],
    [bytes(16, 0x0c), text("Test With Truncation"), "56461ef2342edc00f9bab995690efd4c"],
    [
      bytes(80, 0xaa),
      text("Test Using Larger Than Block-Size Key - Hash Key First"),
      "6b1ab7fe4bd7bf8f0b62e6ce61b9d0cd",
    ],
    [
      bytes(80, 0xaa),
      text("Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data"),
      "6f630fad67cda0ee1fb1f562db3aa53e",
    ],
  ])("matches the HMAC-MD5 reference value %#", (key, message, digest) => {
    // `hmacMd5Hex` takes the message first, the reverse of the row order above.
    expect(hmacMd5Hex(message, key)).toBe(digest);
  });

  it("takes message and key as UTF-8 text", () => {
    expect(getHmac("Hi There", "\x0b".repeat(16))).toBe("9294727a3638bb1c13f48ef8158bfc9d");
    expect(getHmac("what do ya want for nothing?", "Jefe")).toBe("750c783e6ab0b503eaa86e310a5db738");
    expect(getHmac("", "")).toBe("74e6f7298a9c2d168935f58c001bad88");
    for (const [message, key] of [
      ["abc", ""],
      ["商品到货通知", "密钥"],
    ]) {
      // Node's own HMAC serves as a second implementation. The Chinese texts take three UTF-8
      // bytes per character, so code that used one byte per character would pass the ASCII cases
      // and fail here.
      expect(getHmac(message, key)).toBe(createHmac("md5", key).update(message).digest("hex"));
    }
  });
});

describe("answer rules over HTTP", () => {
  let server: Awaited<ReturnType<typeof startAnswerServer>>;
  const dio = DioManager.shared.dio;
  // Wrapping the payload shows that the converter ran and exactly what it was given.
  const toItem = (json: unknown) => ({ item: json });

  beforeAll(async () => {
    server = await startAnswerServer();
  });
  afterAll(() => server.close());

  // The answer is set on the shared server before the request goes out, so calls have to be
  // awaited one after another.
  async function handled(answer: Parameters<typeof server.answer>[0]) {
    server.answer(answer);
    const response = await dio.get(`${server.origin}/any`, undefined, commonOptions(signedIn));
    return handleResponse(response, toItem);
  }

  // `handleResponse` checks the type of "status" and "code" but does not judge their values; a
  // payload that is present decides the result.
  it("returns the converted payload whatever the status and code say", async () => {
    const body = JSON.stringify({ status: 500, code: "E1", data: { id: 1 } });
    await expect(handled({ body })).resolves.toEqual({ item: { id: 1 } });
  });

  // A JSON object without a payload gives `ApiError` with whatever message and errors it holds. A
  // body of another kind is refused before the envelope is read, hence `NetworkError`.
  it.each([
    [
      "data null with a message and errors",
      { body: '{"data":null,"message":"库存不足","errors":[{"e":1}]}' },
      new ApiError("库存不足", [{ e: 1 }]),
    ],
    ["no data and no message", { body: '{"status":200}' }, new ApiError()],
    ["a list as the body", { body: "[1,2]" }, new NetworkError()],
    ["a text body", { body: "ok", contentType: "text/plain" }, new NetworkError()],
    ["an empty JSON body", { body: "" }, new NetworkError()],
  ])("fails %s", async (_name, answer, expected) => {
    // Turning the rejection into a value lets its fields be examined. Had the call succeeded, the
    // payload would land here and fail the class check.
    const failure = await handled(answer).catch((e) => e);
    expect(failure).toBeInstanceOf(expected.constructor);
    if (expected instanceof ApiError) {
      expect(failure.serverMessage).toEqual(expected.serverMessage);
      expect(failure.errors).toEqual(expected.errors);
    }
  });

  it("fails on a key of the wrong type", async () => {
    await expect(handled({ body: '{"code":7,"data":{}}' })).rejects.toThrow(TypeError);
    await expect(handled({ body: '{"errors":"x","data":{}}' })).rejects.toThrow(TypeError);
    // As a JavaScript number 200.0 equals 200, so the check relies on the shared client's decoder
    // keeping how the number was written. The rule covers the envelope's own "status"; the 1.0
    // inside the payload below reaches the converter as 1.
    await expect(handled({ body: '{"status":200.0,"data":{}}' })).rejects.toThrow(TypeError);
    await expect(handled({ body: '{"status":200,"data":{"n":1.0}}' })).resolves.toEqual({ item: { n: 1 } });
  });

  it("passes a status outside 200..299 on as the client's failure", async () => {
    server.answer({ status: 503, body: '{"message":"busy"}' });
    // The client itself rejects here, so `handleResponse` is not involved, yet the decoded body
    // stays available on the failure's response.
    const failure = await dio.get(`${server.origin}/any`, undefined, commonOptions(signedIn)).catch((e) => e);
    expect(failure).toBeInstanceOf(HttpStatusFailure);
    expect(failure.response.data).toEqual({ message: "busy" });
    // What a log or monitoring record may take of the failure holds none of the session's secrets.
    const written = `${String(failure)} ${JSON.stringify(failure)}`;
    for (const secret of ["tok-1", "udt-1", "sign-key-1"]) expect(written).not.toContain(secret);
    // Shows that the request really carried the token; otherwise its absence from the failure text
    // would prove nothing.
    expect(server.received.at(-1)!.headers["x-user-token"]).toBe("tok-1");
  });

  it("sends the plain headers a browser would not drop", async () => {
    server.answerJson({ data: {} });
    await dio.get(`${server.origin}/any`, commonQueryParameters(signedIn), commonOptions(signedIn));
    const last = server.received.at(-1)!;
    expect(last.url).toBe("/any?country=cn&language=zh-CN");
    expect(last.headers).toMatchObject({
      region: "cn",
      "x-user-token": "tok-1",
      "user-agent": "QVX-App-Android 7.0.0",
    });
  });
});

describe("envelopes", () => {
  it("reads the standard envelope only with an object payload", () => {
    expect(BaseResponse.standard({ status: 200, data: { a: 1 } }, (d) => d)).toEqual({
      status: 200,
      data: { a: 1 },
    });
    // Null data raises `TypeError` here, whereas `handleResponse` reports it as an `ApiError`.
    expect(() => BaseResponse.standard({ data: null }, (d) => d)).toThrow(TypeError);
    expect(() => BaseResponse.standard({ data: [1] }, (d) => d)).toThrow(TypeError);
    expect(() => BaseResponse.standard({ status: 2.5, data: {} }, (d) => d)).toThrow(TypeError);
  });

  it("reads the delivery envelope's list, object or nothing", () => {
    const twice = (n: unknown) => ({ n });
    // A list is converted element by element, while an object goes to the converter whole. A
    // payload of another type, such as the text "x", is dropped without an error and the message
    // is kept.
    expect(KeltBaseResponse.fromJson({ code: "0", data: [1, 2] }, twice).data).toEqual([{ n: 1 }, { n: 2 }]);
    expect(KeltBaseResponse.fromJson({ data: { a: 1 } }, twice).data).toEqual({ n: { a: 1 } });
    expect(KeltBaseResponse.fromJson({ data: "x", message: "m" }, twice)).toEqual({ message: "m" });
  });
});
