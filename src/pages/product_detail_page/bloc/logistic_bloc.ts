import { NativeApp } from "../../../channel/native_app";
import type { Address, LocationListResponseData } from "../../../core/models";
import { Bloc, type Emitter } from "../../../platform/bloc";
import { PreferenceStore } from "../../../platform/storage";
import type { ProductDetailPageRepository } from "../repo/product_detail_page_repository";
import { describeError } from "./describe_error";
import type { LogisticDataModel } from "./logistic_data_model";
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
  /** How many estimates were asked for: only the answer to the latest one counts. */
  #estimatesAsked = 0;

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

  /**
   * The place an estimate is asked for: the chosen location, or, while no location with its kind is known,
   * the service's geographic location. Null when neither is complete.
   */
  static placeOf(model: LogisticDataModel): { name: string; dimension: string } | null {
    if (present(model.locationName) && present(model.dimension)) {
      return { name: model.locationName, dimension: model.dimension };
    }
    const name = model.locationListResponseData?.geoLocation?.name;
    const dimension = model.locationListResponseData?.dimension;
    return present(name) && present(dimension) ? { name, dimension } : null;
  }

  /**
   * Asks for the delivery estimate of `event`'s lines at the place of the moment. The answer is applied only
   * when no later estimate was asked for meanwhile and the place is still the one it was asked for; it sets
   * the estimate alone and never writes the place it was asked for back over the place chosen since.
   */
  #loadEstimate(event: LogisticInfoLoadEvent): void {
    const place = LogisticBloc.placeOf(this.state.logisticDataModel);
    if (place === null) return;
    const request = ++this.#estimatesAsked;
    const { name, dimension } = place;
    this.repository
      .loadLogisticInfo(
        dimension === "city" ? name : null,
        dimension === "state" ? name : null,
        event.variants,
      )
      .then(
        (logisticInfo) => {
          if (request !== this.#estimatesAsked) return;
          const current = this.state.logisticDataModel;
          const now = LogisticBloc.placeOf(current);
          if (now?.name !== name || now.dimension !== dimension) return;
          this.add(new LogisticInfoLoadedEvent(current.copyWith({ logisticInfo })));
        },
        (error: unknown) => {
          if (!this.isClosed) console.warn(`LogisticBloc, no delivery estimate: ${describeError(error)}`);
        },
      );
  }
}
