/*
 * Pins down the session record and the values it is built from: the cache key, the text forms and
 * wire indexes of the two member lists, the region's currency and immutability. A helper makes a
 * full record from fixed defaults, so each case states only the fields it changes.
 */
import { describe, expect, it } from "vitest";
import { APIEnvironment, AppStateModel, PackageType } from "./app_state_model";
import { currencyForRegion, kRegionCurrency } from "./region_currency";

const session = (changes: Partial<ConstructorParameters<typeof AppStateModel>[0]> = {}) =>
  new AppStateModel({
    apiLanguage: "zh-CN",
    apiRegion: "cn",
    appVersion: "7.0.0",
    deviceId: "d",
    apiEnvironment: APIEnvironment.prod,
    packageType: PackageType.release,
    ...changes,
  });

describe("session record", () => {
  it("keys region, environment and language, each of them changing the key", () => {
    expect(session().normalCacheKey).toBe("cn_APIEnvironment.prod_zh-CN");
    expect(session({ apiEnvironment: APIEnvironment.stag }).normalCacheKey).toBe(
      "cn_APIEnvironment.stag_zh-CN",
    );
    // The first two records each differ from the default in one field, so three distinct keys show
    // that neither region nor language is lost from the key.
    const keys = [session({ apiRegion: "us" }), session({ apiLanguage: "en-US" }), session()].map(
      (s) => s.normalCacheKey,
    );
    expect(new Set(keys).size).toBe(3);
  });

  it("writes the members' text forms and finds them by index", () => {
    expect(APIEnvironment.values.map(String)).toEqual([
      "APIEnvironment.test",
      "APIEnvironment.stag",
      "APIEnvironment.prod",
    ]);
    expect(PackageType.values.map(String)).toEqual([
      "PackageType.debug",
      "PackageType.alpha",
      "PackageType.release",
    ]);
    expect(APIEnvironment.fromIndex(2)).toBe(APIEnvironment.prod);
    // Three members have indexes 0 to 2, so 3 and -1 name none and give undefined rather than
    // throwing.
    expect(APIEnvironment.fromIndex(3)).toBeUndefined();
    expect(PackageType.fromIndex(-1)).toBeUndefined();
  });

  it("looks up the region's currency exactly", () => {
    expect(kRegionCurrency.size).toBe(47);
    expect(
      [
        ["cn", "CNY"],
        ["pr", "USD"],
        ["gb", "GBP"],
        ["ch", "EUR"],
        ["nz", "AUD"],
      ].map(([r]) => currencyForRegion(r)),
    ).toEqual(["CNY", "USD", "GBP", "EUR", "AUD"]);
    // The lookup does not fold case: "cn" gives CNY, but "CN" finds nothing.
    expect(currencyForRegion("CN")).toBeUndefined();
    expect(currencyForRegion("zz")).toBeUndefined();
    expect(session({ apiRegion: "jp" }).currencyCode).toBe("JPY");
  });

  it("is frozen, and copyWith makes a new record", () => {
    const a = session();
    // The copy goes through the constructor with one field replaced, so the token "t" makes b
    // logged in while a keeps its null token.
    const b = a.copyWith({ userToken: "t" });
    expect(Object.isFrozen(a)).toBe(true);
    expect(a.userToken).toBeNull();
    expect(b.isLoggedIn).toBe(true);
    expect(b).not.toBe(a);
  });
});
