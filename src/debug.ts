import { APIEnvironment, AppStateModel, PackageType } from "./channel/app_state_model";
import { NativeApp } from "./channel/native_app";
import type { AppStateCubit } from "./states/app_state/cubit/app_state_cubit";

/** The product the module opens when it runs outside the store app. */
export const kDebugRoute = "app://com.qvx.store/product_detail?slug=qvx-lark-3t";

/** The session of a module that runs outside the store app: staging services, Chinese, China. */
export function debugAppStateModel(): AppStateModel {
  return new AppStateModel({
    hostExtra: "",
    signKey: "",
    userDataToken: "",
    account: "debug@example.com",
    userId: "mock_uid",
    userToken: "",
    apiLanguage: "zh-CN",
    apiRegion: "cn",
    appVersion: "7.0.0",
    deviceId: "mock-device-id",
    grayToken: null,
    apiEnvironment: APIEnvironment.stag,
    packageType: PackageType.debug,
  });
}

/** Installs the debug session, then the debug route. */
export function initializeDebugStates(appStateCubit: AppStateCubit): void {
  appStateCubit.update(debugAppStateModel());
  NativeApp.shared.routeNotifier.value = kDebugRoute;
}
