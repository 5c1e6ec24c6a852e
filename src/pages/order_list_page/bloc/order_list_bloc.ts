import { NativeApp } from "../../../channel/native_app";
import type { Order, OrderListResponseData } from "../../../core/models";
import { MyAccountApi } from "../../../core/network/my_account";
import { Bloc } from "../../../platform/bloc";
import { Equatable } from "../../../platform/equatable";

/**
 * Where the list stands: `loading` (the first page is on its way and nothing is shown), `loaded` (the orders
 * of the pages read so far), `failed` (the first page could not be read; nothing is shown).
 */
export type OrderListPhase = "loading" | "loaded" | "failed";

/** The next page, while the list is loaded: `idle` (not asked yet, or none left), `loading`, `failed`. */
export type OrderListMorePhase = "idle" | "loading" | "failed";

/** The orders shown and how far the pages of the account service have been read. */
export class OrderListState extends Equatable {
  constructor(
    readonly phase: OrderListPhase = "loading",
    /** The orders shown, in the service's order, page after page. */
    readonly orders: readonly Order[] = [],
    /** The last page read (0 before the first). */
    readonly page: number = 0,
    /** How many pages the service has, as its latest answer says (0 before the first). */
    readonly pages: number = 0,
    readonly more: OrderListMorePhase = "idle",
    /** Loading again from the top while the orders read before stay shown. */
    readonly refreshing: boolean = false,
    /** Counts the refreshes that failed while orders were shown: each one is told once. */
    readonly refreshFailures: number = 0,
  ) {
    super();
  }

  /** Whether a page after the last one read is left. */
  get hasMore(): boolean {
    return this.phase === "loaded" && this.page < this.pages;
  }

  copyWith(changes: Partial<Omit<OrderListState, "hasMore" | "copyWith" | "props">>): OrderListState {
    const next = { ...this.#fields(), ...changes };
    return new OrderListState(
      next.phase,
      next.orders,
      next.page,
      next.pages,
      next.more,
      next.refreshing,
      next.refreshFailures,
    );
  }

  #fields() {
    const { phase, orders, page, pages, more, refreshing, refreshFailures } = this;
    return { phase, orders, page, pages, more, refreshing, refreshFailures };
  }

  get props(): readonly unknown[] {
    return [this.phase, this.orders, this.page, this.pages, this.more, this.refreshing, this.refreshFailures];
  }
}

export abstract class OrderListEvent {}

/** Reads the first page: on opening, as the retry of a failed first page, or to load again from the top. */
export class OrderListStartLoadEvent extends OrderListEvent {}

/** Reads the page after the last one read, when one is left and none is on its way. */
export class OrderListLoadMoreEvent extends OrderListEvent {}

export class OrderListPageLoadedEvent extends OrderListEvent {
  constructor(
    readonly request: number,
    readonly page: number,
    readonly answer: OrderListResponseData,
  ) {
    super();
  }
}

export class OrderListPageFailedEvent extends OrderListEvent {
  constructor(
    readonly request: number,
    readonly page: number,
  ) {
    super();
  }
}

/** Reads one page of the user's orders (1-based) with the session of this moment. */
export type OrderPageReader = (page: number) => Promise<OrderListResponseData>;

const _readOrderPage: OrderPageReader = (page) =>
  new MyAccountApi(NativeApp.shared.appStateModel).getOrderList(page);

/**
 * The order list: the first page on start, each further page on `OrderListLoadMoreEvent` until the service's
 * last page, and the first page again on `OrderListStartLoadEvent`. A failure is shown, never an empty list:
 * a failed first page is `failed`, a failed later page keeps the orders shown (`more` is `failed`), a failed
 * refresh keeps them too and is counted in `refreshFailures`. An answer to a request that a newer one has
 * replaced (a later page still on its way when the list loads again from the top) changes nothing.
 */
export class OrderListBloc extends Bloc<OrderListEvent, OrderListState> {
  /** The newest request; answers to older ones are dropped. */
  #request = 0;

  constructor(private readonly readPage: OrderPageReader = _readOrderPage) {
    super(new OrderListState());
    this.on(OrderListStartLoadEvent, (_, emit) => {
      const state = this.state;
      if (state.phase === "loaded") emit(state.copyWith({ refreshing: true }));
      else emit(new OrderListState("loading"));
      this.#read(1);
    });
    this.on(OrderListLoadMoreEvent, (_, emit) => {
      const state = this.state;
      if (!state.hasMore || state.refreshing || state.more === "loading") return;
      emit(state.copyWith({ more: "loading" }));
      this.#read(state.page + 1);
    });
    this.on(OrderListPageLoadedEvent, (event, emit) => {
      if (event.request !== this.#request) return;
      const state = this.state;
      const { list, pagination } = event.answer;
      if (event.page === 1) {
        emit(new OrderListState("loaded", list, 1, pagination.pages, "idle", false, state.refreshFailures));
        return;
      }
      // An order that moved to a later page while the shopper scrolled (a new order pushed the list on) is
      // shown once, where it was first shown.
      const shown = new Set(state.orders.map((order) => order.uuid));
      const added = list.filter((order) => !shown.has(order.uuid));
      emit(
        state.copyWith({
          orders: [...state.orders, ...added],
          page: event.page,
          pages: pagination.pages,
          more: "idle",
        }),
      );
    });
    this.on(OrderListPageFailedEvent, (event, emit) => {
      if (event.request !== this.#request) return;
      const state = this.state;
      if (event.page > 1) emit(state.copyWith({ more: "failed" }));
      else if (state.phase === "loaded")
        emit(
          state.copyWith({
            refreshing: false,
            refreshFailures: state.refreshFailures + 1,
            // A later page that was on its way when the refresh began was dropped: it may be asked again.
            more: state.more === "loading" ? "idle" : state.more,
          }),
        );
      else emit(new OrderListState("failed", [], 0, 0, "idle", false, state.refreshFailures));
    });
  }

  #read(page: number): void {
    const request = ++this.#request;
    this.readPage(page).then(
      (answer) => this.add(new OrderListPageLoadedEvent(request, page, answer)),
      (error: unknown) => {
        if (this.isClosed) return;
        console.warn(`OrderListBloc, page ${page} of the orders not loaded: ${String(error)}`);
        this.add(new OrderListPageFailedEvent(request, page));
      },
    );
  }
}
