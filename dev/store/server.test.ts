// @vitest-environment node
import { createHmac } from "node:crypto";
import { mkdtempSync, writeFileSync } from "node:fs";
import { get as httpsGet, request as httpsRequest } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { StoreControlClient } from "./control_client.ts";
import { loadFixtures } from "./fixtures/index.ts";
import { parseRange } from "./media.ts";
import { type StoreServer, startStoreServer } from "./server.ts";

/**
 * No request goes to this address. It is handed to the server as the module's origin, and the CORS
 * tests send it back as the Origin header.
 */
const moduleOrigin = "http://127.0.0.1:5999";
/**
 * The tag and the sign key below go both into the server's settings and into signedHeaders. The
 * two sides must hold the same values, or correctly signed requests would be answered with 401.
 */
const clientTag = "test_tag_abcd";
const signKey = "session-sign-key";

/**
 * The server, its control client and the media folder are set in beforeAll, after the tests have
 * been collected. Code that runs during collection, such as a describe body or an it.each table,
 * must not read them or call `at`.
 */
let server: StoreServer;
let control: StoreControlClient;
let mediaDir: string;
/**
 * Fixtures are loaded at module level, not in beforeAll, because the it.each tables and describe
 * bodies below already need the EAN and variant id while tests are being collected.
 */
const fixtures = loadFixtures();
const lark = fixtures.product("qvx-lark-3t");
const larkEan = lark?.variants[0]?.ean ?? "";

