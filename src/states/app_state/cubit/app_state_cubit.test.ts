/*
 * Exercises the session cubit together with the two things an update reaches: the shared NativeApp
 * record and the global observer's debug line. NativeApp.shared outlives a single test, so the
 * case that expects it to throw has to run before any update in this module. The observer case
 * needs only a fresh cubit, whose state starts at null.
 */
import { describe, expect, it, vi } from "vitest";
import { APIEnvironment, AppStateModel, PackageType } from "../../../channel/app_state_model";
import { NativeApp } from "../../../channel/native_app";
import { GlobalBlocObserver } from "../../../core/global_bloc_observer";
import { Bloc } from "../../../platform/bloc";
import { AppStateCubit } from "./app_state_cubit";

const record = (apiRegion: string) =>
  new AppStateModel({
    apiLanguage: "zh-CN",
    apiRegion,
    appVersion: "7.0.0",
    deviceId: "d",
    userToken: "secret-token",
    apiEnvironment: APIEnvironment.test,
    packageType: PackageType.alpha,
  });

describe("AppStateCubit", () => {
  it("emits every new record, sets NativeApp first, and ignores the record already current", () => {
    expect(() => NativeApp.shared.appStateModel).toThrow(/before the host gave a session/);
    const cubit = new AppStateCubit();
    const seen: Array<[string | undefined, string]> = [];
    // NativeApp is read inside the callback: for the first emission that read would throw if the
    // shared record were not set yet.
    cubit.subscribe((s) => seen.push([s?.apiRegion, NativeApp.shared.appStateModel.apiRegion]));
    const first = record("cn");
    // The same field values as the first record but another object; it must still be emitted, so
    // sameness goes by identity.
    const second = record("cn");
    cubit.update(first);
    cubit.update(second);
    cubit.update(second);
    expect(seen).toEqual([
      ["cn", "cn"],
      ["cn", "cn"],
    ]);
    expect(NativeApp.shared.appStateModel).toBe(second);
  });

  it("is watched by GlobalBlocObserver, whose lines never carry the session's secrets", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    Bloc.observer = new GlobalBlocObserver();
    new AppStateCubit().update(record("us"));
    const line = String(debug.mock.calls[0]?.[0]);
    expect(line).toMatch(
      /^GlobalBlocObserver\.onChange,bloc:AppStateCubit,change:Change \{ currentState: null/,
    );
    expect(line).toContain("apiRegion: us");
    expect(line).not.toContain("secret-token");
    debug.mockRestore();
  });
});
