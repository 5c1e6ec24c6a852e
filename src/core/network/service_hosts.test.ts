// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { APIEnvironment } from "../../channel/app_state_model";
import { HttpClient } from "../../platform/http";
import { keepConsole } from "../../platform/testing";
import { currentDeployment, readDeployment, type StoreDeployment } from "./deployment";
import { Proxy as ProxyHook } from "./proxy";
import {
  accountHostOf,
  keltHostOf,
  payAppIdOf,
  payHostOf,
  productCenterHostOf,
  storeCdnHostOf,
  storeHostOf,
  windPostHostOf,
} from "./service_hosts";
import { startAnswerServer, testSession } from "./testing/test_support";

const env = (name: string) => ({
  test: `https://${name}-test.x`,
  stag: `https://${name}-stag.x`,
  prod: `https://${name}.x`,
});
/**
 * There is no test key in this shape, so the rows for the test environment expect the staging
 * hosts, such as pc-staging.cn.x for region "cn".
 */
const regional = (name: string) => ({
  production: `https://${name}.x`,
  productionCn: `https://${name}.cn.x`,
  staging: `https://${name}-staging.x`,
  stagingCn: `https://${name}-staging.cn.x`,
});
/**
 * storeCdn has no test host, and the test rows expect the store's own host, store-test, in that
 * column. The table passes through readDeployment, so its values must meet the checks that the
 * refusal test exercises.
 */
const table: StoreDeployment = readDeployment({
  name: "table",
  signClientTag: "abcdefghijk_m",
  payAppIds: {
    cnProd: "id-cn",
    cnStaging: "id-cn-staging",
    globalProd: "id-global",
    globalStaging: "id-global-staging",
  },
  hosts: {
    store: env("store"),
    storeCdn: { stag: "https://cdn-stag.x", prod: "https://cdn.x" },
    productCenter: regional("pc"),
    pay: regional("pay"),
    kelt: regional("kelt"),
    windPost: env("wind"),
    account: env("account"),
  },
});

describe("service hosts", () => {
  const { test, stag, prod } = APIEnvironment;
  // The order of this list is the column order of the expected rows. The pay app id must stay at
  // index 6, because the comparison treats that column differently.
  const hosts = (apiRegion: string, apiEnvironment: APIEnvironment) => {
    const s = testSession({ apiRegion, apiEnvironment });
    return [
      storeHostOf(s, table),
      storeCdnHostOf(s, table),
      productCenterHostOf(s, table),
      windPostHostOf(s, table),
      keltHostOf(s, table),
      payHostOf(s, table),
      payAppIdOf(s, table),
      accountHostOf(s, table),
    ];
  };

  // For the product center, pay and app id columns only the exact text "cn" selects the China
  // entries. So "CN" in prod expects pc and id-global, while the kelt column still expects
  // kelt.cn.
  it.each([
    ["cn", prod, ["store", "cdn", "pc.cn", "wind", "kelt.cn", "pay.cn", "id-cn", "account"]],
    [
      "cn",
      stag,
      [
        "store-stag",
        "cdn-stag",
        "pc-staging.cn",
        "wind-stag",
        "kelt-staging.cn",
        "pay-staging.cn",
        "id-cn-staging",
        "account-stag",
      ],
    ],
    [
      "cn",
      test,
      [
        "store-test",
        "store-test",
        "pc-staging.cn",
        "wind-test",
        "kelt-staging.cn",
        "pay-staging.cn",
        "id-cn-staging",
        "account-test",
      ],
    ],
    ["us", prod, ["store", "cdn", "pc", "wind", "kelt", "pay", "id-global", "account"]],
    [
      "de",
      stag,
      [
        "store-stag",
        "cdn-stag",
        "pc-staging",
        "wind-stag",
        "kelt-staging",
        "pay-staging",
        "id-global-staging",
        "account-stag",
      ],
    ],
    // Only the delivery service lower-cases the region.
    ["CN", prod, ["store", "cdn", "pc", "wind", "kelt.cn", "pay", "id-global", "account"]],
    [
      "CN",
      test,
      [
        "store-test",
        "store-test",
        "pc-staging",
        "wind-test",
        "kelt-staging.cn",
        "pay-staging",
        "id-global-staging",
        "account-test",
      ],
    ],
  ])("region %s in %s", (region, environment, expected) => {
    expect(hosts(region, environment)).toEqual(
      expected.map((name, i) => (i === 6 ? name : `https://${name}.x`)),
    );
  });

  it("refuses a deployment with a bad host or client tag", () => {
    // A deep copy is needed because the next lines write into the nested hosts, and table is
    // shared with the host cases.
    const broken = structuredClone(table) as any;
    broken.hosts.kelt.stagingCn = "https://kelt.x/";
    expect(() => readDeployment(broken)).toThrow(/hosts\.kelt\.stagingCn/);
    // Overwrites the slash case in the same field, so the scheme is now what gets refused.
    broken.hosts.kelt.stagingCn = "http://kelt.example";
    expect(() => readDeployment(broken)).toThrow(/hosts\.kelt\.stagingCn must use https/);
    expect(() => readDeployment({ ...table, signClientTag: "short" })).toThrow(/signClientTag/);
    // An extra key does not raise here; it is left out of the deployment that comes back.
    expect(readDeployment({ ...table, harnessSignKey: "k" })).not.toHaveProperty("harnessSignKey");
  });

  it("builds the development deployment with every service on the fixture services", () => {
    const dev = currentDeployment();
    expect(dev.name).toBe("development");
    const all = Object.values(dev.hosts).flatMap((group) => Object.values(group));
    // Plain http on the loopback address is expected here, with a port and a single path segment,
    // and no trailing slash.
    for (const host of all) expect(host).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[a-z-]+$/);
  });
});

describe("ProxyHook.setProxy", () => {
  // Both flags live on ProxyHook itself and outlast a test. The first test leaves enabled false,
  // so without this reset the next one would start switched off.
  afterEach(() => {
    ProxyHook.enabled = true;
    ProxyHook.applied = false;
  });

  it("switches itself off when the platform reports no system proxy", async () => {
    await ProxyHook.setProxy(new HttpClient());
    expect(ProxyHook.enabled).toBe(false);
    expect(ProxyHook.applied).toBe(false);
  });

  it("hands a reported proxy route to the transport and notes the first routed request", async () => {
    const debug = keepConsole("debug");
    const server = await startAnswerServer();
    try {
      const client = new HttpClient();
      // Counts lookups over both setProxy calls, to show that the second call never runs its
      // callback.
      let asked = 0;
      await ProxyHook.setProxy(client, async () => {
        asked++;
        return { host: "10.0.0.2", port: 8888 };
      });
      // Setting the route alone does not raise the flag; it turns true only once a request has
      // been made.
      expect(ProxyHook.applied).toBe(false);
      await client.get(`${server.origin}/x`);
      expect(ProxyHook.applied).toBe(true);
      expect(debug).toHaveBeenCalledWith("PROXY 10.0.0.2:8888");
      await ProxyHook.setProxy(client, async () => {
        asked++;
        return null;
      });
      // Still 1 after the second call, so its null answer was never read and could not switch the
      // hook off.
      expect(asked).toBe(1);
      expect(ProxyHook.enabled).toBe(true);
    } finally {
      await server.close();
    }
  });
});
