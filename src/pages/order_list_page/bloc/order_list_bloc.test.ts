// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadFixtures } from "../../../../dev/store/fixtures/index";
import { OrderListResponseData } from "../../../core/models";
import {
  OrderListBloc,
  OrderListLoadMoreEvent,
  OrderListStartLoadEvent,
  type OrderListState,
} from "./order_list_bloc";

const fixtures = loadFixtures();

/** A reader whose answers the test gives, page by page, in any order. */
function heldReader() {
  const asked: { page: number; resolve: (a: OrderListResponseData) => void; reject: (e: Error) => void }[] =
    [];
  const read = (page: number) =>
    new Promise<OrderListResponseData>((resolve, reject) => asked.push({ page, resolve, reject }));
  const fixturePage = (page: number) => OrderListResponseData.fromJson(fixtures.orders(page, 10));
  return {
    read,
    pages: () => asked.map((a) => a.page),
    /** Answers the `index`-th request with the fixture page it asked for (or `answer`). */
    answer(index: number, answer?: OrderListResponseData) {
      const request = asked[index]!;
      request.resolve(answer ?? fixturePage(request.page));
    },
    fail(index: number) {
      asked[index]!.reject(new Error("offline"));
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const view = (s: OrderListState) => ({
  phase: s.phase,
  orders: s.orders.length,
  page: s.page,
  more: s.more,
  refreshing: s.refreshing,
});

let bloc: OrderListBloc | undefined;

/** A holder on a held reader, with its first page read. */
async function withFirstPage() {
  const reader = heldReader();
  bloc = new OrderListBloc(reader.read);
  bloc.add(new OrderListStartLoadEvent());
  reader.answer(0);
  await settle();
  return { reader, bloc };
}

afterEach(async () => {
  await bloc?.close();
  vi.restoreAllMocks();
});

describe("OrderListBloc", () => {
  it("reads page after page until the service's last, and asks for none after it", async () => {
    const reader = heldReader();
    bloc = new OrderListBloc(reader.read);
    bloc.add(new OrderListStartLoadEvent());
    expect(view(bloc.state)).toMatchObject({ phase: "loading", orders: 0 });
    reader.answer(0);
    await settle();
    expect(view(bloc.state)).toEqual({
      phase: "loaded",
      orders: 10,
      page: 1,
      more: "idle",
      refreshing: false,
    });
    expect(bloc.state.hasMore).toBe(true);

    bloc.add(new OrderListLoadMoreEvent());
    // Asked again while the page is on its way: still one request.
    bloc.add(new OrderListLoadMoreEvent());
    expect(bloc.state.more).toBe("loading");
    reader.answer(1);
    await settle();
    bloc.add(new OrderListLoadMoreEvent());
    reader.answer(2);
    await settle();
    expect(view(bloc.state)).toMatchObject({ orders: 25, page: 3, more: "idle" });
    expect(bloc.state.hasMore).toBe(false);
    bloc.add(new OrderListLoadMoreEvent());
    expect(reader.pages()).toEqual([1, 2, 3]);
    expect(bloc.state.orders.map((o) => o.uuid)).toEqual(fixtures.allOrders.map((o) => o.uuid));
  });

  it("shows a failure, never an empty list: first page, later page, refresh", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const reader = heldReader();
    bloc = new OrderListBloc(reader.read);
    bloc.add(new OrderListStartLoadEvent());
    reader.fail(0);
    await settle();
    expect(view(bloc.state)).toMatchObject({ phase: "failed", orders: 0 });

    // The retry reads the first page again, then a later page fails and keeps what is shown.
    bloc.add(new OrderListStartLoadEvent());
    expect(bloc.state.phase).toBe("loading");
    reader.answer(1);
    await settle();
    bloc.add(new OrderListLoadMoreEvent());
    reader.fail(2);
    await settle();
    expect(view(bloc.state)).toMatchObject({ phase: "loaded", orders: 10, page: 1, more: "failed" });
    expect(bloc.state.hasMore).toBe(true);

    // A refresh that fails keeps the orders and is counted once.
    bloc.add(new OrderListStartLoadEvent());
    expect(view(bloc.state)).toMatchObject({ phase: "loaded", orders: 10, refreshing: true });
    reader.fail(3);
    await settle();
    expect(view(bloc.state)).toMatchObject({ phase: "loaded", orders: 10, refreshing: false });
    expect(bloc.state.refreshFailures).toBe(1);
    expect(reader.pages()).toEqual([1, 1, 2, 1]);
  });

  it("drops a later page that was on its way when the list loaded again from the top", async () => {
    const { reader, bloc } = await withFirstPage();
    bloc.add(new OrderListLoadMoreEvent());
    bloc.add(new OrderListStartLoadEvent());
    // No further page while the list loads again.
    bloc.add(new OrderListLoadMoreEvent());
    reader.answer(2);
    await settle();
    reader.answer(1);
    await settle();
    expect(view(bloc.state)).toEqual({
      phase: "loaded",
      orders: 10,
      page: 1,
      more: "idle",
      refreshing: false,
    });
    expect(reader.pages()).toEqual([1, 2, 1]);
  });

  it("shows an order that moved on to the next page once", async () => {
    const { reader, bloc } = await withFirstPage();
    bloc.add(new OrderListLoadMoreEvent());
    // A new order pushed the list on by one: the next page starts with the last order of the first.
    const pushed = OrderListResponseData.fromJson({
      ...fixtures.orders(2, 10),
      list: fixtures.allOrders.slice(9, 19),
    });
    reader.answer(1, pushed);
    await settle();
    const uuids = bloc.state.orders.map((o) => o.uuid);
    expect(uuids).toHaveLength(19);
    expect(new Set(uuids).size).toBe(19);
  });
});
