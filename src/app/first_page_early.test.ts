/*
 * Checks `whenFirstPageKnown` against a real session cubit and the shared route notifier,
 * collecting each call of `start` in an array.
 */
import { afterEach, describe, expect, it } from "vitest";
import { APIEnvironment, AppStateModel, PackageType } from "../channel/app_state_model";
import { NativeApp } from "../channel/native_app";
import { AppStateCubit } from "../states/app_state/cubit/app_state_cubit";
import { whenFirstPageKnown } from "./first_page_early";

const session = new AppStateModel({
  apiLanguage: "zh-CN",
  apiRegion: "cn",
  appVersion: "7.0.0",
  deviceId: "d",
  apiEnvironment: APIEnvironment.prod,
  packageType: PackageType.release,
});

// The notifier is shared by all cases; a route left in it would count as already known in the next
// one.
afterEach(() => {
  NativeApp.shared.routeNotifier.value = null;
});

describe("the first page's early start", () => {
  it.each([
    ["session first", ["session", "route"]],
    ["route first", ["route", "session"]],
  ] as const)("waits for both the session and the route (%s), then starts once", (_, order) => {
    const cubit = new AppStateCubit();
    const started: unknown[] = [];
    whenFirstPageKnown(cubit, (path, query) => started.push([path, query]));
    for (const step of order) {
      // Runs before each step, so on the second pass it proves that the session or the route alone
      // starts nothing.
      expect(started).toEqual([]);
      if (step === "session") cubit.update(session);
      else NativeApp.shared.routeNotifier.value = "app://com.qvx.store/product_detail?slug=x&source=y";
    }
    // Both sources change again after the start; the result must still hold only slug x.
    NativeApp.shared.routeNotifier.value = "app://com.qvx.store/product_detail?slug=z";
    cubit.update(session);
    expect(started).toEqual([["/product_detail", { slug: "x", source: "y" }]]);
  });

  it.each([["app://com.qvx.store/"], ["not a route"]])("starts nothing for %s", (route) => {
    const cubit = new AppStateCubit();
    const started: unknown[] = [];
    NativeApp.shared.routeNotifier.value = route;
    whenFirstPageKnown(cubit, (path) => started.push(path));
    cubit.update(session);
    // The first route used up the single start even though it led nowhere: `done` is set before
    // the route is parsed, so a good route arriving later is ignored.
    NativeApp.shared.routeNotifier.value = "app://com.qvx.store/product_detail?slug=x";
    expect(started).toEqual([]);
  });
});
