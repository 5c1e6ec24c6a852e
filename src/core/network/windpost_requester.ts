import type { AppStateModel } from "../../channel/app_state_model";
import { NativeApp } from "../../channel/native_app";
import { SupportDataModel } from "../models";
import { commonOptions, commonQueryParameters, DioManager, isJsonMap, NetworkError } from "./base";
import { windPostHostOf } from "./service_hosts";

/** The configuration kept for the rest of the process once fetched. */
let supportConfig: SupportDataModel | undefined;

/** The configuration service. */
export class WindpostRequester {
  get appState(): AppStateModel {
    return NativeApp.shared.appStateModel;
  }

  get windPostHost(): string {
    return windPostHostOf(this.appState);
  }

  /** The customer-support configuration: fetched once per process; a failed fetch keeps nothing, so the
   * next call asks again. */
  async requestSupportConfig(): Promise<SupportDataModel> {
    if (supportConfig !== undefined) return supportConfig;
    const session = this.appState;
    const response = await DioManager.shared.dio.get(
      `${this.windPostHost}/api/components/store-support.json`,
      commonQueryParameters(session),
      commonOptions(session),
    );
    if (!isJsonMap(response.data)) throw new NetworkError();
    const config = SupportDataModel.fromJson(response.data);
    supportConfig = config;
    return config;
  }

  /** Forgets the kept configuration (tests only). */
  static resetForTesting(): void {
    supportConfig = undefined;
  }
}
