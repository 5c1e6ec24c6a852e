// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { StoreControlClient } from "../../../../dev/store/control_client";
import type { Fault } from "../../../../dev/store/control_types";
import { type StoreServer, startStoreServer } from "../../../../dev/store/server";
import { loadDeployment } from "../../../../scripts/deployment";
import { NativeApp } from "../../../channel/native_app";
import { installFakeHost } from "../../../channel/testing/fake_host";
import type { AddItemError } from "../../../core/models";
import { readDeployment, useDeployment } from "../../../core/network/deployment";
import { testSession } from "../../../core/network/testing/test_support";
import { ProductDetail } from "../model";
import {
  addItemsToCart,
  type CartItem,
  filterSuccessProduct,
  ProductDetailInfo,
  transformCareInfo,
  transformProductInfo,
} from "./cart_helper";

const device = "cart-helper-device";
/**
 * The request sends only EAN, slug and quantity, yet the store's cart answers with variant ids.
 * These three values must therefore agree with what the development store holds for the product.
 */
const camera = ProductDetail.fromJson({ variant_id: 31001, ean: "6970318310013", slug: "qvx-lark-3t" });
const lens = ProductDetail.fromJson({ variant_id: 31101, ean: "6970318311010", slug: "qvx-lark-wide-lens" });
/**
 * The store refuses this one as out of stock without any fault being set, which the partial
 * success and the first failure case rely on.
 */
const card128 = ProductDetail.fromJson({ variant_id: 31109, ean: "6970318311096", slug: "qvx-card-128" });
const care = ProductDetail.fromJson({
  variant_id: 31201,
  ean: "6970318312017",
  slug: "qvx-care-refresh-lark-1y",
});

/**
 * The server, its control client and the deployment override live for the whole file; the fake
 * host is made anew for each test.
 */
let server: StoreServer;
let control: StoreControlClient;
let restoreDeployment: () => void;
let host: ReturnType<typeof installFakeHost>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start. The
  // deployment and the control client are built from it and have to come later.
  server = await startStoreServer({
    host: "127.0.0.1",
    port: 0,
    moduleOrigin: "http://127.0.0.1:5999",
    makeMissingMedia: false,
    tlsPort: null,
  });
  restoreDeployment = useDeployment(
    readDeployment(loadDeployment("development", new URL(server.url).origin)),
  );
  control = new StoreControlClient(server.url, device);
});

afterAll(async () => {
  restoreDeployment();
  await server.close();
});

