import type { ServerInstallment } from "../../../core/models";
import type { VariantsDataModel } from "../model";
import type { PageBasicDataModel } from "./page_basic_data_model";
import type { SelectedProductsModel } from "./selected_products_model";

export abstract class InstallmentEvent {}

/** Asks for the instalment plans of the selection's ticked entries. */
export class InstallmentStartLoadEvent extends InstallmentEvent {
  constructor(
    readonly pageBasicDataModel: PageBasicDataModel,
    readonly variantsDataModel: VariantsDataModel,
    readonly selectedProductsModel: SelectedProductsModel,
  ) {
    super();
  }
}

/** Which request an answer belongs to: its number in the holder's order and the main product it was for. */
export interface InstallmentRequestTag {
  readonly requestId: number;
  readonly mainProductVid: number | null;
}

export class InstallmentLoadSuccessEvent extends InstallmentEvent {
  constructor(
    readonly isMainProductOnly: boolean,
    readonly selectionInstallment: readonly ServerInstallment[],
    readonly slug: string | null,
    /** The request answered; without it the answer counts as the latest. */
    readonly request?: InstallmentRequestTag,
  ) {
    super();
  }
}

export class InstallmentLoadFailedEvent extends InstallmentEvent {
  constructor(
    readonly isMainProductOnly: boolean,
    /** The request that failed; without it the failure counts as the latest. */
    readonly request?: InstallmentRequestTag,
  ) {
    super();
  }
}
