import type { AppStateModel } from "../../channel/app_state_model";
import { OrderListResponseData } from "../models";
import { commonOptions, commonQueryParameters, DioManager, handleResponse } from "./base";
import { accountHostOf } from "./service_hosts";

/** The account service, for the session record it was made with. */
export class MyAccountApi {
  constructor(readonly appStateModel: AppStateModel) {}

  get host(): string {
    return accountHostOf(this.appStateModel);
  }

  /** The first page of the user's orders (ten per page). */
  async getOrderList(): Promise<OrderListResponseData> {
    const session = this.appStateModel;
    const response = await DioManager.shared.dio.get(
      `${this.host}/api/v1/orders`,
      { ...commonQueryParameters(session), page: 1, limit: 10 },
      commonOptions(session),
    );
    return handleResponse(response, (json) => OrderListResponseData.fromJson(json));
  }
}
