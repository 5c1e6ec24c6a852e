import type { AppStateModel } from "../../channel/app_state_model";
import { NativeApp } from "../../channel/native_app";
import { SaleStatus } from "../../pages/product_detail_page/model";
import type { HttpResponse } from "../../platform/http";
import { LocationListResponseData, LogisticsInfo, LogisticsInfoRequestVariant } from "../models";
import {
  ApiError,
  commonOptions,
  commonQueryParameters,
  DioManager,
  isJsonMap,
  KeltBaseResponse,
  NetworkError,
} from "./base";
import { locationListRequest, saleStatusRequest } from "./opening_requests";
import { keltHostOf } from "./service_hosts";

/** The payload of a delivery-service answer (a list when "data" is a list), or `ApiError` with its
 * "message"; "code" does not decide. A body that is not a JSON object raises `NetworkError`. */
export function handleKeltResponse<T>(
  response: HttpResponse,
  converter: (json: unknown) => T,
): T | readonly T[] {
  if (!isJsonMap(response.data)) throw new NetworkError();
  const envelope = KeltBaseResponse.fromJson(response.data, converter);
  if (envelope.data !== undefined && envelope.data !== null) return envelope.data;
  throw new ApiError(envelope.message);
}

function single<T>(payload: T | readonly T[], record: string): T {
  if (Array.isArray(payload)) throw new TypeError(`${record}: expected an object, found a list`);
  return payload as T;
}

/** The delivery, location and sale-status service. Plain headers on every call. */
export class KeltApi {
  get appState(): AppStateModel {
    return NativeApp.shared.appStateModel;
  }

  get host(): string {
    return keltHostOf(this.appState);
  }

  /** The delivery estimate of the variants for a city or state. */
  async getLogisticInfo(
    city: string | null | undefined,
    state: string | null | undefined,
    variants: readonly LogisticsInfoRequestVariant[],
  ): Promise<LogisticsInfo> {
    const session = this.appState;
    const body = JSON.stringify({
      eans: variants.map((variant) => LogisticsInfoRequestVariant.toJson(variant)),
      city: city ?? null,
      state: state ?? null,
      delivery_type: "",
      need_query_fast_tip: true,
      platform: "pc",
      ...commonQueryParameters(session),
    });
    const response = await DioManager.shared.dio.post(
      `${this.host}/variants/logistics_info`,
      body,
      commonOptions(session),
    );
    return single(
      handleKeltResponse(response, (json) => LogisticsInfo.fromJson(json)),
      "LogisticsInfo",
    );
  }

  /** The places deliveries can be estimated for. */
  async getLocationList(): Promise<LocationListResponseData> {
    const response = await DioManager.shared.dio.request(locationListRequest(this.appState));
    return single(
      handleKeltResponse(response, (json) => LocationListResponseData.fromJson(json)),
      "LocationListResponseData",
    );
  }

  /** Sale statuses of the variants; the payload must be a list. */
  async getSaleStatus(eans: readonly string[]): Promise<readonly SaleStatus[]> {
    const response = await DioManager.shared.dio.request(saleStatusRequest(this.appState, eans));
    const payload = handleKeltResponse(response, (json) => SaleStatus.fromJson(json));
    if (!Array.isArray(payload)) throw new TypeError("SaleStatus: expected a list, found an object");
    return payload;
  }
}