beforeAll(async () => {
  mediaDir = mkdtempSync(join(tmpdir(), "store-media-"));
  // Twenty bytes with no character repeated, so a wrong offset or length shows in the text itself:
  // bytes 5-9 can only read "56789", and the total in Content-Range must be 20.
  writeFileSync(join(mediaDir, "clip.mp4"), Buffer.from("0123456789abcdefghij"));
  // The content type is chosen from the file extension alone, so these four bytes need not form a
  // complete picture.
  writeFileSync(join(mediaDir, "cover.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Port 0 lets the operating system pick a free port. The address is therefore known only once
  // the server has started, which is why the control client is created after this await.
  server = await startStoreServer({ host: "127.0.0.1", port: 0, moduleOrigin, clientTag, signKey, mediaDir });
  control = new StoreControlClient(server.url);
});

afterAll(() => server.close());

// The tests share one server, so recorded requests, faults, carts, notices and a changed sign key
// must not carry over. Exact counts, the empty notice list and the undefined "cart-1" further down
// all depend on this reset. Returning the promise makes vitest wait for it.
beforeEach(() => control.reset());

/**
 * Gives the absolute address in normalised form. The signature tests hash this same string and
 * also send the request to it, so both uses must go through this function.
 */
function at(path: string): string {
  return new URL(path, server.url).href;
}

/**
 * The body is parsed whatever the status is, so this fits only answers that carry JSON, including
 * the 401 and 404 ones. Tests of malformed bodies, dropped connections and media files call fetch
 * directly.
 */
async function getJson(path: string, headers: Record<string, string> = {}) {
  const response = await fetch(at(path), { headers });
  return { status: response.status, body: (await response.json()) as unknown };
}

/**
 * A string body is sent unchanged, which the signature tests need because the hash covers the
 * exact text, and which lets the cart tests send invalid JSON. Caller headers are spread last and
 * so replace the default content type when they name it in the same spelling.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(at(path), {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

/**
 * Builds the headers of a signed request. The `key` and `seconds` options exist so that a test can
 * produce a signature with the wrong key or an old time. The time is in whole seconds, and the
 * number that is hashed is also the one sent in X-TIMESTAMP; if they differed, the signature could
 * not be recomputed.
 */
function signedHeaders(url: string, body: string, options: { key?: string; seconds?: number } = {}) {
  const seconds = options.seconds ?? Math.floor(Date.now() / 1000);
  // The parts are joined without separators in the order tag, seconds, address, body. Changing the
  // order, or serialising the body a second time in another form, gives a different digest.
  const sign = createHmac("md5", options.key ?? signKey)
    .update(`${clientTag}${seconds}${url}${body}`)
    .digest("hex");
  return {
    "X-QVX-Sign": sign,
    "X-TIMESTAMP": String(seconds),
    "X-USER-TOKEN": "t",
    "X-DEVICE-ID": "device-1",
  };
}

describe("routing", () => {
  // Several prefixes lead to the same kind of endpoint, for example "/cdn" and "/store-test" both
  // to cdn.getProductDetailData. Each row pairs a path with the name under which the control API
  // must have counted it.
  it.each([
    ["/cdn/product/cn/zh-CN/qvx-lark-3t.json", "cdn.getProductDetailData"],
    ["/store-test/product/cn/zh-CN/qvx-lark-3t.json", "cdn.getProductDetailData"],
    [
      "/store/api/v8/product/static/details/qvx-lark-3t?country=cn&language=zh-CN",
      "store.getProductDetailData",
    ],
    [`/product/api/client/v1/variants?country=cn&language=zh-CN&eans=${larkEan}`, "product.getVariantList"],
    [`/product-cn/api/client/v3/promotions/calculate?eans=${larkEan}`, "product.getGifts"],
    ["/pc/api/client/v3/products/instalments?slugs=qvx-lark-3t", "product.getInstalments"],
    [`/pay/v1/resource/installments?app_id=a&amount=100&item_0_sku=${larkEan}`, "pay.getInstallment"],
    ["/kelt-cn/addresses/delivery_info?country=cn&language=zh-CN", "kelt.getLocationList"],
    [`/kelt/variants/status?eans=${larkEan}`, "kelt.getSaleStatus"],
    [
      "/windpost/api/components/store-support.json?country=cn&language=zh-CN",
      "windpost.requestSupportConfig",
    ],
  ] as const)("GET %s answers as %s", async (path, endpoint) => {
    const { status } = await getJson(path);
    expect(status).toBe(200);
    // The status alone would not tell which endpoint answered. A count of exactly one under the
    // expected name does, given that the counts were reset before the test.
    expect(await control.count(endpoint)).toBe(1);
  });

  it("answers each service in the form its client reads", async () => {
    const doc = await getJson("/cdn/product/us/en/qvx-lark-3t.json");
    expect(doc.body).toMatchObject({ status: 200, data: { basic_info: { slug: "qvx-lark-3t" } } });
    const variants = await getJson(`/product/api/client/v1/variants?eans=${larkEan},unknown-ean`);
    // toEqual on the whole array also proves that the unknown EAN is left out rather than returned
    // as an empty entry.
    expect(variants.body).toEqual([expect.objectContaining({ ean: larkEan })]);
    const statuses = await getJson(`/kelt/variants/status?eans=${larkEan}`);
    expect(statuses.body).toMatchObject({ code: expect.any(String), data: [{ ean: larkEan }] });
    const plainEan = fixtures.product("qvx-wren-strap")?.variants[0]?.ean ?? "";
    const gifts = await getJson(
      `/product/api/client/v3/promotions/calculate?eans=${larkEan},${plainEan},unknown-ean`,
    );
    // A known product without gifts keeps its entry with empty lists, while an unknown EAN gets
    // none. toMatchObject compares array lengths, so a third entry would fail here.
    expect(gifts.body).toMatchObject({
      data: [
        { ean: larkEan, gifts: expect.any(Array) },
        { ean: plainEan, gifts: [], bundle_deals: [] },
      ],
    });
    const support = await getJson("/windpost/api/components/store-support.json");
    expect(support.body).toHaveProperty("store-support");
    const logistics = await post("/kelt/variants/logistics_info", {
      eans: [{ store_variant_id: 1, quantity: 1, ean: larkEan }],
      city: "深圳",
      state: "",
    });
    expect(await logistics.json()).toMatchObject({ data: { supportFastDelivery: expect.any(Boolean) } });
  });

  it("replaces the origin placeholder of media addresses with its own origin", async () => {
    // The answer is read as text so that a placeholder left anywhere in the document is found,
    // whatever field it sits in.
    const response = await fetch(at(`/product/api/client/v1/variants?eans=${larkEan}`));
    const text = await response.text();
    expect(text).not.toContain("{{fixtureOrigin}}");
    expect(server.mediaOrigin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect(text).toContain(`${server.mediaOrigin}/media/`);
  });

  it("serves the same media over TLS at the origin the documents name", async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // node:https is used here because it can be told per request to accept the server's
      // self-signed certificate.
      const request = httpsGet(
        `${server.mediaOrigin}/media/clip.mp4`,
        { rejectUnauthorized: false, headers: { range: "bytes=0-3" } },
        (response) => {
          // The status is known as soon as the headers arrive. Draining the unused body lets the
          // response end and frees the connection.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on("error", reject);
    });
    expect(status).toBe(206);
  });

  it("refuses unknown paths, unknown products and wrong methods", async () => {
    expect((await getJson("/store/api/v5/nothing")).status).toBe(404);
    expect((await getJson("/cdn/product/cn/zh-CN/no-such-product.json")).status).toBe(404);
    expect((await getJson("/elsewhere/api/v1/orders")).status).toBe(404);
    const wrong = await fetch(at("/store/api/v5/cart/shopping_items"));
    expect(wrong.status).toBe(405);
    // Four requests were refused but three are counted as "unknown", so a refusal does not by
    // itself put a request under that name.
    expect(await control.count("unknown")).toBe(3);
  });

  it("keeps addresses and orders for signed-in users", async () => {
    const signedIn = { "X-USER-TOKEN": "t", Authorization: "Token token=t" };
    // With ignore_401=true a signed-out caller gets status 200 and a message in place of the
    // addresses. The same address without the parameter is answered with 401, as checked below.
    const addresses =
      "/store/api/v5/checkout/addresses/user_addresses?country=cn&language=zh-CN&ignore_401=true";
    expect((await getJson(addresses, signedIn)).body).toHaveProperty("addresses");
    const anonymous = await getJson(addresses);
    expect(anonymous.status).toBe(200);
    expect(anonymous.body).not.toHaveProperty("addresses");
    expect(anonymous.body).toHaveProperty("message");
    expect((await getJson(addresses.replace("&ignore_401=true", ""))).status).toBe(401);

    const orders = await getJson(
      "/account/api/v1/orders?country=cn&language=zh-CN&page=1&limit=10",
      signedIn,
    );
    expect(orders.body).toMatchObject({ data: { pagination: { page: 1 }, list: expect.any(Array) } });
    // The headers are present but hold no token, which must count as signed out. Checking only
    // that the headers exist would let this request through.
    const emptyToken = { "X-USER-TOKEN": "", Authorization: "Token token=" };
    expect((await getJson("/account/api/v1/orders?page=1&limit=10", emptyToken)).status).toBe(401);
  });

  it("refuses a payment plan request without an amount", async () => {
    // The first request has an app_id but an amount of zero, the second an amount but no app_id.
    // Either one is enough for a 400.
    expect((await getJson("/pay/v1/resource/installments?app_id=a&amount=0")).status).toBe(400);
    expect((await getJson("/pay/v1/resource/installments?amount=100")).status).toBe(400);
  });
});

describe("faults", () => {
  const variants = `/product/api/client/v1/variants?eans=${larkEan}`;

  // Each row holds a fault, the expected status and a check on the raw text, since a malformed
  // body cannot be parsed beforehand. A fault that sets only `body` keeps status 200. One that
  // sets only status 201 keeps the usual array, while status 503 replaces it with an error object.
  it.each([
    [{ status: 503 }, 503, (body: string) => expect(JSON.parse(body)).toMatchObject({ status: 503 })],
    [{ body: "malformed" as const }, 200, (body: string) => expect(() => JSON.parse(body)).toThrow()],
    [
      { body: "non-object" as const },
      200,
      (body: string) => expect(Array.isArray(JSON.parse(body))).toBe(true),
    ],
    [
      { status: 422, json: { status: 422, message: "库存不足", errors: [] } },
      422,
      (body: string) => expect(JSON.parse(body)).toEqual({ status: 422, message: "库存不足", errors: [] }),
    ],
    [{ status: 201 }, 201, (body: string) => expect(Array.isArray(JSON.parse(body))).toBe(true)],
  ])("%j", async (fault, status, check) => {
    await control.setFault("product.getVariantList", fault);
    const response = await fetch(at(variants));
    expect(response.status).toBe(status);
    check(await response.text());
  });

  it("drops the connection", async () => {
    await control.setFault("product.getVariantList", { drop: true });
    await expect(fetch(at(variants))).rejects.toThrow();
    // The request is counted although no answer was sent, so a client's attempts can still be
    // counted while connections are dropped.
    expect(await control.count("product.getVariantList")).toBe(1);
  });

  it("holds a delayed answer back for its delay while other requests are answered", async () => {
    // Long enough that the other request is answered first even on a machine under heavy load.
    await control.setFault("product.getVariantList", { delayMs: 3000 });
    // Taken before the request is sent, so the measured time covers at least the whole delay.
    const started = Date.now();
    let answered = false;
    const slow = fetch(at(variants)).then((response) => {
      answered = true;
      return response.status;
    });
    // Waits until the server has received the slow request. Without this the other request might
    // arrive first, and the test would show nothing about answering during a delay.
    await expect.poll(() => control.count("product.getVariantList")).toBe(1);
    await getJson("/windpost/api/components/store-support.json");
    expect(answered).toBe(false);
    expect(await slow).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
  });

  it("holds a request unanswered until its fault is cleared, while other requests are answered", async () => {
    await control.setFault("product.getVariantList", { hold: true, status: 503, times: 1 });
    let answered = false;
    const held = fetch(at(variants)).then((response) => {
      answered = true;
      return response.status;
    });
    await getJson("/windpost/api/components/store-support.json");
    // The count rises when the request arrives, not when it is answered, so polling it shows that
    // the request is now being held.
    await expect.poll(() => control.count("product.getVariantList")).toBe(1);
    expect(answered).toBe(false);
    // Its one time is used, but the request goes on only when the fault is cleared, with the fault's answer.
    expect((await fetch(at(variants))).status).toBe(200);
    await control.clearFault("product.getVariantList");
    expect(await held).toBe(503);
    await control.setFault("product.getVariantList", { hold: true });
    const second = fetch(at(variants)).then((response) => response.status);
    // The third request in this test: the first held one, the one answered normally, and this one.
    await expect.poll(() => control.count("product.getVariantList")).toBe(3);
    // A full reset releases held requests just as clearing the fault does. This fault sets no
    // status, so the released request gets the normal 200.
    await control.reset();
    expect(await second).toBe(200);
  });

  it("applies a fault the given number of times, then answers normally", async () => {
    await control.setFault("product.getVariantList", { status: 500, times: 1 });
    expect((await fetch(at(variants))).status).toBe(500);
    expect((await fetch(at(variants))).status).toBe(200);
  });

  it("keeps a scoped fault and scoped counts to that device", async () => {
    // A scoped client works on the session of one device, which requests join through their
    // X-DEVICE-ID header.
    const mine = control.withScope("device-a");
    await mine.setFault("product.getVariantList", { status: 500 });
    expect((await fetch(at(variants), { headers: { "X-DEVICE-ID": "device-a" } })).status).toBe(500);
    expect((await fetch(at(variants), { headers: { "X-DEVICE-ID": "device-b" } })).status).toBe(200);
    expect(await mine.count("product.getVariantList")).toBe(1);
    // The unscoped count covers both devices, while the scoped one above sees only the request of
    // device-a.
    expect(await control.count("product.getVariantList")).toBe(2);
    await mine.reset();
    expect((await fetch(at(variants), { headers: { "X-DEVICE-ID": "device-a" } })).status).toBe(200);
  });

  it("refuses a fault for an unknown endpoint or with bad settings", async () => {
    // The cast gets a name outside the endpoint type past the compiler, so that the server's own
    // check is reached. The client rejects with an error whose message contains the HTTP status.
    await expect(control.setFault("store.nothing" as never, { status: 500 })).rejects.toThrow(/404/);
    await expect(control.setFault("store.addItem", { status: 42 })).rejects.toThrow(/400/);
  });

  it("records what was sent and forgets it on reset", async () => {
    await fetch(at(`${variants}&country=cn`), { headers: { "X-GRAY-TOKEN": "g" } });
    const request = await control.lastRequest("product.getVariantList");
    expect(request).toMatchObject({ prefix: "/product", path: "/api/client/v1/variants" });
    // The query is recorded as a list of pairs, so the order in which the parameters were sent can
    // be checked too.
    expect(request?.query).toEqual([
      ["eans", larkEan],
      ["country", "cn"],
    ]);
    // Recorded header names are in lower case, whatever spelling the sender used.
    expect(request?.headers["x-gray-token"]).toBe("g");
    await control.reset();
    expect(await control.counts()).toEqual({});
    expect(await control.requests()).toEqual([]);
  });
});

describe("signed arrival notice", () => {
  const variantId = String(lark?.detail.product_details?.[0]?.variant_id ?? 0);
  const path = `/store/api/v5/variants/${variantId}/stock_notice`;
  // Serialised once and shared, so that the text that is hashed is exactly the text that is
  // posted.
  const body = JSON.stringify({ account: "a@qvx.example", variantId, country: "cn", language: "zh-CN" });

  it("subscribes once per account and variant when the signature holds", async () => {
    const first = await post(path, body, signedHeaders(at(path), body));
    expect(first.status).toBe(200);
    expect(await first.json()).toMatchObject({ msg: expect.any(String) });
    const again = await post(path, body, signedHeaders(at(path), body));
    expect(again.status).toBe(200);
    expect(await control.notices()).toEqual([
      expect.objectContaining({ variantId, account: "a@qvx.example", country: "cn", deviceId: "device-1" }),
    ]);
  });

  // The headers are built by functions because `at` needs the running server, which does not exist
  // when this table is read. Every signed row differs from a valid request in one respect. The old
  // time lies 3600 seconds back, well beyond the 300 seconds of allowed skew.
  it.each([
    ["no signature", () => ({})],
    ["another key", () => signedHeaders(at(path), body, { key: "wrong" })],
    ["another body", () => signedHeaders(at(path), body.replace("a@", "b@"))],
    ["another address", () => signedHeaders(at(`${path}?x=1`), body)],
    ["an old time", () => signedHeaders(at(path), body, { seconds: Math.floor(Date.now() / 1000) - 3600 })],
  ])("refuses %s with 401", async (_case, headers) => {
    const response = await post(path, body, headers());
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ status: 401, message: expect.any(String) });
    // A refused request must leave no subscription behind.
    expect(await control.notices()).toEqual([]);
  });

  it("checks a request over TLS against the https address it was sent to", async () => {
    const postTls = (url: string, headers: Record<string, string>) =>
      new Promise<number>((resolve, reject) => {
        const request = httpsRequest(
          url,
          {
            method: "POST",
            rejectUnauthorized: false,
            headers: { "content-type": "application/json", ...headers },
          },
          (response) => {
            response.resume();
            resolve(response.statusCode ?? 0);
          },
        );
        request.on("error", reject);
        request.end(body);
      });
    const url = `${server.mediaOrigin}${path}`;
    expect(await postTls(url, signedHeaders(url, body))).toBe(200);
    // Only the scheme in the signed address differs from the request above, so the 401 shows that
    // the server includes the scheme it was reached by in its check.
    expect(await postTls(url, signedHeaders(url.replace("https:", "http:"), body))).toBe(401);
  });

  it("checks with a sign key changed through the control API", async () => {
    await control.setSignature({ signKey: "other" });
    // The new key replaces the old one instead of being accepted beside it.
    expect((await post(path, body, signedHeaders(at(path), body))).status).toBe(401);
    expect((await post(path, body, signedHeaders(at(path), body, { key: "other" }))).status).toBe(200);
  });

  it("checks a device's requests with the sign key of that device's session", async () => {
    await control.withScope("device-1").setSignature({ signKey: "device-key" });
    expect((await post(path, body, signedHeaders(at(path), body, { key: "device-key" }))).status).toBe(200);
    // The signature is the one just accepted, but device-2 has no key of its own and is checked
    // with the general key, which did not make this signature.
    const otherDevice = {
      ...signedHeaders(at(path), body, { key: "device-key" }),
      "X-DEVICE-ID": "device-2",
    };
    expect((await post(path, body, otherDevice)).status).toBe(401);
    // The scoped change left the general settings alone. The answer tells only whether a key is
    // set, not the key itself.
    expect(await control.signature()).toEqual({ hasSignKey: true, maxSkewSeconds: 300 });
  });

  it("refuses a variant that does not exist, and a request without account or user token", async () => {
    const unknownPath = "/store/api/v5/variants/999999999/stock_notice";
    const unknownBody = JSON.stringify({ account: "a@qvx.example", variantId: "999999999" });
    // The signature is valid for this address and body, so the 404 comes from the variant lookup
    // and not from the signature check.
    expect((await post(unknownPath, unknownBody, signedHeaders(at(unknownPath), unknownBody))).status).toBe(
      404,
    );
    const anonymous = JSON.stringify({ account: null, variantId });
    expect((await post(path, anonymous, signedHeaders(at(path), anonymous))).status).toBe(401);
    // The user token is not part of the signed text. Emptying it leaves the signature valid, so
    // the 401 is due to the missing token alone.
    const signedOut = { ...signedHeaders(at(path), body), "X-USER-TOKEN": "" };
    expect((await post(path, body, signedOut)).status).toBe(401);
  });
});

