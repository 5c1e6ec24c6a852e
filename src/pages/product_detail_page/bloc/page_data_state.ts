import { Equatable } from "../../../platform/equatable";
import {
  ProductDetailExt,
  type SaleStatus,
  ServerBaseRspDataExtension,
  type ServerGiftItem,
  type VariantsDataModel,
} from "../model";
import { PageBasicDataModel } from "./page_basic_data_model";
import { SelectedProductsModel } from "./selected_products_model";

/** The seven fields every page data state carries. */
export interface PageDataFields {
  /** The product detail document. */
  readonly pageBasicDataModel: PageBasicDataModel;
  /** Real-time prices, stock and on-sale flags of the variants. */
  readonly variantsDataModel: VariantsDataModel | null;
  /** The variant data came from the stored snapshot, not from the service. */
  readonly isVariantsDataFromCache: boolean;
  /** Sale status per EAN. */
  readonly saleStatusList: readonly SaleStatus[] | null;
  /** The sale statuses came from the stored snapshot. */
  readonly isSaleStatusFromCache: boolean;
  /** Gifts and bundle deals per EAN. */
  readonly giftList: readonly ServerGiftItem[] | null;
  /** The user's selection. */
  readonly selectedProductsModel: SelectedProductsModel;
}

function initialFields(): PageDataFields {
  return {
    pageBasicDataModel: PageBasicDataModel.empty,
    variantsDataModel: null,
    isVariantsDataFromCache: false,
    saleStatusList: null,
    isSaleStatusFromCache: false,
    giftList: null,
    selectedProductsModel: new SelectedProductsModel(),
  };
}

/** Anything that holds a page data state now (the page's `PageDataBloc`). */
export interface PageDataStateHolder {
  readonly state: PageDataState;
}

/**
 * What the product page knows: its document, the real-time side documents and the selection. States compare
 * by kind and by document, variant data, sale statuses, selection and gifts; the two cache flags take no part.
 */
export abstract class PageDataState extends Equatable implements PageDataFields {
  readonly pageBasicDataModel: PageBasicDataModel;
  readonly variantsDataModel: VariantsDataModel | null;
  readonly isVariantsDataFromCache: boolean;
  readonly saleStatusList: readonly SaleStatus[] | null;
  readonly isSaleStatusFromCache: boolean;
  readonly giftList: readonly ServerGiftItem[] | null;
  readonly selectedProductsModel: SelectedProductsModel;

  protected constructor(fields: PageDataFields) {
    super();
    this.pageBasicDataModel = fields.pageBasicDataModel;
    this.variantsDataModel = fields.variantsDataModel;
    this.isVariantsDataFromCache = fields.isVariantsDataFromCache;
    this.saleStatusList = fields.saleStatusList;
    this.isSaleStatusFromCache = fields.isSaleStatusFromCache;
    this.giftList = fields.giftList;
    this.selectedProductsModel = fields.selectedProductsModel;
  }

  get props(): readonly unknown[] {
    return [
      this.pageBasicDataModel,
      this.variantsDataModel,
      this.saleStatusList,
      this.selectedProductsModel,
      this.giftList,
    ];
  }

  /** The seven fields of this state. */
  get fields(): PageDataFields {
    return {
      pageBasicDataModel: this.pageBasicDataModel,
      variantsDataModel: this.variantsDataModel,
      isVariantsDataFromCache: this.isVariantsDataFromCache,
      saleStatusList: this.saleStatusList,
      isSaleStatusFromCache: this.isSaleStatusFromCache,
      giftList: this.giftList,
      selectedProductsModel: this.selectedProductsModel,
    };
  }

  /** A state of the same kind made from this one, with `changes` applied. */
  abstract clone(changes?: Partial<PageDataFields>): PageDataState;

  override toString(): string {
    const saleStatusLength = this.saleStatusList === null ? "null" : String(this.saleStatusList.length);
    return (
      `${this.constructor.name}:${String(this.pageBasicDataModel)}` +
      `,variantDataModel:${String(this.variantsDataModel)}` +
      `,saleStatus length:${saleStatusLength}`
    );
  }

