import type { AppStateModel } from "../../channel/app_state_model";
import { OrderListResponseData } from "../models";
import { commonOptions, commonQueryParameters, DioManager, handleResponse } from "./base";
import { accountHostOf } from "./service_hosts";

/** How many orders one page of the order list holds. */
export const kOrderListPageSize = 10;

/** The account service, for the session record it was made with. */
export class MyAccountApi {
  constructor(readonly appStateModel: AppStateModel) {}

  get host(): string {
    return accountHostOf(this.appStateModel);
  }

  /** One page of the user's orders (1-based; the first by default), ten per page. */
  async getOrderList(page = 1): Promise<OrderListResponseData> {
    const session = this.appStateModel;
    const response = await DioManager.shared.dio.get(
      `${this.host}/api/v1/orders`,
      { ...commonQueryParameters(session), page, limit: kOrderListPageSize },
      commonOptions(session),
    );
    return handleResponse(response, (json) => OrderListResponseData.fromJson(json));
  }
}
