// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { StoreControlClient } from "../../../dev/store/control_client";
import { loadFixtures, withOrigin } from "../../../dev/store/fixtures/index";
import { type StoreServer, startStoreServer } from "../../../dev/store/server";
import { loadDeployment } from "../../../scripts/deployment";
import { APIEnvironment, type AppStateModel } from "../../channel/app_state_model";
import { NativeApp } from "../../channel/native_app";
import { ServerBaseData, ServerVariantData, VariantsDataModel } from "../../pages/product_detail_page/model";
import { HttpStatusFailure } from "../../platform/http";
import { keepConsole } from "../../platform/testing";
import { ApiError, NetworkError } from "./base";
import { readDeployment, useDeployment } from "./deployment";
import { KeltApi } from "./kelt";
import { MyAccountApi } from "./my_account";
import { type InstallmentSelection, PayApi } from "./pay";
import { ProductApi } from "./product_detail_no_auth";
import { StoreApi } from "./store";
import { testSession } from "./testing/test_support";
import { WindpostRequester } from "./windpost_requester";

/**
 * Runs the service classes against a local store server over HTTP and checks both ends of each
 * call: the request as the server recorded it, and the value or error the caller receives. The
 * server starts once and the deployment in force is pointed at it. Before each test the server,
 * the support-configuration requester and the shared session are reset, because the tests change
 * all three. Failures are provoked by setting a fault on a named endpoint through the control
 * client before the call. The tests share one server and one session, so they must not run
 * concurrently.
 */
const fixtures = loadFixtures();
const lark = fixtures.product("qvx-lark-3t")!;
/**
 * The "!" only quiets the type checker, so the fixture product must keep at least two variants
 * with EANs. With one variant, e2 would be undefined and the tests that compare joined EANs would
 * no longer check real values.
 */
const [e1, e2] = lark.variants.map((v) => v.ean!);
/**
 * The server gets this key at start. The arrival-notice test succeeds only while the default test
 * session signs with the same text, since the service refuses a signature made under another key.
 */
const signKey = "sign-key-1";

let server: StoreServer;
let control: StoreControlClient;
let restoreDeployment: () => void;

/**
 * KeltApi, PayApi and ProductApi read the shared session through a getter, so a replacement takes
 * effect even for an instance made earlier. MyAccountApi keeps the record passed to its
 * constructor and is not affected.
 */
function setSession(session: AppStateModel): AppStateModel {
  NativeApp.shared.appStateModel = session;
  return session;
}

/**
 * Turns a rejection into a value, so one failure can be examined by several expectations. The
 * throw at the end stands outside the try: inside it, the catch would hand back that error as if
 * the call had failed, and an unexpected success could go unnoticed. The result is typed any so
 * that callers can read message, errors or response without a cast.
 */
async function failureOf(promise: Promise<unknown>): Promise<any> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error("expected the call to fail");
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the server has
  // started. The deployment and the control client therefore have to be made after this await.
  server = await startStoreServer({
    host: "127.0.0.1",
    port: 0,
    moduleOrigin: "http://127.0.0.1:5999",
    signKey,
    // Documents and requests only: no media to draw, no certificate to make.
    makeMissingMedia: false,
    tlsPort: null,
  });
  // The origin is scheme, host and port without a trailing "/", which matters because
  // readDeployment rejects a host address ending in one. Plain http passes that check only because
  // the server listens on the loopback address; the port is stripped before the host name is
  // compared.
  const origin = new URL(server.url).origin;
  // Keeps the function that puts the previous deployment back. If none had been read yet, the
  // previous value is null, and after the restore currentDeployment takes the built-in one again
  // at its next call.
  restoreDeployment = useDeployment(readDeployment(loadDeployment("development", origin)));
  control = new StoreControlClient(server.url);
});

afterAll(async () => {
  restoreDeployment();
  await server.close();
});

