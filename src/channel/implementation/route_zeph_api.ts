import type { AppStateCubit } from "../../states/app_state/cubit/app_state_cubit";
import type { AppStateModel } from "../app_state_model";
import type { RouteZephApi } from "../messages";
import { NativeApp } from "../native_app";

/**
 * The module's receiver of the host's calls. It holds a way to the root's session holder, found when a call
 * arrives.
 */
export class RouteZephApiImplementation implements RouteZephApi {
  constructor(private readonly _appStateCubit: () => AppStateCubit) {}

  setUpRoute(route: string): void {
    NativeApp.shared.routeNotifier.value = route;
  }

  cartCountChanged(count: number): void {
    NativeApp.shared.cartCountNotifier.value = count;
  }

  onAppStateChanged(model: AppStateModel): void {
    this._appStateCubit().update(model);
  }
}
