import { NativeApp } from "../../../channel/native_app";
import { type Emitter, HydratedBloc } from "../../../platform/bloc";
import type { ProductDetailPageRepository } from "../repo/product_detail_page_repository";
import { ActionStreamController, type ActionsStreamable } from "./actions_streamable";
import { describeError } from "./describe_error";
import { NavigationBarShowSupportAction, type PageDataBlocAction } from "./page_data_bloc_action";
import { generateCacheData, restoreCacheData } from "./page_data_cache";
import {
  GiftListLoadedEvent,
  GiftListLoadFailedEvent,
  GiftListStartLoadEvent,
  PageBasicDataLoadedEvent,
  PageBasicDataStartLoadedEvent,
  type PageDataEvent,
  PageDataLoadFailedEvent,
  SaleStatusLoadedEvent,
  SaleStatusLoadFailedEvent,
  SaleStatusStartLoadEvent,
  SelectAccessoriesEvent,
  SelectMainProductEvent,
  VariantDataLoadedEvent,
  VariantDataLoadFailedEvent,
  VariantDataStartLoadEvent,
} from "./page_data_event";
import {
  PageDataAllLoadedState,
  type PageDataFields,
  PageDataInitialState,
  PageDataLoadedState,
  PageDataLoadFailedState,
  type PageDataState,
} from "./page_data_state";
import { collectEans } from "./page_eans";
import { ProductInfo } from "./selected_products_model";

/**
 * The state of one product page: its document, the real-time side documents, the user's selection, and a
 * snapshot of the choose-product data kept for 24 hours per slug, environment, language and country. Offers
 * one-shot page actions beside its states.
 */