describe("carts", () => {
  // The default "cart-1" applies only when the argument is left out. An explicit null is sent as
  // null, which is how a test asks for a new cart.
  const add = (items: unknown[], cart_uuid: string | null = "cart-1") =>
    post("/store/api/v5/cart/shopping_items", { country: "cn", language: "zh-CN", items, cart_uuid });
  const item = (ean: string, quantity = 1) => ({ ean, slug: fixtures.ownerOfEan(ean) ?? "x", quantity });
  /** The first EAN whose sale status has this code. */
  const eanWithStatus = (code: string) =>
    fixtures.slugs
      .flatMap((slug) => fixtures.product(slug)?.saleStatuses ?? [])
      .find((status) => status.code === code)?.ean ?? `no ${code} fixture`;
  // Takes the first care plan among the product's own details and binds it to `mainEan`. Passing
  // an EAN that is not in the cart produces the binding error.
  const careOf = (mainEan: string) => {
    const detail = lark?.detail.product_details?.find((entry) => entry.slug?.startsWith("qvx-care-"));
    return {
      ean: detail?.ean ?? "",
      slug: detail?.slug ?? "",
      quantity: 1,
      binding_ean: mainEan,
      binding_type: "virtual_service",
    };
  };

  it("adds what can be sold and lists the rest as item errors", async () => {
    const response = await add([item(larkEan, 2), item("no-such-ean")]);
    expect(response.status).toBe(200);
    const reply = (await response.json()) as Record<string, unknown>;
    expect(reply).toMatchObject({
      status: 200,
      cart: "cart-1",
      quantity: 2,
      items: [{ ean: larkEan, quantity: 2 }],
    });
    expect(reply.errors).toEqual([
      expect.objectContaining({ ean: "no-such-ean", code: "variant_not_found" }),
    ]);
    // Reads the stored cart through the control API, so the reply and the state behind it are
    // checked separately.
    expect(await control.cart("cart-1")).toMatchObject({
      quantity: 2,
      lines: [{ ean: larkEan, quantity: 2 }],
    });
  });

  it("refuses with 422 when nothing can be added, and leaves the cart as it was", async () => {
    // One item is unknown and the other has quantity 0, so nothing is accepted. That is what turns
    // the answer from 200 with item errors into 422.
    const response = await add([item("no-such-ean"), { ean: larkEan, slug: "qvx-lark-3t", quantity: 0 }]);
    expect(response.status).toBe(422);
    const reply = (await response.json()) as { status: number; message: string; errors: unknown[] };
    expect(reply.status).toBe(422);
    expect(reply.message).toBe("商品不存在");
    expect(reply.errors).toHaveLength(2);
    // The cart was not there before, and a wholly refused order must not create it.
    expect(await control.cart("cart-1")).toBeUndefined();
  });

  it.each([
    ["an out-of-stock variant", () => [item(eanWithStatus("out_of_stock"))], "out_of_stock"],
    ["a variant not for sale", () => [item(eanWithStatus("not_sale"))], "not_sale"],
    ["more pieces than the limit", () => [item(larkEan, 1000)], "quantity_exceeded"],
    ["a care plan without its product in the cart", () => [careOf("not-in-cart")], "binding_missing"],
    ["a quantity that is not a whole number", () => [item(larkEan, 1.5)], "invalid_item"],
  ])("refuses %s", async (_case, items, code) => {
    // A sellable item goes first so that the answer stays 200 and the refused item shows up as the
    // only error. Sent alone, the refused item would turn the whole answer into a 422.
    const response = await add([item(larkEan), ...items()]);
    expect(response.status).toBe(200);
    const reply = (await response.json()) as { items: { ean: string }[]; errors: { code: string }[] };
    expect(reply.items.map((entry) => entry.ean)).toEqual([larkEan]);
    expect(reply.errors.map((error) => error.code)).toEqual([code]);
  });

  it("adds a care plan bound to the product added before it", async () => {
    // Order matters: the product comes first, so it is already in the cart when the plan that
    // names it is handled.
    const reply = (await (await add([item(larkEan), careOf(larkEan)])).json()) as { errors: unknown[] };
    expect(reply.errors).toEqual([]);
    expect((await control.cart("cart-1"))?.lines).toEqual([
      expect.objectContaining({ ean: larkEan }),
      expect.objectContaining({ binding_ean: larkEan, binding_type: "virtual_service" }),
    ]);
  });

  it("makes a cart when none is named and refuses a body that is not an order", async () => {
    const reply = (await (await add([item(larkEan)], null)).json()) as { cart: string };
    expect(await control.cart(reply.cart)).toMatchObject({ quantity: 1 });
    // An array is valid JSON but not an order, and the next body is not JSON at all. Both give
    // 400.
    expect((await post("/store/api/v5/cart/shopping_items", "[1,2]")).status).toBe(400);
    expect((await post("/store/api/v5/cart/shopping_items", "{not json")).status).toBe(400);
    // Two MiB of "x" is not JSON either, so getting 413 rather than 400 shows that the size limit
    // takes effect before parsing.
    expect((await post("/store/api/v5/cart/shopping_items", "x".repeat(2 * 1024 * 1024))).status).toBe(413);
  });
});

