/*
 * Keeps up to three promotion lines for one product slug. A start event asks the repository
 * without waiting, and the outcome returns as a second event, so state is emitted only from event
 * handlers. A failure emits a new state with the lines already held, so the page does not lose
 * them.
 */
import type { ServerInstalmentsItem } from "../../../core/models";
import { Bloc, type Emitter } from "../../../platform/bloc";
import { Equatable } from "../../../platform/equatable";
import type { ProductDetailPageRepository } from "../repo/product_detail_page_repository";

/** How many promotion lines the page shows at most. */
export const kMaxPromotionLines = 3;

/** The promotion lines of the page's main product. */
export abstract class PromotionState extends Equatable {
  constructor(readonly promotionItems: readonly ServerInstalmentsItem[] | null = null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.promotionItems];
  }
}

export class PromotionInitialState extends PromotionState {
  constructor() {
    super(null);
  }
}

export class PromotionLoadedState extends PromotionState {}

/** The last request failed; the lines shown before stay. */
export class PromotionLoadFailedState extends PromotionState {}

export abstract class PromotionEvent {}

export class PromotionStartLoadEvent extends PromotionEvent {
  constructor(readonly slug: string) {
    super();
  }
}

export class PromotionLoadedEvent extends PromotionEvent {
  constructor(readonly promotionItems: readonly ServerInstalmentsItem[]) {
    super();
  }
}

export class PromotionLoadFailedEvent extends PromotionEvent {}

/** Loads the promotion lines of a product slug: the first three the product centre gives for it. */
export class PromotionBloc extends Bloc<PromotionEvent, PromotionState> {
  constructor(readonly repository: ProductDetailPageRepository) {
    super(new PromotionInitialState());
    this.on(PromotionStartLoadEvent, (event) => this.#load(event));
    this.on(PromotionLoadedEvent, (event, emit) => emit(new PromotionLoadedState(event.promotionItems)));
    // Takes the lines from the state current when the failure is handled; before a first success
    // that is null.
    this.on(PromotionLoadFailedEvent, (_, emit: Emitter<PromotionState>) =>
      emit(new PromotionLoadFailedState(this.state.promotionItems)),
    );
  }

  /**
   * A slug absent from the answer's map yields an empty list, so the state becomes loaded with no
   * lines, not failed. Five lines given are cut to the first three.
   */
  #load(event: PromotionStartLoadEvent): void {
    this.repository.loadInstalments(event.slug).then(
      (bySlug) =>
        this.add(new PromotionLoadedEvent((bySlug.get(event.slug) ?? []).slice(0, kMaxPromotionLines))),
      (error: unknown) => {
        // A failure that arrives after the holder was closed is dropped, with no warning and no
        // event.
        if (this.isClosed) return;
        console.warn(`PromotionBloc, no promotion lines for ${event.slug}: ${String(error)}`);
        this.add(new PromotionLoadFailedEvent());
      },
    );
  }
}