beforeEach(async () => {
  // Expectations on exact counts, such as 0 requests to an endpoint or 2 for the support
  // configuration, hold only when each test starts with fresh records and no fault left over from
  // the test before.
  await control.reset();
  // The support configuration is fetched once per process and then reused, so without this reset a
  // test would get the answer an earlier one obtained and send no request at all.
  WindpostRequester.resetForTesting();
  setSession(testSession());
});

describe("header sets on the wire", () => {
  it("sends the plain set of a signed-in session and of an anonymous one", async () => {
    setSession(testSession({ grayToken: "" }));
    await new KeltApi().getLocationList();
    const signedIn = (await control.lastRequest("kelt.getLocationList"))!;
    // Header names are compared in lower case, although commonOptions writes some of them in
    // capitals. toMatchObject checks only the names listed, so headers added by the transport do
    // not fail the test.
    expect(signedIn.headers).toMatchObject({
      accept: "application/json",
      "content-type": "application/json",
      "cache-control": "no-cache, no-store",
      region: "cn",
      country: "cn",
      language: "zh-CN",
      "x-user-data-token": "udt-1",
      "x-client-name": "Android Store 7.0.0",
      "x-device-id": "device-1",
      "user-agent": "QVX-App-Android 7.0.0",
      authorization: "Token token=tok-1",
      "x-user-token": "tok-1",
      "x-gray-token": "",
    });
    // The value changes with each run, so only a lower bound is checked. nowSeconds floors
    // milliseconds to whole seconds: 1,700,000,000,999 ms is sent as 1700000000.
    expect(Number(signedIn.headers["x-timestamp"])).toBeGreaterThan(1_600_000_000);
    expect(signedIn.query).toEqual([
      ["country", "cn"],
      ["language", "zh-CN"],
    ]);

    // The two tokens disappear in different ways. Without a user token, commonOptions never adds
    // Authorization or X-USER-TOKEN; the user data token's header stays in the map with a null
    // value, and the client must leave it out when sending.
    setSession(testSession({ userToken: null, userDataToken: null }));
    await new KeltApi().getLocationList();
    const anonymous = (await control.lastRequest("kelt.getLocationList"))!;
    for (const name of ["authorization", "x-user-token", "x-gray-token", "x-user-data-token"]) {
      expect(anonymous.headers).not.toHaveProperty(name);
    }
  });
});

