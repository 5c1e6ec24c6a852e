import type { LogisticsInfoRequestVariant } from "../../../core/models";
import type { LogisticDataModel } from "./logistic_data_model";

export abstract class LogisticEvent {}

/** Works out the delivery location from the saved choice, the user's addresses and the service's places. */
export class LocationInitialEvent extends LogisticEvent {}

/** The user chose a location in the location modal. */
export class LocationSelectEvent extends LogisticEvent {
  constructor(
    readonly locationName: string,
    readonly dimension: string | null,
  ) {
    super();
  }
}

/** Asks for the delivery estimate of these lines. */
export class LogisticInfoLoadEvent extends LogisticEvent {
  constructor(readonly variants: readonly LogisticsInfoRequestVariant[]) {
    super();
  }
}

export class LogisticInfoLoadedEvent extends LogisticEvent {
  constructor(readonly logisticDataModel: LogisticDataModel) {
    super();
  }
}