describe("CORS", () => {
  // Sends by hand what a browser sends before a cross-origin POST. Browsers do not let page
  // scripts set these headers, but node's fetch does.
  const preflight = (origin: string, headers: string) =>
    fetch(at("/store/api/v5/variants/1/stock_notice"), {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": headers,
      },
    });
  const moduleHeaders =
    "accept,content-type,x-qvx-sign,region,language,x-timestamp,x-user-data-token,x-user-token,x-client-name,x-device-id,authorization,x-gray-token,cache-control,country";

  it("allows the module's origin with every header of its header sets", async () => {
    const response = await preflight(moduleOrigin, moduleHeaders);
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe(moduleOrigin);
    const allowed = (response.headers.get("access-control-allow-headers") ?? "").split(", ");
    // The server may allow more headers than these, but leaving out even one would make a browser
    // block the module's requests.
    expect(allowed).toEqual(expect.arrayContaining(moduleHeaders.split(",")));
    const get = await fetch(at("/windpost/api/components/store-support.json"), {
      headers: { Origin: moduleOrigin },
    });
    // Passing the preflight is not enough: the actual answer must also carry the header before a
    // browser lets the page read it.
    expect(get.headers.get("access-control-allow-origin")).toBe(moduleOrigin);
  });

  it("refuses other origins and unknown headers", async () => {
    const other = await preflight("http://evil.example", "content-type");
    expect(other.status).toBe(403);
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
    // One header outside the allowed list refuses the whole preflight, even from the right origin.
    expect((await preflight(moduleOrigin, "content-type,x-secret")).status).toBe(403);
    const get = await fetch(at("/windpost/api/components/store-support.json"), {
      headers: { Origin: "http://evil.example" },
    });
    expect(get.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("media", () => {
  it("serves a file with its type, caching headers and byte ranges", async () => {
    const whole = await fetch(at("/media/clip.mp4"));
    expect(whole.status).toBe(200);
    expect(whole.headers.get("content-type")).toBe("video/mp4");
    expect(whole.headers.get("accept-ranges")).toBe("bytes");
    expect(whole.headers.get("cache-control")).toContain("max-age");
    expect(await whole.text()).toBe("0123456789abcdefghij");

    // Both ends of the range are inclusive, so 5-9 is five bytes.
    const part = await fetch(at("/media/clip.mp4"), { headers: { Range: "bytes=5-9" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe("bytes 5-9/20");
    expect(await part.text()).toBe("56789");

    // The start, 50, lies past the last byte, 19, so parseRange reports the range as unsatisfiable
    // and the answer names only the size.
    const beyond = await fetch(at("/media/clip.mp4"), { headers: { Range: "bytes=50-" } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get("content-range")).toBe("bytes */20");

    const etag = whole.headers.get("etag") ?? "";
    // The tag is built from size and modification time and compared as an exact string, so it has
    // to be sent back with its quotes.
    expect((await fetch(at("/media/clip.mp4"), { headers: { "If-None-Match": etag } })).status).toBe(304);
    expect((await fetch(at("/media/cover.png"))).headers.get("content-type")).toBe("image/png");
  });

  it("keeps to its folder and takes faults per file", async () => {
    // With the slashes encoded, the URL parser does not see ".." segments and sends the path as it
    // is. The server decodes it to "../../etc/passwd", which resolves outside the media folder and
    // gives 404.
    expect((await fetch(at("/media/..%2F..%2Fetc%2Fpasswd"))).status).toBe(404);
    expect((await fetch(at("/media/missing.png"))).status).toBe(404);
    await control.setFault("media/cover.png", { status: 500 });
    expect((await fetch(at("/media/cover.png"))).status).toBe(500);
    expect((await fetch(at("/media/clip.mp4"))).status).toBe(200);
    // The plain name "media" sums the requests for every file, including the two 404 answers and
    // the one with the fault.
    expect(await control.count("media")).toBe(4);
  });

  // For 10 bytes, "-3" starts at 10 - 3 = 7, and "-30" would start at -20 but is raised to 0. The
  // end of "2-100" is lowered to 9. Several ranges or another unit do not match the pattern and
  // give undefined, meaning the whole file.
  it.each([
    ["bytes=0-0", 10, [0, 0]],
    ["bytes=-3", 10, [7, 9]],
    ["bytes=-30", 10, [0, 9]],
    ["bytes=4-", 10, [4, 9]],
    ["bytes=2-100", 10, [2, 9]],
    ["bytes=9-2", 10, "unsatisfiable"],
    ["bytes=0-1,4-5", 10, undefined],
    ["items=0-1", 10, undefined],
  ] as const)("reads the range %s of %i bytes", (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe("media of the documents", () => {
  // It draws every picture and model the documents name: far longer than a usual test on a loaded machine.
  it("makes the missing files at start, so every media address of every document answers", async () => {
    // A fresh, empty folder, so every file served in this test was made by the server at start.
    const dir = mkdtempSync(join(tmpdir(), "store-made-media-"));
    const made = await startStoreServer({
      host: "127.0.0.1",
      port: 0,
      moduleOrigin,
      mediaDir: dir,
      makeMissingMedia: true,
    });
    try {
      const texts = await Promise.all(
        fixtures.slugs.map(async (slug) =>
          (await fetch(new URL(`cdn/product/cn/zh-CN/${slug}.json`, made.url))).text(),
        ),
      );
      const origin = new URL(made.url).origin;
      // The pattern ends an address at quotes, spaces, brackets and backslashes, so addresses
      // inside markup or escaped strings are cut off cleanly. The set keeps a file named by
      // several documents from being requested twice.
      const addresses = new Set(
        texts.flatMap((text) => text.match(/https?:\/\/[^/"]+\/media\/[^"'\s)<>\\]+/g) ?? []),
      );
      // Without this check the loop below would pass on an empty set.
      expect(addresses.size).toBeGreaterThan(0);
      for (const address of addresses) {
        expect(address.startsWith(`${made.mediaOrigin}/media/`)).toBe(true);
        // The same services answer over plain http too; node's fetch would refuse the self-signed certificate.
        const response = await fetch(address.replace(made.mediaOrigin, origin), { method: "HEAD" });
        // Comparing pairs puts the address into the failure message, which a bare status would
        // not.
        expect([address, response.status]).toEqual([address, 200]);
      }
    } finally {
      // This server is not covered by afterAll, so it is closed here even when an expectation
      // fails.
      await made.close();
    }
  }, 120_000);
});
