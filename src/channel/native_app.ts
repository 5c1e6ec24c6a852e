import { ValueNotifier } from "../platform/notifier";
import type { AppStateModel } from "./app_state_model";

/**
 * The process-wide holder of the current session record, the host's route string and the cart count.
 * Code without a widget context reads the session here; widgets read it from `AppStateCubit`.
 */
export class NativeApp {
  private static _shared: NativeApp | undefined;

  static get shared(): NativeApp {
    NativeApp._shared ??= new NativeApp();
    return NativeApp._shared;
  }

  private _appStateModel: AppStateModel | undefined;

  /** The route string last set by the host (or by the debug start). */
  readonly routeNotifier = new ValueNotifier<string | null>(null);
  /** The number of items in the user's cart, as last pushed by the host. */
  readonly cartCountNotifier = new ValueNotifier<number>(0);

  /** The current session. Reading it before the first session arrived is a programming error. */
  get appStateModel(): AppStateModel {
    if (this._appStateModel === undefined) {
      throw new Error("NativeApp.appStateModel read before the host gave a session");
    }
    return this._appStateModel;
  }

  set appStateModel(model: AppStateModel) {
    this._appStateModel = model;
  }

  get hasAppStateModel(): boolean {
    return this._appStateModel !== undefined;
  }
}
