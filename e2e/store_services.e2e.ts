/*
 * Sends requests from a page on the module's origin to the fixture services, with the browser's
 * own fetch and a video element, and checks that answers, signatures, faults and media come
 * through. The service client is not used: headers, bodies and signatures are built by hand.
 * Values made in Node are handed to page.evaluate as arguments, and a control client then tells
 * what the services counted or stored. One test instead opens the simulator to compare its sign
 * key with the defaults.
 */
import { createHmac } from "node:crypto";
import { harnessUrls } from "../dev/addresses.ts";
import { StoreControlClient } from "../dev/store/control_client.ts";
import { signingDefaults } from "../dev/store/signing_defaults.ts";
import { expect, test } from "./support";

// The fixture services as the module meets them in the browser: cross-origin, with the custom headers of the
// plain and signed header sets (so every request is preflighted), and media fetched in ranges.

const store = harnessUrls().store;
// Each test on a device id of its own (the `deviceId` fixture), so its counts and faults are its alone.
test.beforeEach(async ({ page }) => {
  // A page served by the harness on the module's origin that does not start the module: the requests below
  // leave from there as the module's would.
  await page.goto("/package.json");
});

test("the module's origin reads every kind of answer through CORS with its header sets", async ({
  page,
  control,
  deviceId,
}) => {
  const plain = {
    accept: "application/json",
    "content-type": "application/json",
    "Cache-Control": "no-cache, no-store",
    REGION: "cn",
    COUNTRY: "cn",
    LANGUAGE: "zh-CN",
    "X-TIMESTAMP": String(Math.floor(Date.now() / 1000)),
    "X-USER-DATA-TOKEN": "udt",
    "X-CLIENT-NAME": "Android Store 7.0.0",
    "X-DEVICE-ID": deviceId,
    Authorization: "Token token=t",
    "X-USER-TOKEN": "t",
    "X-GRAY-TOKEN": "",
  };
  const results = await page.evaluate(
    async ({ store, plain }) => {
      const get = async (path: string) => {
        const response = await fetch(new URL(path, store), { headers: plain });
        return { status: response.status, body: await response.json() };
      };
      const added = await fetch(new URL("store/api/v5/cart/shopping_items", store), {
        method: "POST",
        headers: plain,
        body: JSON.stringify({
          country: "cn",
          language: "zh-CN",
          items: [{ ean: "6970318310013", slug: "qvx-lark-3t", quantity: 1 }],
          cart_uuid: `cart-${plain["X-DEVICE-ID"]}`,
        }),
      });
      return {
        document: await get("cdn/product/cn/zh-CN/qvx-lark-3t.json"),
        orders: await get("account/api/v1/orders?country=cn&language=zh-CN&page=1&limit=10"),
        added: { status: added.status, body: await added.json() },
      };
    },
    { store, plain },
  );
  expect(results.document.status).toBe(200);
  expect(results.document.body.data.basic_info.slug).toBe("qvx-lark-3t");
  expect(results.orders.body.data.pagination.page).toBe(1);
  expect(results.added.body).toMatchObject({ status: 200, quantity: 1 });
  // The counts are of this device's requests, and each stays 1 although the custom headers make
  // the browser send a preflight as well.
  expect(await control.counts()).toMatchObject({
    "cdn.getProductDetailData": 1,
    "account.getOrderList": 1,
    "store.addItem": 1,
  });
});

test("a signed arrival notice is accepted from the browser, a wrongly signed one refused", async ({
  page,
  control,
  deviceId,
}) => {
  const { clientTag, signKey } = signingDefaults();
  const url = new URL("store/api/v5/variants/32001/stock_notice", store).href;
  // An account of the test's own: the service keeps one notice per account, across devices and runs.
  const account = `${deviceId}@example.com`;
  // The body is turned into text once, and that same string is both signed and sent, because the
  // signature covers its exact characters.
  const body = JSON.stringify({
    account,
    variantId: "32001",
    country: "cn",
    language: "zh-CN",
  });
  const seconds = Math.floor(Date.now() / 1000);
  // The signed text is the tag, the seconds, the address and the body joined without separators,
  // with the same seconds that go out in X-TIMESTAMP. MD5 gives 16 bytes, hence 32 hex digits, and
  // the wrong signature below has that length too.
  const sign = createHmac("md5", signKey).update(`${clientTag}${seconds}${url}${body}`).digest("hex");
  const statuses = await page.evaluate(
    async ({ url, body, sign, seconds, deviceId }) => {
      const send = async (signature: string) => {
        const response = await fetch(url, {
          method: "POST",
          body,
          headers: {
            accept: "application/json",
            "content-type": "application/json",
            "X-QVX-Sign": signature,
            REGION: "cn",
            LANGUAGE: "zh-CN",
            "X-TIMESTAMP": String(seconds),
            "X-USER-TOKEN": "t",
            "X-DEVICE-ID": deviceId,
          },
        });
        return [response.status, (await response.json()).msg ?? null];
      };
      return [await send(sign), await send("0".repeat(32))];
    },
    { url, body, sign, seconds, deviceId },
  );
  expect(statuses[0]?.[0]).toBe(200);
  expect(typeof statuses[0]?.[1]).toBe("string");
  expect(statuses[1]).toEqual([401, null]);
  // Exactly one notice is stored, so the refused request left no entry in the list.
  expect(await control.notices()).toEqual([expect.objectContaining({ variantId: "32001", account })]);
});

