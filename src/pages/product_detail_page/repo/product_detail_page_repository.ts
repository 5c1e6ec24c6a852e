import type { AppStateModel } from "../../../channel/app_state_model";
import { NativeApp } from "../../../channel/native_app";
import type {
  Address,
  LocationListResponseData,
  LogisticsInfo,
  LogisticsInfoRequestVariant,
  ServerInstallment,
  ServerInstalmentsItem,
} from "../../../core/models";
import { KeltApi } from "../../../core/network/kelt";
import { PayApi } from "../../../core/network/pay";
import { ProductApi } from "../../../core/network/product_detail_no_auth";
import { StoreApi } from "../../../core/network/store";
import { PageBasicDataModel } from "../bloc/page_basic_data_model";
import type { SelectedProductsModel } from "../bloc/selected_products_model";
import { type SaleStatus, type ServerGiftItem, VariantsDataModel } from "../model";

/** A product document asked for ahead of its page: for one slug, with the session current when it left. */
interface _EarlyDocument {
  readonly slug: string;
  readonly session: AppStateModel;
  readonly answer: Promise<PageBasicDataModel>;
}

let _earlyDocument: _EarlyDocument | null = null;

/**
 * The product page's one way to the store services. Every operation fails with its service call's error;
 * nothing is retried. The session is read when each request is made.
 */
export class ProductDetailPageRepository {
  readonly productApi = new ProductApi();
  readonly keltApi = new KeltApi();
  readonly storeApi = new StoreApi();
  readonly payApi = new PayApi();

  /**
   * Asks for the product document of `slug` now, before its page exists (start-up calls it as soon as the
   * session and the route are known), so that the page's first load takes this answer instead of asking
   * again. The request is made with the session current now; a page that loads under another session, or
   * another slug, asks anew and the early answer is dropped.
   */
  static loadBaseDataEarly(slug: string): void {
    if (!NativeApp.shared.hasAppStateModel) return;
    const answer = new ProductDetailPageRepository().#fetchBaseData(slug);
    // A failure is the page's to report, when it takes the answer; unclaimed, it is dropped.
    answer.catch(() => {});
    _earlyDocument = { slug, session: NativeApp.shared.appStateModel, answer };
  }

  /** The product detail document of `slug`: the early answer for it under the current session, if any. */
  loadBaseData(slug: string): Promise<PageBasicDataModel> {
    const early = _earlyDocument;
    _earlyDocument = null;
    if (
      early !== null &&
      early.slug === slug &&
      NativeApp.shared.hasAppStateModel &&
      early.session === NativeApp.shared.appStateModel
    ) {
      return early.answer;
    }
    return this.#fetchBaseData(slug);
  }

  async #fetchBaseData(slug: string): Promise<PageBasicDataModel> {
    const envelope = await this.storeApi.getProductDetailData(slug);
    return new PageBasicDataModel(envelope.data ?? null);
  }

  /** Prices, stock and on-sale flags of the variants. */
  async loadVariantsData(eans: readonly string[]): Promise<VariantsDataModel> {
    return new VariantsDataModel(await this.productApi.getVariantList(eans));
  }

  loadSaleStatus(eans: readonly string[]): Promise<readonly SaleStatus[]> {
    return this.keltApi.getSaleStatus(eans);
  }

  loadGifts(eans: readonly string[]): Promise<readonly ServerGiftItem[]> {
    return this.productApi.getGifts(eans);
  }

  /** Promotion lines by product slug. */
  loadInstalments(slug: string): Promise<ReadonlyMap<string, readonly ServerInstalmentsItem[]>> {
    return this.productApi.getInstalments(slug);
  }

  /** Instalment plans for the ticked entries of the selection; fails when nothing ticked has a price. */
  loadInstallmentData(
    pageBasicDataModel: PageBasicDataModel,
    variantsDataModel: VariantsDataModel,
    selection: SelectedProductsModel,
  ): Promise<readonly ServerInstallment[]> {
    return this.payApi.getInstallment(pageBasicDataModel, variantsDataModel, selection);
  }

  loadLogisticInfo(
    city: string | null | undefined,
    state: string | null | undefined,
    variants: readonly LogisticsInfoRequestVariant[],
  ): Promise<LogisticsInfo> {
    return this.keltApi.getLogisticInfo(city, state, variants);
  }

  loadLocationList(): Promise<LocationListResponseData> {
    return this.keltApi.getLocationList();
  }

  loadAddressList(): Promise<readonly Address[]> {
    return this.storeApi.getAddressList();
  }

  /** Subscribes the account to the variant's arrival notice; the service's reply text. */
  callProductArrivalNotice(variantId: number): Promise<string> {
    return this.storeApi.callProductArrivalNotice(String(variantId));
  }
}