describe("StoreApi", () => {
  it("reads the product document from the content network without a gray token", async () => {
    for (const grayToken of [null, ""]) {
      setSession(testSession({ grayToken }));
      const envelope = await new StoreApi().getProductDetailData("qvx-lark-3t");
      expect(envelope.data?.basicInfo?.slug).toBe("qvx-lark-3t");
      // The fixture goes through withOrigin and the same fromJson as the answer, so the comparison
      // covers the whole record with media addresses under the origin this server uses.
      expect(envelope.data).toEqual(ServerBaseData.fromJson(withOrigin(lark.detail, server.mediaOrigin)));
    }
    const requests = await control.requests("cdn.getProductDetailData");
    // One request per round of the loop. Region, language and slug are part of the content
    // network's path, so the query is empty, unlike the store service's form of the same request.
    expect(requests.map((r) => [r.prefix, r.path, r.query])).toEqual([
      ["/cdn", "/product/cn/zh-CN/qvx-lark-3t.json", []],
      ["/cdn", "/product/cn/zh-CN/qvx-lark-3t.json", []],
    ]);
    expect(await control.count("store.getProductDetailData")).toBe(0);
  });

  it("reads the product document from the store service with a gray token", async () => {
    setSession(testSession({ grayToken: "gray-7" }));
    const envelope = await new StoreApi().getProductDetailData("qvx-lark-3t");
    expect(envelope.data?.basicInfo?.slug).toBe("qvx-lark-3t");
    const request = (await control.lastRequest("store.getProductDetailData"))!;
    // The live service takes country and language as query parameters, in that order, and only the
    // slug in its path. The pairs are compared as a list, so a changed order fails.
    expect([request.prefix, request.path, request.query]).toEqual([
      "/store",
      "/api/v8/product/static/details/qvx-lark-3t",
      [
        ["country", "cn"],
        ["language", "zh-CN"],
      ],
    ]);
    expect(request.headers["x-gray-token"]).toBe("gray-7");
    expect(await control.count("cdn.getProductDetailData")).toBe(0);
  });

  it("reads the test environment's document from the store host", async () => {
    // A deployment's storeCdn group has hosts for stag and prod only. In the test environment the
    // request keeps the content network's path but goes to the store host, so it is recorded under
    // the content network's endpoint name with the "/store" prefix.
    setSession(testSession({ apiEnvironment: APIEnvironment.test }));
    await new StoreApi().getProductDetailData("qvx-lark-3t");
    const request = (await control.lastRequest("cdn.getProductDetailData"))!;
    expect([request.prefix, request.path]).toEqual(["/store", "/product/cn/zh-CN/qvx-lark-3t.json"]);
  });

  // The error class tells how far reading got. A JSON object whose "data" cannot serve as a
  // document gives TypeError, while a body that is no JSON object at all gives NetworkError.
  it.each([
    ["an envelope whose data is null", { json: { status: 200, data: null, message: "下架" } }, TypeError],
    ["an envelope whose data is a list", { json: { status: 200, data: [] } }, TypeError],
    ["a body that is not an object", { body: "non-object" as const }, NetworkError],
    ["a text body", { text: "<html></html>", contentType: "text/html" }, NetworkError],
  ])("fails the product document on %s", async (_name, fault, expected) => {
    await control.setFault("cdn.getProductDetailData", fault);
    expect(await failureOf(new StoreApi().getProductDetailData("qvx-lark-3t"))).toBeInstanceOf(expected);
  });

  it("fails a product document that does not match its record", async () => {
    // The slug is a number where the record needs text. The message has to name the field, so that
    // a bad document can be traced to its cause.
    await control.setFault("cdn.getProductDetailData", { json: { data: { basic_info: { slug: 7 } } } });
    const failure = await failureOf(new StoreApi().getProductDetailData("qvx-lark-3t"));
    expect(String(failure.message)).toContain("slug");
  });

  it("lists the user's addresses, or raises the service's message when it sends none", async () => {
    const addresses = await new StoreApi().getAddressList();
    expect(addresses.map((a) => a.id)).toEqual(fixtures.addresses.addresses!.map((a) => a.id));
    const request = (await control.lastRequest("store.getAddressList"))!;
    // The boolean ignore_401 travels as the text "true", and it follows the common parameters
    // because addressListRequest spreads those first.
    expect(request.query).toEqual([
      ["country", "cn"],
      ["language", "zh-CN"],
      ["ignore_401", "true"],
    ]);

    setSession(testSession({ userToken: null }));
    const failure = await failureOf(new StoreApi().getAddressList());
    expect(failure).toBeInstanceOf(ApiError);
    expect([failure.message, failure.errors]).toEqual(["请先登录", []]);

    // A null list counts as a user with no saved addresses and gives an empty array; only a body
    // that is not an object is a failure.
    await control.setFault("store.getAddressList", { json: { addresses: null } });
    expect(await new StoreApi().getAddressList()).toEqual([]);
    await control.setFault("store.getAddressList", { body: "non-object" });
    expect(await failureOf(new StoreApi().getAddressList())).toBeInstanceOf(NetworkError);
  });

  it("adds items to the cart and reads refusals from any status", async () => {
    const items = [
      { ean: e1, slug: "qvx-lark-3t", quantity: 1 },
      { ean: e2, slug: "qvx-lark-3t", quantity: 2 },
    ];
    const added = await new StoreApi().addItem(items, "cart-1");
    expect(added.status).toBe(200);
    // The cart counts pieces, not lines: quantities 1 and 2 give 3.
    expect((await control.cart("cart-1"))?.quantity).toBe(3);
    const sent = (await control.lastRequest("store.addItem"))!;
    expect(JSON.parse(sent.body)).toEqual({ country: "cn", language: "zh-CN", items, cart_uuid: "cart-1" });
    // toEqual ignores the order of an object's keys, so the order in the sent text is pinned
    // separately.
    expect(Object.keys(JSON.parse(sent.body))).toEqual(["country", "language", "items", "cart_uuid"]);

    // Nothing could be added: the service refuses with 422 and a JSON body.
    const refused = await failureOf(
      new StoreApi().addItem([{ ean: "0000000000000", slug: "x", quantity: 1 }], "cart-2"),
    );
    expect(refused).toBeInstanceOf(ApiError);
    expect(refused.message).not.toBe("");
    expect(refused.errors?.[0]?.ean).toBe("0000000000000");

    const error = { id: 1, ean: e1, quantity: 1, type: "stock", code: "sold_out", message: "库存不足" };
    await control.setFault("store.addItem", {
      status: 200,
      json: { status: 400, message: "无法加购", errors: [error] },
    });
    // The HTTP status is 200 here, yet the call must fail: the status 400 inside the body marks
    // the refusal, and its message and per-item errors reach the caller.
    const bodyStatus = await failureOf(new StoreApi().addItem(items, "cart-1"));
    expect(bodyStatus).toBeInstanceOf(ApiError);
    expect(bodyStatus.message).toBe("无法加购");
    expect(bodyStatus.errors).toHaveLength(1);
    expect(bodyStatus.errors[0]).toMatchObject({ id: 1, ean: e1, code: "sold_out", message: "库存不足" });

    // In these cases no refusal can be read: the connection is dropped, the 502 carries plain
    // text, or the body is not an object. Each becomes NetworkError rather than ApiError.
    for (const fault of [
      { drop: true },
      { status: 502, text: "bad gateway" },
      { body: "non-object" as const },
    ]) {
      await control.setFault("store.addItem", fault);
      expect(await failureOf(new StoreApi().addItem(items, "cart-1"))).toBeInstanceOf(NetworkError);
    }
  });

  it("subscribes to the arrival notice with a signed request", async () => {
    const debug = keepConsole("debug");
    const variantId = lark.detail.product_details![0]!.variant_id!;
    const msg = await new StoreApi().callProductArrivalNotice(String(variantId));
    expect(msg).toBe("订阅成功，到货后将通知您");
    const sent = (await control.lastRequest("store.callProductArrivalNotice"))!;
    expect(JSON.parse(sent.body)).toEqual({
      account: "buyer@example.com",
      variantId: String(variantId),
      country: "cn",
      language: "zh-CN",
    });
    // An MD5-based HMAC is 16 bytes, written by getHmac as 32 lower-case hexadecimal digits.
    expect(sent.headers["x-qvx-sign"]).toMatch(/^[0-9a-f]{32}$/);
    // The signed header set is built separately from the plain one and has neither Cache-Control
    // nor COUNTRY; the country still travels in the body.
    expect(sent.headers).not.toHaveProperty("cache-control");
    expect(sent.headers).not.toHaveProperty("country");
    expect((await control.notices()).map((n) => n.account)).toEqual(["buyer@example.com"]);

    // The service refuses a request signed with another key; the failure passes unchanged.
    setSession(testSession({ signKey: "not-the-key" }));
    const failure = await failureOf(new StoreApi().callProductArrivalNotice(String(variantId)));
    expect(failure).toBeInstanceOf(HttpStatusFailure);
    expect(failure.response.status).toBe(401);
    // Signing writes debug lines of its own in development, such as "HMAC content: ...". Cutting
    // each line at its first ":" and keeping those that start with "call" leaves one success and
    // one error, in the order of the two calls.
    expect(
      debug.mock.calls.map(([line]) => String(line).split(":")[0]).filter((l) => l.startsWith("call")),
    ).toEqual(["callProductArrivalNotice Success", "callProductArrivalNotice Error"]);
  });
});