test("the services check signed requests with the sign key of the simulator's own session", async ({
  page,
}) => {
  // A shopper trying the harness by hand gets the arrival notice without telling the services a key first.
  await page.goto("/host/?routeOnStart=0");
  const signKey = await page.evaluate(async () => {
    const hostSim = (window as unknown as { hostSim: any }).hostSim;
    await hostSim.ready;
    return hostSim.session().signKey as string;
  });
  expect(signKey).not.toBe("");
  expect(signKey).toBe(signingDefaults().signKey);
});

test("a fault set for this device reaches the browser as the module would see it", async ({
  page,
  control,
  deviceId,
}) => {
  // The faults are set through the control client of this test's device, so the requests below
  // must send the same id in X-DEVICE-ID to meet them.
  await control.setFault("kelt.getSaleStatus", { status: 503 });
  await control.setFault("windpost.requestSupportConfig", { drop: true });
  const outcome = await page.evaluate(
    async ({ store, deviceId }) => {
      const headers = { "X-DEVICE-ID": deviceId, accept: "application/json" };
      // fetch resolves for an error status too, so 503 arrives as a response. A dropped connection
      // makes it reject, with the TypeError expected below.
      const status = await fetch(new URL("kelt/variants/status?eans=6970318310013", store), { headers });
      const dropped = await fetch(new URL("windpost/api/components/store-support.json", store), {
        headers,
      }).then(
        () => "answered",
        (error: Error) => error.name,
      );
      // A readable content type shows that the error answer is still open to the module's origin;
      // without CORS headers this fetch would have rejected as well.
      return { status: status.status, readable: status.headers.get("content-type"), dropped };
    },
    { store, deviceId },
  );
  expect(outcome).toEqual({ status: 503, readable: expect.stringContaining("json"), dropped: "TypeError" });
});

test("videos play from the media files in byte ranges, images are fetched across origins", async ({
  page,
}) => {
  const video = new URL("media/video/clip_a.webm", store).href;
  const image = new URL("media/photo/lake.jpg", store).href;
  const seen = await page.evaluate(
    async ({ video, image }) => {
      const element = document.createElement("video");
      element.muted = true;
      element.src = video;
      document.body.append(element);
      // Both listeners are added in the same run of the script that set src, so no event can fire
      // before they are there. A media error resolves too, with text such as "error 4", so the
      // test fails with a reason instead of hanging.
      const metadata = await new Promise<string>((resolve) => {
        element.addEventListener("loadedmetadata", () => resolve("loaded"));
        element.addEventListener("error", () => resolve(`error ${element.error?.code}`));
      });
      const response = await fetch(image);
      const bytes = (await response.arrayBuffer()).byteLength;
      return {
        metadata,
        type: response.headers.get("content-type"),
        length: response.headers.get("content-length"),
        bytes,
      };
    },
    { video, image },
  );
  expect(seen).toMatchObject({ metadata: "loaded", type: "image/jpeg" });
  expect(Number(seen.length)).toBe(seen.bytes);
  // A video element cannot send custom headers, so its requests carry no device id and are looked
  // up with a control client made without one. Logged paths leave out the leading media segment.
  const videoRequests = (await new StoreControlClient(store).requests("media")).filter(
    (request) => request.path === "/video/clip_a.webm",
  );
  // One request with a byte range is enough, as the browser may fetch the file in several.
  expect(videoRequests.some((request) => request.headers.range?.startsWith("bytes="))).toBe(true);
});
