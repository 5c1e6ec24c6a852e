import { NativeApp } from "../../../channel/native_app";
import type { Address, LocationListResponseData } from "../../../core/models";
import { Bloc, type Emitter } from "../../../platform/bloc";
import { PreferenceStore } from "../../../platform/storage";
import type { ProductDetailPageRepository } from "../repo/product_detail_page_repository";
import { describeError } from "./describe_error";
import {
  LocationInitialEvent,
  LocationSelectEvent,
  type LogisticEvent,
  LogisticInfoLoadEvent,
  LogisticInfoLoadedEvent,
} from "./logistic_event";
import { LogisticState } from "./logistic_state";

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== "";
}

/**
 * The page's delivery location and delivery estimate. The location chosen by the user is kept in the
 * preference store per country, environment and language, and wins over the user's addresses and the
 * service's geographic location the next time.
 */
export class LogisticBloc extends Bloc<LogisticEvent, LogisticState> {
  constructor(
    readonly repository: ProductDetailPageRepository,
    private readonly preferences: PreferenceStore = PreferenceStore.shared,
  ) {
    super(new LogisticState());
    this.on(LocationInitialEvent, (_, emit) => this.#resolveLocation(emit));
    this.on(LocationSelectEvent, (event, emit) => this.#selectLocation(event, emit));
    this.on(LogisticInfoLoadEvent, (event) => this.#loadEstimate(event));
    this.on(LogisticInfoLoadedEvent, (event, emit) => emit(new LogisticState(event.logisticDataModel)));
  }

  /** The preference key of the chosen location, for the session current now. */
  getCacheLocationKey(): string {
    return `product_detail_location_${NativeApp.shared.appStateModel.normalCacheKey}`;
  }

  async #resolveLocation(emit: Emitter<LogisticState>): Promise<void> {
    const saved = this.preferences.getString(this.getCacheLocationKey());
    let addresses: readonly Address[] | null = null;
    try {
      addresses = await this.repository.loadAddressList();
    } catch (error) {
      console.warn(`LogisticBloc, no addresses: ${describeError(error)}`);
    }
    if (this.isClosed) return;
    const defaultAddress = addresses?.find((address) => address.isDefault === true) ?? addresses?.[0];
    let locations: LocationListResponseData | null = null;
    try {
      locations = await this.repository.loadLocationList();
    } catch (error) {
      console.warn(`LogisticBloc, no location list: ${describeError(error)}`);
    }
    if (this.isClosed) return;
    const dimension = locations?.dimension ?? null;
    let name: string | null | undefined = saved;
    if (!present(name)) name = dimension === "city" ? defaultAddress?.city : defaultAddress?.state;
    if (!present(name)) name = locations?.geoLocation?.name;
    if (!present(name)) name = locations?.priorLocation?.name;
    emit(
      new LogisticState(
        this.state.logisticDataModel.copyWith({
          locationName: present(name) ? name : null,
          dimension,
          locationListResponseData: locations,
          addresses,
        }),
      ),
    );
  }

  #selectLocation(event: LocationSelectEvent, emit: Emitter<LogisticState>): void {
    emit(
      new LogisticState(
        this.state.logisticDataModel.copyWith({
          locationName: event.locationName,
          dimension: event.dimension,
        }),
      ),
    );
    setTimeout(() => this.preferences.setString(this.getCacheLocationKey(), event.locationName), 0);
  }

  #loadEstimate(event: LogisticInfoLoadEvent): void {
    const model = this.state.logisticDataModel;
    let name = model.locationName;
    let dimension = model.dimension;
    if (!present(name) || !present(dimension)) {
      name = model.locationListResponseData?.geoLocation?.name ?? null;
      dimension = model.locationListResponseData?.dimension ?? null;
    }
    if (!present(name) || !present(dimension)) return;
    const place = name;
    const kind = dimension;
    this.repository
      .loadLogisticInfo(kind === "city" ? place : null, kind === "state" ? place : null, event.variants)
      .then(
        (logisticInfo) => {
          const current = this.state.logisticDataModel;
          this.add(
            new LogisticInfoLoadedEvent(
              current.copyWith({ locationName: place, dimension: kind, logisticInfo }),
            ),
          );
        },
        (error: unknown) => {
          if (!this.isClosed) console.warn(`LogisticBloc, no delivery estimate: ${describeError(error)}`);
        },
      );
  }
}