describe("ProductApi", () => {
  it("reads the variant list, sending the EANs joined", async () => {
    const list = await new ProductApi().getVariantList([e1, e2]);
    expect(list.map((v) => v.ean)).toEqual([e1, e2]);
    const request = (await control.lastRequest("product.getVariantList"))!;
    expect(request.query).toEqual([
      ["country", "cn"],
      ["language", "zh-CN"],
      ["eans", `${e1},${e2}`],
    ]);
    expect(request.prefix).toBe("/product-cn");
  });

  // The three answers have different shapes: a bare list for variants, an envelope around a list
  // for gifts, and an object keyed by slug for instalments. Each fault breaks the shape its own
  // method requires.
  it.each([
    ["getVariantList", { json: { data: [] } }, "response is not list"],
    ["getGifts", { json: { status: 200, data: { ean: "x" } } }, "response is not list"],
    ["getInstalments", { body: "non-object" as const }, "response is not map"],
  ] as const)("raises a shape error from %s", async (call, fault, text) => {
    const endpoint = {
      getVariantList: "product.getVariantList",
      getGifts: "product.getGifts",
      getInstalments: "product.getInstalments",
    } as const;
    await control.setFault(endpoint[call], fault);
    const api = new ProductApi();
    const failure = await failureOf(
      call === "getInstalments" ? api.getInstalments("qvx-lark-3t") : api[call]([e1]),
    );
    expect(failure).toBeInstanceOf(ApiError);
    // shapeError takes the HTTP status text as the message, "OK" for these answers, and puts the
    // description of the wrong shape in the errors list.
    expect([failure.message, failure.errors]).toEqual(["OK", [text]]);
  });

  it("reads gifts through the envelope, and raises its message when it has no data", async () => {
    const gifts = await new ProductApi().getGifts([e1]);
    expect(gifts.map((g) => g.ean)).toEqual(fixtures.giftsByEan([e1]).map((g) => g.ean));
    await control.setFault("product.getGifts", {
      json: { status: 500, data: null, message: "服务繁忙", errors: ["x"] },
    });
    const failure = await failureOf(new ProductApi().getGifts([e1]));
    // Comparing the constructor demands exactly ApiError, where toBeInstanceOf would also accept a
    // subclass.
    expect([failure.constructor, failure.message, failure.errors]).toEqual([ApiError, "服务繁忙", ["x"]]);
  });

  it("keeps only the keys of the instalment answer that hold lists", async () => {
    const line = { link_url: "https://x", label_text: "分期", promotion_text: "3 期免息", link_text: "详情" };
    await control.setFault("product.getInstalments", { json: { "qvx-lark-3t": [line], total: 3 } });
    const map = await new ProductApi().getInstalments("qvx-lark-3t");
    expect([...map.keys()]).toEqual(["qvx-lark-3t"]);
    expect(map.get("qvx-lark-3t")?.[0]?.promotionText).toBe("3 期免息");
    expect((await control.lastRequest("product.getInstalments"))!.query.at(-1)).toEqual([
      "slugs",
      "qvx-lark-3t",
    ]);
  });
});

