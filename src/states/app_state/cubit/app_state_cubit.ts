import type { AppStateModel } from "../../../channel/app_state_model";
import { NativeApp } from "../../../channel/native_app";
import { Cubit } from "../../../platform/bloc";

/** The session for the widget tree: nothing until the host (or the debug start) gives one. */
export class AppStateCubit extends Cubit<AppStateModel | null> {
  constructor() {
    super(null);
  }

  /**
   * Makes `model` the current session. `NativeApp` is set first, so whoever reacts to the emission already
   * reads the new record there. Every new record is emitted; the record already current changes nothing.
   */
  update(model: AppStateModel): void {
    NativeApp.shared.appStateModel = model;
    this.emit(model);
  }
}
