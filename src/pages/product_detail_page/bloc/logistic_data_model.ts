import type { Address, LocationListResponseData, LogisticsInfo } from "../../../core/models";

export interface LogisticDataChanges {
  readonly locationName?: string | null;
  readonly dimension?: string | null;
  readonly logisticInfo?: LogisticsInfo | null;
  readonly locationListResponseData?: LocationListResponseData | null;
  readonly addresses?: readonly Address[] | null;
}

/** The delivery location, what kind of place the service expects, the estimate and what they came from. */
export class LogisticDataModel {
  /** The chosen delivery location: a city or state name. */
  readonly locationName: string | null;
  /** "city" or "state": the kind of place the delivery service expects. */
  readonly dimension: string | null;
  /** The delivery estimate for the selection. */
  readonly logisticInfo: LogisticsInfo | null;
  /** The service's places with its geographic and prior location. */
  readonly locationListResponseData: LocationListResponseData | null;
  /** The signed-in user's saved addresses. */
  readonly addresses: readonly Address[] | null;

  constructor(fields: LogisticDataChanges = {}) {
    this.locationName = fields.locationName ?? null;
    this.dimension = fields.dimension ?? null;
    this.logisticInfo = fields.logisticInfo ?? null;
    this.locationListResponseData = fields.locationListResponseData ?? null;
    this.addresses = fields.addresses ?? null;
  }

  /** A new model; every change that is null or absent keeps the old value (no field can be cleared). */
  copyWith(changes: LogisticDataChanges): LogisticDataModel {
    return new LogisticDataModel({
      locationName: changes.locationName ?? this.locationName,
      dimension: changes.dimension ?? this.dimension,
      logisticInfo: changes.logisticInfo ?? this.logisticInfo,
      locationListResponseData: changes.locationListResponseData ?? this.locationListResponseData,
      addresses: changes.addresses ?? this.addresses,
    });
  }

  toString(): string {
    return `LogisticDataModel(${this.locationName ?? "-"}, ${this.dimension ?? "-"}, estimate: ${this.logisticInfo !== null})`;
  }
}