// Resetting the store first keeps carts, faults and request counts of one test out of the next.
// The session uses the same device id as the control client.
beforeEach(async () => {
  await control.reset();
  NativeApp.shared.appStateModel = testSession({ deviceId: device });
  host = installFakeHost();
  // The failure path logs its error. The spy keeps that out of the output and lets the failure
  // cases check the logged text.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

interface Outcome {
  success: boolean;
  message: string;
  errors: readonly AddItemError[] | null;
}

/**
 * Runs one add and returns what the callback received. A run that never calls back throws here, so
 * it cannot pass as a silent success.
 */
async function add(items: readonly CartItem[], source: string | null = "banner"): Promise<Outcome> {
  let outcome: Outcome | undefined;
  await addItemsToCart(
    items,
    source,
    "https://store.example/lark",
    (success, message, errors) => {
      outcome = { success, message, errors };
    },
    "商详页",
  );
  // The reports and the notices to the host are not awaited by the add itself, so they may still
  // be under way when its promise resolves. Settling first makes the recorded calls complete.
  await host.settle();
  if (outcome === undefined) throw new Error("no result");
  return outcome;
}

/** The analytics events the host heard, as name → parameters. */
function reports(): Map<string, Record<string, unknown>> {
  // Keyed by event name, so a second report of the same name would replace the first. The full
  // call list in the first test is what shows how many were sent.
  const out = new Map<string, Record<string, unknown>>();
  for (const args of host.callsOf("AnalyticsHostApi.report")) {
    const [name, params] = args as [string, Map<string, unknown>];
    out.set(name, Object.fromEntries(params));
  }
  return out;
}

describe("addItemsToCart", () => {
  it("adds the items to the host's cart, tells the host, then reports the add", async () => {
    host.answer("CartHostApi.getCartUuid", () => ["cart-ok-1"]);
    // The quantities are 1 + 1 + 2, which gives the total of 4 in the reports below.
    const items = [
      transformProductInfo(new ProductDetailInfo(camera, 1)),
      transformCareInfo(care, new ProductDetailInfo(camera, 1)),
      transformProductInfo(new ProductDetailInfo(lens, 2)),
    ];
    const outcome = await add(items);

    expect(outcome).toMatchObject({ success: true, message: "加入购物车成功", errors: [] });
    // Read back from the store under the id the host gave, which proves that this id was used.
    // Only the care line carries the binding to the camera.
    expect((await control.cart("cart-ok-1"))?.lines).toEqual([
      { ean: camera.ean, variant_id: 31001, slug: "qvx-lark-3t", quantity: 1 },
      {
        ean: care.ean,
        variant_id: 31201,
        slug: care.slug,
        quantity: 1,
        binding_ean: camera.ean,
        binding_type: "virtual_service",
      },
      { ean: lens.ean, variant_id: 31101, slug: lens.slug, quantity: 2 },
    ]);
    // The first report goes out before the cart id is asked for. The success notice comes right
    // after the reply, ahead of the two closing reports.
    expect(host.calls.map((c) => c.method)).toEqual([
      "AnalyticsHostApi.report",
      "CartHostApi.getCartUuid",
      "CartHostApi.addItemsToCartSuccess",
      "AnalyticsHostApi.addToCart",
      "AnalyticsHostApi.report",
      "AnalyticsHostApi.report",
    ]);
    const [addToCart] = host.callsOf("AnalyticsHostApi.addToCart") as [
      [Map<string, unknown>[], string, string],
    ];
    // These maps come from the store's reply, not from the request: they have a variant id, which
    // was never sent, and lack the binding keys, which were.
    expect(addToCart[0].map((m) => Object.fromEntries(m))).toEqual([
      { ean: camera.ean, variant_id: 31001, slug: "qvx-lark-3t", quantity: 1 },
      { ean: care.ean, variant_id: 31201, slug: care.slug, quantity: 1 },
      { ean: lens.ean, variant_id: 31101, slug: lens.slug, quantity: 2 },
    ]);
    expect(addToCart.slice(1)).toEqual(["banner", "https://store.example/lark"]);
    const slugs = ["qvx-lark-3t", care.slug, lens.slug];
    const eans = [camera.ean, care.ean, lens.ean];
    // Comparing the whole map also rules out further events. The reply and the request both count
    // 4 here because nothing was refused.
    expect(reports()).toEqual(
      new Map([
        [
          "add_to_cart_front",
          {
            add_position: "商详页",
            product_source: "banner",
            slug_list: slugs,
            ean_list: eans,
            total_quantity: 4,
          },
        ],
        ["add_to_cart", { source: "banner", slug_list: slugs, product_quantity: 4 }],
        [
          "add_to_cart_server",
          { product_source: "banner", slug_list: slugs, ean_list: eans, total_quantity: 4 },
        ],
      ]),
    );
  });

  it("is a partial success when some items are refused; incomplete lines are sent but not counted", async () => {
    host.answer("CartHostApi.getCartUuid", () => ["cart-partial"]);
    // One line is accepted, one is out of stock and one lacks its slug, so each takes a different
    // way through the add.
    const outcome = await add(
      [
        transformProductInfo(new ProductDetailInfo(camera, 1)),
        transformProductInfo(new ProductDetailInfo(card128, 1)),
        { ean: lens.ean, quantity: 1 },
      ],
      null,
    );
    // A single accepted item is enough for success; the refused ones are told apart only by the
    // error list.
    expect(outcome.success).toBe(true);
    expect(outcome.errors?.map((e) => [e.ean, e.code])).toEqual([
      [card128.ean, "out_of_stock"],
      [lens.ean, "invalid_item"],
    ]);
    // The line without slug reaches the store unchanged, and it is the store that answers with
    // "invalid_item".
    const body = JSON.parse((await control.lastRequest("store.addItem"))!.body);
    expect(body.items).toEqual([
      { ean: camera.ean, slug: camera.slug, quantity: 1 },
      { ean: card128.ean, slug: card128.slug, quantity: 1 },
      { ean: lens.ean, quantity: 1 },
    ]);
    const sent = reports();
    // The lens line has no slug and is skipped in the count, so the total is 1 + 1 = 2 and not 3.
    expect(sent.get("add_to_cart_front")).toEqual({
      add_position: "商详页",
      product_source: null,
      slug_list: [camera.slug, card128.slug],
      ean_list: [camera.ean, card128.ean],
      total_quantity: 2,
    });
    // This report counts what the reply says was added: the camera alone, hence 1 where the
    // earlier report says 2.
    expect(sent.get("add_to_cart")).toEqual({ source: null, slug_list: [camera.slug], product_quantity: 1 });
  });

  // Each row holds a name, the fault to set and the text to show; a null fault leaves the refusal
  // to the store's own stock check. The text is the first item error's message, else the reply's
  // message, else empty. Network errors have one fixed text.
  const failures: [string, Fault | null, string][] = [
    ["a refusal with item errors shows the first item's message", null, "该商品库存不足"],
    [
      "a refusal without item errors shows the reply's message",
      { status: 500, json: { status: 500, message: "服务繁忙" } },
      "服务繁忙",
    ],
    ["a refusal without any message shows an empty text", { status: 400, json: { status: 400 } }, ""],
    [
      "a reply status 200 in the body decides, not the HTTP status",
      { json: { status: 401, message: "请登录" } },
      "请登录",
    ],
    ["a dropped connection is a network error", { drop: true }, "网络错误"],
    ["a reply that is not a record is a network error", { body: "non-object" }, "网络错误"],
  ];
  it.each(failures)("%s", async (_name, fault, text) => {
    if (fault !== null) await control.setFault("store.addItem", fault);
    const outcome = await add([transformProductInfo(new ProductDetailInfo(card128, 1))]);
    // Errors are null even in the first row, where the store did send item errors: on failure they
    // only supply the text.
    expect(outcome).toMatchObject({ success: false, message: text, errors: null });
    expect(host.callsOf("CartHostApi.addItemsToCartSuccess")).toEqual([]);
    expect(host.callsOf("AnalyticsHostApi.addToCart")).toEqual([]);
    // This report is sent before the request, so it is the one event a failed add leaves behind.
    expect([...reports().keys()]).toEqual(["add_to_cart_front"]);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^addItemsToCart failed, message:/));
    // Without an answer the item may have been added after all: the host is asked to count the cart again.
    expect(host.callsOf("CartHostApi.getCartCount")).toEqual(text === "网络错误" ? [null] : []);
  });

  it("sends nothing to the store when the host gives no cart id", async () => {
    host.answer("CartHostApi.getCartUuid", () => [null]);
    const outcome = await add([transformProductInfo(new ProductDetailInfo(camera, 1))]);
    // This is the text for an error that is neither a refusal by the store nor a network error.
    // For the same reason the host is not asked to count its cart again: no request went out, so
    // nothing can have been added.
    expect(outcome).toMatchObject({ success: false, message: "加入购物车失败" });
    expect(await control.count("store.addItem")).toBe(0);
    expect(host.callsOf("CartHostApi.getCartCount")).toEqual([]);
  });
});

describe("filterSuccessProduct", () => {
  const products = [
    new ProductDetailInfo(camera, 1),
    new ProductDetailInfo(care, 1),
    new ProductDetailInfo(lens, 2),
  ];
  // The cast allows an error with just the fields the filter needs. Called without an argument it
  // gives an error that names no product, which must remove nothing.
  const error = (ean?: string) => ({ ean, code: "out_of_stock" }) as AddItemError;
  it.each([
    ["no errors", null, [camera, care, lens]],
    ["an empty error list", [], [camera, care, lens]],
    ["a refused care plan", [error(care.ean)], [camera, lens]],
    [
      "errors naming no product of the list, or none at all",
      [error("0000000000000"), error()],
      [camera, care, lens],
    ],
  ] as const)("%s", (_name, errors, kept) => {
    // Comparing the products in sequence also checks that the filter keeps the order of the list.
    expect(filterSuccessProduct(products, errors).map((p) => p.productDetail)).toEqual(kept);
  });
});
