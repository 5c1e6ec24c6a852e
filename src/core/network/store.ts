import type { AppStateModel } from "../../channel/app_state_model";
import { NativeApp } from "../../channel/native_app";
import type { ServerBaseData } from "../../pages/product_detail_page/model";
import { readProductDocument } from "../../pages/product_detail_page/model/product_document_task";
import { HttpFailure, type HttpResponse, isJsonContentType } from "../../platform/http";
import { AddItemResponse, type Address, AddressResponse } from "../models";
import {
  ApiError,
  type BaseResponse,
  commonOptions,
  commonOptionsWithSign,
  commonQueryParameters,
  DioManager,
  isJsonMap,
  NetworkError,
  optionalText,
} from "./base";
import { addressListRequest, productDetailDataRequest } from "./opening_requests";
import { storeCdnHostOf, storeHostOf } from "./service_hosts";

/** One line of an add-to-cart request; the main product comes first. */
export interface AddItemRequestItem {
  readonly ean: string;
  readonly slug: string;
  readonly quantity: number;
}

/** The store service and its content network. */
export class StoreApi {
  /** The session current at this moment. */
  get appState(): AppStateModel {
    return NativeApp.shared.appStateModel;
  }

  get storeHost(): string {
    return storeHostOf(this.appState);
  }

  get storeCdnHost(): string {
    return storeCdnHostOf(this.appState);
  }

  /**
   * The product detail document: from the live service when the session has a gray token, from the content
   * network otherwise. The body is read into its record in the background task.
   */
  async getProductDetailData(slug: string): Promise<BaseResponse<ServerBaseData>> {
    const response = await DioManager.shared.dio.request<string>(
      productDetailDataRequest(this.appState, slug),
    );
    if (!isJsonContentType(response.headers.get("content-type"))) throw new NetworkError();
    return readProductDocument(response.data);
  }

  /** The signed-in user's saved addresses. */
  async getAddressList(): Promise<readonly Address[]> {
    const response = await DioManager.shared.dio.request(addressListRequest(this.appState));
    const body = response.data;
    if (!isJsonMap(body)) throw new NetworkError();
    if (!("addresses" in body)) throw new ApiError(optionalText(body, "message", "AddressResponse"), []);
    return AddressResponse.fromJson(body).addresses ?? [];
  }

  /** Adds the items to the cart with the host's cart id. A refusal with a JSON answer raises `ApiError`
   * with the service's message and item errors, whatever the HTTP status. */
  async addItem(items: readonly AddItemRequestItem[], cartUuid: string): Promise<AddItemResponse> {
    const session = this.appState;
    const body = { ...commonQueryParameters(session), items, cart_uuid: cartUuid };
    let response: HttpResponse;
    try {
      response = await DioManager.shared.dio.post(
        `${this.storeHost}/api/v5/cart/shopping_items`,
        body,
        commonOptions(session),
      );
    } catch (e) {
      if (e instanceof HttpFailure && e.kind === "status" && e.response)
        return handleAddItemResponse(e.response);
      throw new NetworkError(e);
    }
    return handleAddItemResponse(response);
  }

  /** Subscribes the account to the variant's arrival notice (a signed request); returns the service's text. */
  async callProductArrivalNotice(variantId: string | number): Promise<string> {
    const session = this.appState;
    const bodyText = JSON.stringify({
      account: session.account,
      variantId,
      ...commonQueryParameters(session),
    });
    const url = `${this.storeHost}/api/v5/variants/${encodeURIComponent(String(variantId))}/stock_notice`;
    let response: HttpResponse;
    try {
      response = await DioManager.shared.dio.post(
        url,
        bodyText,
        await commonOptionsWithSign(session, url, bodyText),
      );
    } catch (e) {
      console.debug(`callProductArrivalNotice Error: ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    }
    console.debug(`callProductArrivalNotice Success: ${describeAnswer(response)}`);
    const msg = isJsonMap(response.data) ? response.data.msg : undefined;
    if (typeof msg !== "string") throw new TypeError('callProductArrivalNotice: "msg" must be a text');
    return msg;
  }
}

/** An answer for a log line: status and body only, never the request's headers. */
function describeAnswer(response: HttpResponse): string {
  const body = typeof response.data === "string" ? response.data : JSON.stringify(response.data);
  return `${response.status} ${body}`;
}

/** The add-to-cart answer when its "status" is 200; otherwise `ApiError` with its message and item errors;
 * a body that is not a JSON object raises `NetworkError`. */
export function handleAddItemResponse(response: HttpResponse): AddItemResponse {
  if (!isJsonMap(response.data)) throw new NetworkError();
  const answer = AddItemResponse.fromJson(response.data);
  if (answer.status === 200) return answer;
  throw new ApiError(answer.message, answer.errors);
}
