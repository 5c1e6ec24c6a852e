import {
  type HostRecord,
  hostLogRecords,
  kErrorInfoKeys,
  moduleFrame,
  rejectInModule,
} from "./monitoring_records";
import { expect, holdRequests, type Simulator, test } from "./support";

// Request monitoring in the host simulator against the fixture services: one network record per store
// request, as the host's log receives it ("network"), and what failures give.

const kRequestKeys = [
  "url",
  "method",
  "path",
  "host",
  "request_size",
  "response_size",
  "total_spend_time",
  "status_code",
];
/** A failure's error information: the error's description, and the request's stack. */
const kErrorKeys = [...kErrorInfoKeys, "call_stacktrace"];

const networkRecords = (simulator: Simulator) => hostLogRecords(simulator, "network");
const crashRecords = (simulator: Simulator) => hostLogRecords(simulator, "zeph_error");

/**
 * The crash records so far, once a marker error raised now has come through: anything the module raised
 * before it has been recorded by then. The marker itself is left out.
 */
async function crashesBeforeMarker(simulator: Simulator): Promise<HostRecord[]> {
  await rejectInModule(simulator, "e2e marker");
  await expect
    .poll(async () => (await crashRecords(simulator)).some((r) => r.exception === "Error: e2e marker"))
    .toBe(true);
  return (await crashRecords(simulator)).filter((r) => r.exception !== "Error: e2e marker");
}

test("loading the camera page gives one record per store request, and no record carries a secret of the session", async ({
  simulator,
  control,
  deviceId,
}) => {
  await simulator.open({ session: { grayToken: "e2e-gray-token-7" } });
  await simulator.showProduct("qvx-lark-3t");
  // A signed request too, made through the store client as the arrival notice makes it.
  const frame = await moduleFrame(simulator);
  await frame.evaluate(async (address) => {
    const { storeApi } = (await import(address)) as {
      storeApi: { callProductArrivalNotice(variantId: number): Promise<string> };
    };
    await storeApi.callProductArrivalNotice(32001).catch(() => {});
  }, "/src/channel/implementation/apis.ts");

  const requests = (await control.requests()).filter((r) => r.method !== "OPTIONS");
  expect(requests.length).toBeGreaterThan(5);
  await expect.poll(async () => (await networkRecords(simulator)).length).toBe(requests.length);
  const records = await networkRecords(simulator);
  const path = (target: string) => target.split("?")[0];
  expect(records.map((r) => `${r.method} ${r.path}`).sort()).toEqual(
    requests.map((r) => `${r.method} ${path(r.url)}`).sort(),
  );
  const notice = records.find((r) => String(r.path).endsWith("/stock_notice"))!;
  // The notice is refused for this variant (400): a status record, with the error fields.
  expect(notice).toMatchObject({
    method: "POST",
    status_code: 400,
    reason: "http request error statusCode.",
  });
  for (const record of records.filter((r) => r !== notice)) {
    expect(Object.keys(record)).toEqual(kRequestKeys);
    expect(record.url).not.toContain("?");
    expect(record.url).toBe(`${new URL(record.url as string).origin}${record.path}`);
    expect(record.status_code).toBe(200);
    expect(Number.isInteger(record.total_spend_time) && (record.total_spend_time as number) >= 0).toBe(true);
    expect(record.response_size as number).toBeGreaterThan(0);
  }
  // Pictures, videos and 3D models load beside the store requests, and none of them gives a record.
  expect((await simulator.callsOf("AnalyticsHostApi.log")).some((args) => args[2] === "image_apm")).toBe(
    true,
  );
  expect(records.some((r) => String(r.path).includes("/media/"))).toBe(false);

  const signed = requests.find((r) => r.headers["x-qvx-sign"] !== undefined);
  expect(signed).toBeDefined();
  const session = await simulator.run((h) => h.session());
  const secrets = [
    "sim-user-token",
    "sim-user-data-token",
    session.signKey!,
    "e2e-gray-token-7",
    deviceId,
    signed!.headers["x-qvx-sign"]!,
  ];
  const heard = JSON.stringify([
    await simulator.callsOf("AnalyticsHostApi.log"),
    await simulator.callsOf("AnalyticsHostApi.reportError"),
  ]);
  for (const secret of secrets) expect(heard).not.toContain(secret);
});

test("a 500 on the sale statuses gives a record with status 500 and the error fields", async ({
  simulator,
  control,
}) => {
  await simulator.open();
  await control.setFault("kelt.getSaleStatus", { status: 500 });
  await simulator.setRoute("app://com.qvx.store/product_detail?slug=qvx-lark-3t&source=e2e");
  await expect
    .poll(async () => (await networkRecords(simulator)).some((r) => r.status_code === 500))
    .toBe(true);
  const failed = (await networkRecords(simulator)).find((r) => r.status_code === 500)!;
  expect(Object.keys(failed)).toEqual([...kRequestKeys, ...kErrorKeys]);
  expect(failed).toMatchObject({
    method: "GET",
    exception: "",
    reason: "http request error statusCode.",
    information: "",
    route: "/product_detail",
  });
  expect(String(failed.path)).toMatch(/\/variants\/status$/);
  expect(failed.recent_route).toContain("打开页面(/product_detail)");
  expect(failed.call_stacktrace).toContain("http_client");
});

test("a dropped connection gives a record with its exception, and no crash record of its own", async ({
  simulator,
  control,
}) => {
  await simulator.open();
  // Kept until the end: the browser sends a request again once when a kept-alive connection drops.
  await control.setFault("kelt.getSaleStatus", { drop: true });
  await simulator.setRoute("app://com.qvx.store/product_detail?slug=qvx-lark-3t&source=e2e");
  await expect(simulator.module.getByTestId("product-detail-page")).toHaveAttribute(
    "data-page-state",
    "PageDataLoadFailedState",
  );
  await expect
    .poll(async () => (await networkRecords(simulator)).some((r) => r.status_code === undefined))
    .toBe(true);
  const dropped = (await networkRecords(simulator)).find((r) => r.status_code === undefined)!;
  expect(Object.keys(dropped)).toEqual(["url", "method", "path", "host", "request_size", ...kErrorKeys]);
  expect(dropped.exception).toBe("TypeError: Failed to fetch");
  expect(dropped.reason).toBe("");
  expect(dropped.stacktrace).not.toBe("");
  expect(await crashesBeforeMarker(simulator)).toEqual([]);
});

test("a request that gets no answer within its 10 s is recorded as a failure (kind 2) with its time-out", async ({
  page,
  simulator,
}) => {
  await page.clock.install();
  await simulator.open();
  const statuses = await holdRequests(page, /\/variants\/status\b/);
  await simulator.setRoute("app://com.qvx.store/product_detail?slug=qvx-lark-3t&source=e2e");
  await expect.poll(() => statuses.held()).toBeGreaterThan(0);
  await page.clock.fastForward("00:11");
  await expect
    .poll(async () => (await networkRecords(simulator)).some((r) => String(r.exception).includes("time-out")))
    .toBe(true);
  const timedOut = (await networkRecords(simulator)).find((r) => String(r.exception).includes("time-out"))!;
  // The request went out; its answer never came.
  expect(timedOut.exception).toBe("Error: receive time-out");
  expect(String(timedOut.path)).toMatch(/\/variants\/status$/);
  statuses.release();
  expect(await crashesBeforeMarker(simulator)).toEqual([]);
});
