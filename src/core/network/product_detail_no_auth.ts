import type { AppStateModel } from "../../channel/app_state_model";
import { NativeApp } from "../../channel/native_app";
import { ServerGiftItem, ServerVariantData } from "../../pages/product_detail_page/model";
import type { HttpResponse } from "../../platform/http";
import { ServerInstalmentsItem } from "../models";
import { ApiError, DioManager, handleResponse, isJsonMap } from "./base";
import { giftsRequest, productCenterRequest, variantListRequest } from "./opening_requests";
import { productCenterHostOf } from "./service_hosts";

const kNotList = "response is not list";
const kNotMap = "response is not map";

function shapeError(response: HttpResponse, what: string): ApiError {
  return new ApiError(response.statusText ?? "", [what]);
}

/** The product centre: real-time variant data, gifts and promotion lines. Plain headers on every call. */
export class ProductApi {
  get appState(): AppStateModel {
    return NativeApp.shared.appStateModel;
  }

  get productCenterHost(): string {
    return productCenterHostOf(this.appState);
  }

  private get(path: string, extra: Record<string, string>): Promise<HttpResponse> {
    return DioManager.shared.dio.request(productCenterRequest(this.appState, path, extra));
  }

  /** Price, stock and shipping days of the variants; the answer is a bare list. */
  async getVariantList(eans: readonly string[]): Promise<readonly ServerVariantData[]> {
    const response = await DioManager.shared.dio.request(variantListRequest(this.appState, eans));
    if (!Array.isArray(response.data)) throw shapeError(response, kNotList);
    return response.data.map((item) => ServerVariantData.fromJson(item));
  }

  /** The gifts of the variants, in an envelope whose payload is a list. */
  async getGifts(eans: readonly string[]): Promise<readonly ServerGiftItem[]> {
    const response = await DioManager.shared.dio.request(giftsRequest(this.appState, eans));
    return handleResponse(response, (data) => {
      if (!Array.isArray(data)) throw shapeError(response, kNotList);
      return data.map((item) => ServerGiftItem.fromJson(item));
    });
  }

  /** Promotion lines by product slug; keys whose value is not a list are left out. */
  async getInstalments(slug: string): Promise<ReadonlyMap<string, readonly ServerInstalmentsItem[]>> {
    const response = await this.get("/api/client/v3/products/instalments", { slugs: slug });
    const body = response.data;
    if (!isJsonMap(body)) throw shapeError(response, kNotMap);
    const result = new Map<string, readonly ServerInstalmentsItem[]>();
    for (const [key, value] of Object.entries(body)) {
      if (Array.isArray(value))
        result.set(
          key,
          value.map((item) => ServerInstalmentsItem.fromJson(item)),
        );
    }
    return result;
  }
}
