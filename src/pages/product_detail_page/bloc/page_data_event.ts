/*
 * These messages drive the loading and selection of the product page. A start event makes the bloc
 * call its repository, and the reply comes back as a loaded or failed event. The product document
 * goes first; its loaded event queues the three side loads, which share one set of EANs.
 */
import type { SaleStatus, ServerGiftItem, VariantsDataModel } from "../model";
import type { PageBasicDataModel } from "./page_basic_data_model";
import type { ProductInfo } from "./selected_products_model";

/** The events of `PageDataBloc`. */
export abstract class PageDataEvent {}

/** Load the product document; a reload (the retry button) first goes back to the skeleton. */
export class PageBasicDataStartLoadedEvent extends PageDataEvent {
  /**
   * With `isReload` true, replies to requests started earlier are dropped as well.
   */
  constructor(readonly isReload: boolean) {
    super();
  }
}

export class PageBasicDataLoadedEvent extends PageDataEvent {
  constructor(readonly pageBasicDataModel: PageBasicDataModel) {
    super();
  }
}

export class PageDataLoadFailedEvent extends PageDataEvent {}

export class VariantDataStartLoadEvent extends PageDataEvent {
  constructor(readonly eans: ReadonlySet<string>) {
    super();
  }
}

/**
 * Completes the page only if the service's sale statuses are already there; otherwise
 * `SaleStatusLoadedEvent` does, so either may arrive first.
 */
export class VariantDataLoadedEvent extends PageDataEvent {
  constructor(readonly variantsDataModel: VariantsDataModel) {
    super();
  }
}

export class VariantDataLoadFailedEvent extends PageDataEvent {}

export class SaleStatusStartLoadEvent extends PageDataEvent {
  constructor(readonly eans: ReadonlySet<string>) {
    super();
  }
}

export class SaleStatusLoadedEvent extends PageDataEvent {
  constructor(readonly saleStatusList: readonly SaleStatus[]) {
    super();
  }
}

export class SaleStatusLoadFailedEvent extends PageDataEvent {}

export class GiftListStartLoadEvent extends PageDataEvent {
  constructor(readonly eans: ReadonlySet<string>) {
    super();
  }
}

export class GiftListLoadedEvent extends PageDataEvent {
  constructor(readonly giftList: readonly ServerGiftItem[]) {
    super();
  }
}

/**
 * Handled by doing nothing: missing gifts leave the page as it is, while the other failures switch
 * it to the failed state.
 */
export class GiftListLoadFailedEvent extends PageDataEvent {}

/** Make `productInfo` the main product; `isUserSelected` when the user picked it. */
export class SelectMainProductEvent extends PageDataEvent {
  /**
   * Has no effect when this product is already the main one and the selection is not empty.
   */
  constructor(
    readonly productInfo: ProductInfo,
    readonly isUserSelected: boolean,
  ) {
    super();
  }
}

/** Tick, untick or recount an accessory. */
export class SelectAccessoriesEvent extends PageDataEvent {
  constructor(readonly productInfo: ProductInfo) {
    super();
  }
}