export class PageDataBloc
  extends HydratedBloc<PageDataEvent, PageDataState>
  implements ActionsStreamable<PageDataBlocAction>
{
  readonly storagePrefix = "PageDataBloc";
  readonly #actions = new ActionStreamController<PageDataBlocAction>();
  /** Counts the retries: a reply to a request started before the last retry belongs to a page left behind. */
  #generation = 0;

  constructor(
    readonly repository: ProductDetailPageRepository,
    /** The product slug of the page. */
    readonly slug: string,
    /** Where the page was opened from; "" when the route gave nothing. */
    readonly source: string = "",
  ) {
    super(new PageDataInitialState());
    this.on(PageBasicDataStartLoadedEvent, (event, emit) => this.#startBasicData(event, emit));
    this.on(PageBasicDataLoadedEvent, (event, emit) => this.#basicDataLoaded(event, emit));
    this.on(PageDataLoadFailedEvent, (_, emit) => this.#loadFailed(emit));
    this.on(VariantDataStartLoadEvent, (event) => this.#startVariants(event));
    this.on(VariantDataLoadedEvent, (event, emit) =>
      this.#realTimeLoaded(
        { variantsDataModel: event.variantsDataModel, isVariantsDataFromCache: false },
        (state) => state.hasRealTimeSaleStatusData,
        emit,
      ),
    );
    this.on(VariantDataLoadFailedEvent, (_, emit) => this.#loadFailed(emit));
    this.on(SaleStatusStartLoadEvent, (event) => this.#startSaleStatus(event));
    this.on(SaleStatusLoadedEvent, (event, emit) =>
      this.#realTimeLoaded(
        { saleStatusList: event.saleStatusList, isSaleStatusFromCache: false },
        (state) => state.hasRealTimeVariantsData,
        emit,
      ),
    );
    this.on(SaleStatusLoadFailedEvent, (_, emit) => this.#loadFailed(emit));
    this.on(SelectMainProductEvent, (event, emit) => this.#selectMainProduct(event, emit));
    this.on(SelectAccessoriesEvent, (event, emit) => this.#selectAccessory(event, emit));
    this.on(GiftListStartLoadEvent, (event) => this.#startGifts(event));
    this.on(GiftListLoadedEvent, (event, emit) => emit(this.state.clone({ giftList: event.giftList })));
    this.on(GiftListLoadFailedEvent, () => {});
  }

  /** The record's identifier: slug, environment, language and country of the session current now. */
  override get id(): string {
    const session = NativeApp.shared.appStateModel;
    return `PageDataBloc_${this.slug}_${session.apiEnvironment}_${session.apiLanguage}_${session.apiRegion}`;
  }

  /** The one-shot actions for the page. */
  get actions() {
    return this.#actions;
  }

  addAction(action: PageDataBlocAction): void {
    this.#actions.add(action);
  }

  addNavigationBarShowSupportAction(): void {
    this.addAction(new NavigationBarShowSupportAction());
  }

  /** Closes the action stream, then the holder. */
  override async close(): Promise<void> {
    this.#actions.close();
    await super.close();
  }

  toJson(state: PageDataState): Record<string, unknown> | null {
    return generateCacheData(state, this.slug);
  }

  fromJson(json: unknown): PageDataState | null {
    return restoreCacheData(json, this.slug);
  }

  /**
   * Starts `load`; its result comes back as the event `done` makes, its failure as `failed`. A reply that
   * arrives after a later retry started is dropped: it would put the page left behind back in place.
   */
  #request<T>(
    what: string,
    load: () => Promise<T>,
    done: (result: T) => PageDataEvent,
    failed: PageDataEvent,
  ) {
    const generation = this.#generation;
    load().then(
      (result) => {
        if (generation === this.#generation) this.add(done(result));
      },
      (error: unknown) => {
        if (this.isClosed || generation !== this.#generation) return;
        console.warn(`PageDataBloc, ${what} failed to load for ${this.slug}: ${describeError(error)}`);
        this.add(failed);
      },
    );
  }

  #startBasicData(event: PageBasicDataStartLoadedEvent, emit: Emitter<PageDataState>): void {
    if (event.isReload) {
      this.#generation++;
      emit(new PageDataInitialState({ isVariantsDataFromCache: true, isSaleStatusFromCache: true }));
    }
    this.#request(
      "the product document",
      () => this.repository.loadBaseData(this.slug),
      (model) => new PageBasicDataLoadedEvent(model),
      new PageDataLoadFailedEvent(),
    );
  }

  #basicDataLoaded(event: PageBasicDataLoadedEvent, emit: Emitter<PageDataState>): void {
    emit(PageDataLoadedState.copyWith(this.state, { pageBasicDataModel: event.pageBasicDataModel }));
    const document = event.pageBasicDataModel.serverData;
    const selectedVid = document?.basicInfo?.selectedVariantId;
    if (selectedVid !== undefined && selectedVid !== null) {
      this.add(new SelectMainProductEvent(new ProductInfo(selectedVid, 1, true), false));
    }
    const eans = collectEans(document);
    this.add(new VariantDataStartLoadEvent(eans));
    this.add(new SaleStatusStartLoadEvent(eans));
    this.add(new GiftListStartLoadEvent(eans));
  }

  #startVariants(event: VariantDataStartLoadEvent): void {
    this.#request(
      "the variant data",
      () => this.repository.loadVariantsData([...event.eans]),
      (model) => new VariantDataLoadedEvent(model),
      new VariantDataLoadFailedEvent(),
    );
  }

  /**
   * One of the two real-time documents arrived (`changes`): the page is fully loaded when the other one is the
   * service's own already (`otherArrived`). A failed page stays as it is.
   */
  #realTimeLoaded(
    changes: Partial<PageDataFields>,
    otherArrived: (state: PageDataState) => boolean,
    emit: Emitter<PageDataState>,
  ): void {
    const current = this.state;
    if (current instanceof PageDataLoadFailedState) return;
    emit(
      otherArrived(current)
        ? PageDataAllLoadedState.copyWith(current, changes)
        : PageDataLoadedState.copyWith(current, changes),
    );
  }

  #startSaleStatus(event: SaleStatusStartLoadEvent): void {
    this.#request(
      "the sale statuses",
      () => this.repository.loadSaleStatus([...event.eans]),
      (list) => new SaleStatusLoadedEvent(list),
      new SaleStatusLoadFailedEvent(),
    );
  }

  #startGifts(event: GiftListStartLoadEvent): void {
    this.#request(
      "the gift lists",
      () => this.repository.loadGifts([...event.eans]),
      (list) => new GiftListLoadedEvent(list),
      new GiftListLoadFailedEvent(),
    );
  }

  #loadFailed(emit: Emitter<PageDataState>): void {
    emit(new PageDataLoadFailedState(this.state));
  }

  #selectMainProduct(event: SelectMainProductEvent, emit: Emitter<PageDataState>): void {
    const selection = this.state.selectedProductsModel.clone();
    const vid = event.productInfo.vid;
    if (vid === selection.mainProductVid && selection.getSelectedProductsItems().size > 0) return;
    emit(
      this.state.clone({
        selectedProductsModel: selection.withMainProduct(event.productInfo, event.isUserSelected),
      }),
    );
  }

  #selectAccessory(event: SelectAccessoriesEvent, emit: Emitter<PageDataState>): void {
    const selection = this.state.selectedProductsModel.clone().withEntry(event.productInfo);
    emit(this.state.clone({ selectedProductsModel: selection }));
  }
}