describe("PayApi.getInstallment", () => {
  const details = lark.detail.product_details!;
  const pageData = { serverData: ServerBaseData.fromJson(lark.detail) };
  // Builds a key and value pair for the selection map. The key repeats the entry's vid, as the map
  // is keyed by variant id, and "as const" keeps the pair a tuple that the Map constructor
  // accepts.
  const entry = (vid: number, quantity: number, isSelected = true) =>
    [vid, { vid, quantity, isSelected }] as const;

  it("prices the ticked items that have a product and real-time data, numbering only those", async () => {
    const [first, second, third] = details.map((d) => d.variant_id!);
    // The first item has no real-time variant: the second becomes item 0.
    const variants = new VariantsDataModel(
      lark.variants.filter((v) => v.ean !== details[0]!.ean).map((v) => ServerVariantData.fromJson(v)),
    );
    // The third item has real-time data but is not ticked, so of the three entries only the second
    // is priced.
    const selection: InstallmentSelection = {
      selectedProducts: new Map([entry(first!, 1), entry(second!, 2), entry(third!, 1, false)]),
    };
    const plans = await new PayApi().getInstallment(pageData, variants, selection);
    expect(plans.length).toBe(lark.installments.length);
    const price = lark.variants.find((v) => v.ean === details[1]!.ean)!.price_cents!;
    const request = (await control.lastRequest("pay.getInstallment"))!;
    expect(request.prefix).toBe("/pay-cn");
    // With quantity 2 and a price of, say, 199900 cents, both the total and item_0_amount are
    // 399800. The two agree because just one item is priced; the numbers arrive as text.
    expect(request.query).toEqual([
      ["app_id", "dev-pay-cn-prod"],
      ["country_alpha2_code", "cn"],
      ["currency", "CNY"],
      ["amount", String(2 * price)],
      ["item_0_amount", String(2 * price)],
      ["item_0_quantity", "2"],
      ["item_0_category", "physical"],
      ["item_0_sku", details[1]!.ean],
      ["item_0_slug", details[1]!.slug],
    ]);
  });

  it('fails with "amount is null" and sends nothing when nothing ticked has a price', async () => {
    // The item is ticked, but without real-time data it never joins the priced list. The sum stays
    // 0, and installmentQuery throws before the request is made, which the count of 0 confirms.
    const variants = new VariantsDataModel([]);
    const selection = { selectedProducts: new Map([entry(details[0]!.variant_id!, 1)]) };
    const failure = await failureOf(new PayApi().getInstallment(pageData, variants, selection));
    expect(failure.message).toBe("amount is null");
    expect(await control.count("pay.getInstallment")).toBe(0);
  });

  it("sends the currency without a value for a region that has none, and fails an answer without a list", async () => {
    setSession(testSession({ apiRegion: "zz", apiEnvironment: APIEnvironment.stag }));
    const variants = new VariantsDataModel(lark.variants.map((v) => ServerVariantData.fromJson(v)));
    const selection = { selectedProducts: new Map([entry(details[0]!.variant_id!, 1)]) };
    await control.setFault("pay.getInstallment", { json: { data: { plans: [] } } });
    expect(await failureOf(new PayApi().getInstallment(pageData, variants, selection))).toBeInstanceOf(
      TypeError,
    );
    const request = (await control.lastRequest("pay.getInstallment"))!;
    expect(request.prefix).toBe("/pay");
    expect(request.query.slice(0, 3)).toEqual([
      ["app_id", "dev-pay-global-staging"],
      ["country_alpha2_code", "zz"],
      ["currency", ""],
    ]);
    // Once parsed, a key without "=" looks the same as one with an empty value, so the raw address
    // is checked to show that the null currency is sent as a bare key.
    expect(request.url).toMatch(/&currency&amount=/);
  });
});