  /** Variant data and sale statuses are both present (restored ones count). */
  get hasRealTimeData(): boolean {
    return this.variantsDataModel !== null && this.saleStatusList !== null;
  }

  /** Variant data from the service are present. */
  get hasRealTimeVariantsData(): boolean {
    return this.variantsDataModel !== null && !this.isVariantsDataFromCache;
  }

  /** Sale statuses from the service are present. */
  get hasRealTimeSaleStatusData(): boolean {
    return this.saleStatusList !== null && !this.isSaleStatusFromCache;
  }

  /**
   * The page's own main product (`main_variant_id` of this state's document), looked up in the holder's
   * current state, must not be sold.
   */
  isMainProductForbidSale(holder: PageDataStateHolder): boolean {
    const mainVid = this.pageBasicDataModel.serverData?.basicInfo?.mainVariantId;
    const document = holder.state.pageBasicDataModel.serverData;
    if (document === null) return false;
    const product = ServerBaseRspDataExtension.getProductDetail(document, mainVid);
    return product !== undefined && ProductDetailExt.isForbidSale(product);
  }
}

/** Nothing loaded yet: the skeleton screen. */
export class PageDataInitialState extends PageDataState {
  constructor(changes: Partial<PageDataFields> = {}) {
    super({ ...initialFields(), ...changes });
  }

  /** A fresh initial state: nothing of this one is copied, only `changes` are applied. */
  clone(changes: Partial<PageDataFields> = {}): PageDataInitialState {
    return new PageDataInitialState(changes);
  }
}

/** The document is known; the real-time documents may still be loading (or come from the snapshot). */
export class PageDataLoadedState extends PageDataState {
  protected constructor(fields: PageDataFields) {
    super(fields);
  }

  /** A loaded state with all seven fields of `other`, then `changes`. */
  static copyWith(other: PageDataState, changes: Partial<PageDataFields> = {}): PageDataLoadedState {
    return new PageDataLoadedState({ ...other.fields, ...changes });
  }

  /** The state restored from a snapshot: cached documents (both flags set) and no selection. */
  static fromCache(
    pageBasicDataModel: PageBasicDataModel,
    variantsDataModel: VariantsDataModel | null,
    saleStatusList: readonly SaleStatus[] | null,
    giftList: readonly ServerGiftItem[] | null,
  ): PageDataLoadedState {
    return new PageDataLoadedState({
      pageBasicDataModel,
      variantsDataModel,
      isVariantsDataFromCache: true,
      saleStatusList,
      isSaleStatusFromCache: true,
      giftList,
      selectedProductsModel: new SelectedProductsModel(),
    });
  }

  clone(changes: Partial<PageDataFields> = {}): PageDataLoadedState {
    return PageDataLoadedState.copyWith(this, changes);
  }
}

/** Document, variant data and sale statuses are all present. */
export class PageDataAllLoadedState extends PageDataLoadedState {
  declare readonly variantsDataModel: VariantsDataModel;
  declare readonly saleStatusList: readonly SaleStatus[];

  private constructor(fields: PageDataFields) {
    if (fields.variantsDataModel === null || fields.saleStatusList === null) {
      throw new Error("PageDataAllLoadedState needs variant data and sale statuses");
    }
    super(fields);
  }

  static override copyWith(
    other: PageDataState,
    changes: Partial<PageDataFields> = {},
  ): PageDataAllLoadedState {
    return new PageDataAllLoadedState({ ...other.fields, ...changes });
  }

  override clone(changes: Partial<PageDataFields> = {}): PageDataAllLoadedState {
    return PageDataAllLoadedState.copyWith(this, changes);
  }
}

/** A load failed: the failure view; the data already held are kept. */
export class PageDataLoadFailedState extends PageDataState {
  constructor(other: PageDataState, changes: Partial<PageDataFields> = {}) {
    super({ ...other.fields, ...changes });
  }

  clone(changes: Partial<PageDataFields> = {}): PageDataLoadFailedState {
    return new PageDataLoadFailedState(this, changes);
  }
}
