import { NativeApp } from "../../../channel/native_app";
import { ServerInstallment } from "../../../core/models";
import { type Emitter, HydratedBloc } from "../../../platform/bloc";
import { getSelectedProductByServerData } from "../helper/selected_products_helper";
import type { ProductDetailPageRepository } from "../repo/product_detail_page_repository";
import {
  type InstallmentEvent,
  InstallmentLoadFailedEvent,
  InstallmentLoadSuccessEvent,
  type InstallmentRequestTag,
  InstallmentStartLoadEvent,
} from "./installment_event";
import {
  InstallmentInitialState,
  InstallmentLoadedState,
  InstallmentLoadFailedState,
  type InstallmentState,
} from "./installment_state";
import { freshSnapshot } from "./snapshot_record";

/**
 * The instalment plans of the page: those of the main product alone and those of the whole selection. The
 * main product's plans are kept for 24 hours per page, environment, language and country while the page's
 * own product is the main product.
 */
export class InstallmentBloc extends HydratedBloc<InstallmentEvent, InstallmentState> {
  readonly storagePrefix = "InstallmentBloc";
  /** The latest request, and the latest of those made with only the main product ticked. */
  #latest: InstallmentRequestTag | null = null;
  #latestMainOnly: InstallmentRequestTag | null = null;

  constructor(
    readonly repository: ProductDetailPageRepository,
    /** The page's product slug. */
    readonly slug: string,
  ) {
    super(new InstallmentInitialState());
    this.on(InstallmentStartLoadEvent, (event) => this.#load(event));
    this.on(InstallmentLoadSuccessEvent, (event, emit) => this.#loaded(event, emit));
    this.on(InstallmentLoadFailedEvent, (event, emit) => this.#failed(event, emit));
  }

  override get id(): string {
    const session = NativeApp.shared.appStateModel;
    return `InstallmentBloc_${this.slug}_${session.apiEnvironment}_${session.apiLanguage}_${session.apiRegion}`;
  }

  toJson(state: InstallmentState): Record<string, unknown> | null {
    if (state.slug !== this.slug || state.mainProductInstallment === null) return null;
    return {
      slug: this.slug,
      timestamp: Date.now(),
      mainProductInstallment: state.mainProductInstallment.map((plan) => ServerInstallment.toJson(plan)),
    };
  }

  fromJson(json: unknown): InstallmentState | null {
    try {
      const record = freshSnapshot(json, this.slug);
      if (record === null || !Array.isArray(record.mainProductInstallment)) return null;
      const plans = record.mainProductInstallment.map((plan) => ServerInstallment.fromJson(plan));
      return new InstallmentLoadedState({
        mainProductInstallment: plans,
        selectionInstallment: plans,
        slug: this.slug,
      });
    } catch {
      return null;
    }
  }

  #load(event: InstallmentStartLoadEvent): void {
    const selection = event.selectedProductsModel;
    const isMainProductOnly = selection.getSelectedProductsItems().size === 1;
    const mainProduct = getSelectedProductByServerData(event.pageBasicDataModel.serverData, selection);
    const tag: InstallmentRequestTag = {
      requestId: (this.#latest?.requestId ?? 0) + 1,
      mainProductVid: mainProduct?.variantId ?? null,
    };
    this.#latest = tag;
    if (isMainProductOnly) this.#latestMainOnly = tag;
    let request: Promise<readonly ServerInstallment[]>;
    try {
      request = this.repository.loadInstallmentData(
        event.pageBasicDataModel,
        event.variantsDataModel,
        selection,
      );
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (plans) =>
        this.add(new InstallmentLoadSuccessEvent(isMainProductOnly, plans, mainProduct?.slug ?? null, tag)),
      (error: unknown) => {
        if (this.isClosed) return;
        console.warn(
          `InstallmentBloc, no instalment plans: ${error instanceof Error ? error.message : String(error)}`,
        );
        this.add(new InstallmentLoadFailedEvent(isMainProductOnly, tag));
      },
    );
  }

  /** Whether `request` is the latest one made (an untagged answer counts as the latest). */
  #isLatest(request: InstallmentRequestTag | undefined): boolean {
    return request === undefined || request === this.#latest;
  }

  /**
   * The latest request's answer wins. An older one is dropped, except the main product's own plans from the
   * latest request made with only it ticked, while the latest request is still for the same main product:
   * those stay the main product's plans, whatever else is ticked now.
   */
  #loaded(event: InstallmentLoadSuccessEvent, emit: Emitter<InstallmentState>): void {
    if (!this.#isLatest(event.request)) {
      const mainOnly = event.request === this.#latestMainOnly;
      if (!mainOnly || event.request?.mainProductVid !== this.#latest?.mainProductVid) return;
      emit(
        new InstallmentLoadedState({
          mainProductInstallment: event.selectionInstallment,
          selectionInstallment: this.state.selectionInstallment,
          slug: event.slug,
        }),
      );
      return;
    }
    emit(
      new InstallmentLoadedState({
        mainProductInstallment: event.isMainProductOnly
          ? event.selectionInstallment
          : this.state.mainProductInstallment,
        selectionInstallment: event.selectionInstallment,
        slug: event.slug,
      }),
    );
  }

  /** A failure counts only for the latest request: an older request's failure says nothing about now. */
  #failed(event: InstallmentLoadFailedEvent, emit: Emitter<InstallmentState>): void {
    if (!this.#isLatest(event.request)) return;
    emit(
      event.isMainProductOnly
        ? new InstallmentLoadFailedState()
        : new InstallmentLoadFailedState({
            mainProductInstallment: this.state.mainProductInstallment,
            slug: this.state.slug,
          }),
    );
  }
}