describe("KeltApi", () => {
  it("reads sale statuses for the joined EANs from the China host, also for an upper-case region", async () => {
    setSession(testSession({ apiRegion: "CN" }));
    const statuses = await new KeltApi().getSaleStatus([e1, e2]);
    expect(statuses.map((s) => s.ean)).toEqual([e1, e2]);
    const request = (await control.lastRequest("kelt.getSaleStatus"))!;
    expect(request.prefix).toBe("/kelt-cn");
    expect(request.query.at(-1)).toEqual(["eans", `${e1},${e2}`]);
  });

  it("posts the delivery request and reads an object payload", async () => {
    const info = await new KeltApi().getLogisticInfo("杭州市", null, [
      { storeVariantId: 31001, quantity: 1, ean: e1 },
    ]);
    expect(info.supportFastDelivery).toBe(lark.delivery.supportFastDelivery);
    const body = JSON.parse((await control.lastRequest("kelt.getLogisticInfo"))!.body);
    // JSON.stringify keeps insertion order, and getLogisticInfo spreads the common parameters
    // last, so country and language close the body.
    expect(Object.keys(body)).toEqual([
      "eans",
      "city",
      "state",
      "delivery_type",
      "need_query_fast_tip",
      "platform",
      "country",
      "language",
    ]);
    // The missing state must arrive as null: getLogisticInfo replaces undefined with null because
    // JSON.stringify would otherwise drop the key.
    expect(body).toMatchObject({
      eans: [{ store_variant_id: 31001, quantity: 1, ean: e1 }],
      city: "杭州市",
      state: null,
      delivery_type: "",
      need_query_fast_tip: true,
      platform: "pc",
    });
  });

  it.each([
    [
      "a list where an object is expected",
      "kelt.getLocationList",
      { json: { code: "200", data: [] } },
      TypeError,
    ],
    [
      "an object where a list is expected",
      "kelt.getSaleStatus",
      { json: { code: "200", data: { ean: "x", code: "on_sale" } } },
      TypeError,
    ],
    [
      "a text payload",
      "kelt.getSaleStatus",
      { json: { code: "200", data: "none", message: "无数据" } },
      ApiError,
    ],
    ["no payload", "kelt.getLocationList", { json: { code: "500", message: "无数据" } }, ApiError],
    ["a list body", "kelt.getSaleStatus", { body: "non-object" as const }, NetworkError],
  ] as const)("fails on %s", async (_name, endpoint, fault, expected) => {
    await control.setFault(endpoint, fault);
    const api = new KeltApi();
    const failure = await failureOf(
      endpoint === "kelt.getSaleStatus" ? api.getSaleStatus([e1]) : api.getLocationList(),
    );
    expect(failure).toBeInstanceOf(expected);
    // handleKeltResponse passes only the envelope's message to ApiError, so errors is undefined
    // here, not an empty list as in the address list's failure.
    if (expected === ApiError) expect([failure.message, failure.errors]).toEqual(["无数据", undefined]);
  });

  it("returns a payload whatever its code says", async () => {
    await control.setFault("kelt.getSaleStatus", {
      json: { code: "500", data: [{ ean: e1, code: "on_sale" }] },
    });
    expect((await new KeltApi().getSaleStatus([e1])).map((s) => s.code)).toEqual(["on_sale"]);
  });
});

