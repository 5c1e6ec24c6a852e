/*
 * Runs the module's own service client inside a browser page against the fixture services, without
 * starting the module. openClient loads the client's source modules into the page, gives them a
 * session and puts one entry point, window.storeClient, in place, so each test must call it first.
 * A test then names a call, passes its arguments through page.evaluate, and gets back a plain
 * success or error object to compare. The control fixture shows what the services received.
 */
import type { Page } from "@playwright/test";
import { harnessUrls } from "../dev/addresses.ts";
import { signingDefaults } from "../dev/store/signing_defaults.ts";
import { expect, holdRequests, test } from "./support";

// The store service client in the browser: the module's own code, served by the harness, calling the fixture
// services cross-origin as it does inside the WebView.

const store = harnessUrls().store;

/**
 * Failures come back as values, with ok telling the two forms apart, so a test narrows on ok
 * before it reads value or error.
 */
declare global {
  interface Window {
    storeClient: {
      call(name: string, args: unknown[]): Promise<{ ok: true; value: unknown } | { ok: false; error: any }>;
    };
  }
}

async function openClient(page: Page, deviceId: string) {
  await page.goto("/package.json");
  await page.evaluate(
    async ({ deviceId, signKey }) => {
      // The paths are served by the dev server and resolved in the browser; passing them through a
      // parameter keeps the test's own compiler from looking for them on disk.
      const load = (path: string) => import(/* @vite-ignore */ path);
      // The build-time values, as the module's page gets them from the dev server's client.
      await load("/@vite/env");
      const [{ NativeApp }, { AppStateModel, APIEnvironment, PackageType }, store, kelt, http] =
        await Promise.all([
          load("/src/channel/native_app.ts"),
          load("/src/channel/app_state_model.ts"),
          load("/src/core/network/store.ts"),
          load("/src/core/network/kelt.ts"),
          load("/src/platform/http/index.ts"),
        ]);
      // The session must be set before a call is made, as the client builds its headers from it:
      // the first test finds 7.1.0 in x-client-name and tok-e2e in authorization.
      NativeApp.shared.appStateModel = new AppStateModel({
        signKey,
        userDataToken: "udt-e2e",
        // An account of its own: the service keeps one notice per account, across devices and runs.
        account: `${deviceId}@example.com`,
        userToken: "tok-e2e",
        apiLanguage: "zh-CN",
        apiRegion: "cn",
        appVersion: "7.1.0",
        deviceId,
        apiEnvironment: APIEnvironment.prod,
        packageType: PackageType.release,
      });
      // Copies the wanted fields into a plain object; an Error passed out of the page would not
      // keep fields of its own such as errors and kind.
      const describe = (e: any) => ({ name: e?.name, message: e?.message, errors: e?.errors, kind: e?.kind });
      const calls: Record<string, (...args: any[]) => Promise<unknown>> = {
        document: async (slug: string) =>
          (await new store.StoreApi().getProductDetailData(slug)).data.basicInfo.slug,
        notice: (variantId: string) => new store.StoreApi().callProductArrivalNotice(variantId),
        addItem: (items: unknown[], cart: string) => new store.StoreApi().addItem(items, cart),
        saleStatus: (eans: string[]) => new kelt.KeltApi().getSaleStatus(eans),
        // Goes straight to HttpClient, since the limit of 300 ms has to be given with the request.
        slow: async (url: string) => {
          await new http.HttpClient().get(url, undefined, {
            headers: { "X-DEVICE-ID": deviceId },
            sendTimeoutMs: 300,
          });
        },
      };
      window.storeClient = {
        async call(name, args) {
          try {
            // The await belongs inside the try: without it a rejected call would leave the
            // function as a rejection instead of becoming { ok: false }. An unknown name also ends
            // in the catch, as a TypeError.
            return { ok: true, value: await calls[name]!(...args) };
          } catch (e) {
            return { ok: false, error: describe(e) };
          }
        },
      };
    },
    { deviceId, signKey: signingDefaults().signKey },
  );
}

test("reads the product document through the background task and delivery data through CORS", async ({
  page,
  deviceId,
  control,
}) => {
  await openClient(page, deviceId);
  expect(await page.evaluate(() => window.storeClient.call("document", ["qvx-lark-3t"]))).toEqual({
    ok: true,
    value: "qvx-lark-3t",
  });
  const statuses = await page.evaluate(() => window.storeClient.call("saleStatus", [["6970318310013"]]));
  expect(statuses.ok && (statuses.value as { code: string }[])[0]?.code).toBe("on_sale");

  // The browser drops the User-Agent the client sets; every other header of the set arrives.
  const request = (await control.lastRequest("kelt.getSaleStatus"))!;
  expect(request.headers["user-agent"]).not.toBe("QVX-App-Android 7.1.0");
  expect(request.headers).toMatchObject({
    "x-client-name": "Android Store 7.1.0",
    "x-user-token": "tok-e2e",
    authorization: "Token token=tok-e2e",
    "cache-control": "no-cache, no-store",
  });
});

test("a signed arrival notice passes the service's check; a refused cart answer reads as the service's error", async ({
  page,
  deviceId,
  control,
}) => {
  await openClient(page, deviceId);
  const notice = await page.evaluate(() => window.storeClient.call("notice", ["31001"]));
  expect(notice).toEqual({ ok: true, value: "订阅成功，到货后将通知您" });
  expect((await control.notices()).map((n) => n.variantId)).toEqual(["31001"]);

  const refused = await page.evaluate(() =>
    window.storeClient.call("addItem", [[{ ean: "0000000000000", slug: "x", quantity: 1 }], "cart-e2e"]),
  );
  expect(refused.ok).toBe(false);
  expect(!refused.ok && refused.error.name).toBe("ApiError");
  // The refusal names the ean of the item it concerns, which must survive the way from the
  // service's answer into the ApiError.
  expect(!refused.ok && refused.error.errors?.[0]?.ean).toBe("0000000000000");
});

test("a request that gets no answer in time fails with a time-out", async ({ page, deviceId }) => {
  await openClient(page, deviceId);
  // Held in the browser for as long as the test runs: no answer ever comes in time.
  const held = await holdRequests(page, /\/kelt\/variants\/status\b/);
  const slow = await page.evaluate(
    (url) => window.storeClient.call("slow", [url]),
    new URL("kelt/variants/status?eans=1", store).href,
  );
  expect(slow).toMatchObject({ ok: false, error: { name: "HttpTimeoutFailure", kind: "timeout" } });
  // Exactly one held request means the call did go out and had not been sent again by then.
  expect(held.held()).toBe(1);
  held.release();
});