describe("WindpostRequester", () => {
  it("fetches the support configuration once per process, and again after a failure", async () => {
    await control.setFault("windpost.requestSupportConfig", { status: 500, times: 1 });
    expect(await failureOf(new WindpostRequester().requestSupportConfig())).toBeInstanceOf(HttpStatusFailure);
    const first = await new WindpostRequester().requestSupportConfig();
    const second = await new WindpostRequester().requestSupportConfig();
    expect(second).toBe(first);
    // The failed fetch and the one after it make 2. The second successful call returns the very
    // same object without a request, and the failure itself must not be kept, or the retry could
    // not succeed.
    expect(await control.count("windpost.requestSupportConfig")).toBe(2);
  });

  it("fails a configuration that is not an object", async () => {
    await control.setFault("windpost.requestSupportConfig", { body: "non-object" });
    expect(await failureOf(new WindpostRequester().requestSupportConfig())).toBeInstanceOf(NetworkError);
  });
});

describe("MyAccountApi", () => {
  it("reads the first page of orders with the session it was made with", async () => {
    // The shared session is signed out and has another region, so the German query and the user
    // token below can only come from the record given to the constructor.
    NativeApp.shared.appStateModel = testSession({ userToken: null });
    const orders = await new MyAccountApi(
      testSession({ apiRegion: "de", apiLanguage: "de-DE" }),
    ).getOrderList();
    expect(orders).toBeDefined();
    const request = (await control.lastRequest("account.getOrderList"))!;
    expect(request.query).toEqual([
      ["country", "de"],
      ["language", "de-DE"],
      ["page", "1"],
      ["limit", "10"],
    ]);
    expect(request.headers["x-user-token"]).toBe("tok-1");
    await new MyAccountApi(testSession()).getOrderList(3);
    expect((await control.lastRequest("account.getOrderList"))!.query).toContainEqual(["page", "3"]);
  });

  it("passes a refused request on as the client's failure", async () => {
    // getOrderList catches nothing, so the client's rejection for the 401 reaches the caller with
    // its response, and handleResponse never runs.
    const failure = await failureOf(new MyAccountApi(testSession({ userToken: null })).getOrderList());
    expect(failure).toBeInstanceOf(HttpStatusFailure);
    expect(failure.response.status).toBe(401);
  });
});
