// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HydratedStorage, type HydratedStore } from "../../../platform/bloc";
import { StateStore } from "../../../platform/storage";
import { keepConsole } from "../../../platform/testing";
import { ProductDetailPageRepository } from "../repo/product_detail_page_repository";
import { InstallmentBloc } from "./installment_bloc";
import { InstallmentStartLoadEvent } from "./installment_event";
import {
  InstallmentInitialState,
  InstallmentLoadedState,
  InstallmentLoadFailedState,
} from "./installment_state";
import { PageDataBloc } from "./page_data_bloc";
import { PageBasicDataStartLoadedEvent } from "./page_data_event";
import { PageDataAllLoadedState, type PageDataState } from "./page_data_state";
import { ProductInfo, SelectedProductsModel } from "./selected_products_model";
import {
  holdAnswers,
  setSession,
  startPageServicesForFile,
  stateWhere,
} from "./testing/page_state_test_support";

const LARK = "qvx-lark-3t";
/**
 * The storage key the tests read and overwrite directly. It contains the page slug, so it must
 * change together with `LARK`.
 */
const TOKEN = "InstallmentBlocInstallmentBloc_qvx-lark-3t_APIEnvironment.prod_zh-CN_cn";
const DAY_MS = 86_400_000;

const services = startPageServicesForFile();
let store: StateStore;
let loaded: PageDataState;
const opened: InstallmentBloc[] = [];

// Product data is loaded once through a real page bloc and then shared by the tests, which only
// read it. The store installed here serves this load alone, since `beforeEach` puts a new one in
// its place before each test.
beforeAll(async () => {
  setSession();
  HydratedStorage.instance = StateStore.inMemory();
  const page = new PageDataBloc(new ProductDetailPageRepository(), LARK);
  page.add(new PageBasicDataStartLoadedEvent(false));
  loaded = await stateWhere(page, (s) => s instanceof PageDataAllLoadedState);
  await page.close();
});
// The same store is kept in `store` so that a test can flush it and read what its blocs wrote.
beforeEach(() => {
  store = StateStore.inMemory();
  HydratedStorage.instance = store;
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its blocs, so the next test's cleanup does not
  // close them a second time.
  for (const bloc of opened.splice(0)) await bloc.close();
});

/**
 * The bloc takes up a stored record while it is constructed, so whatever the store should hold
 * must be written before this call.
 */
function newBloc(repository = new ProductDetailPageRepository()): InstallmentBloc {
  const bloc = new InstallmentBloc(repository, LARK);
  opened.push(bloc);
  return bloc;
}

/**
 * Builds a selection from pairs of variant id and quantity. The first pair names the main product,
 * so at least one pair is required; with a repeated id the last quantity wins.
 */
function ticked(...entries: [number, number][]): SelectedProductsModel {
  const map = new Map(entries.map(([vid, quantity]) => [vid, new ProductInfo(vid, quantity, true)]));
  return new SelectedProductsModel(entries[0]![0], false, map);
}

/**
 * Returns before the plans are there: callers wait with `stateWhere` or release a held answer. The
 * `!` relies on `loaded` being the all-loaded state that `beforeAll` waited for.
 */
function start(bloc: InstallmentBloc, selection: SelectedProductsModel): void {
  bloc.add(new InstallmentStartLoadEvent(loaded.pageBasicDataModel, loaded.variantsDataModel!, selection));
}

describe("instalment plans kept between visits", () => {
  it("show the stored main-product plans on a revisit within a day, before any request", async () => {
    const first = newBloc();
    start(first, ticked([31001, 1]));
    const plans = (await stateWhere(first, (s) => s instanceof InstallmentLoadedState))
      .mainProductInstallment;
    // Writes may still be pending when the loaded state appears, so the store is flushed before
    // the record is read.
    await store.flush();
    const record = store.read(TOKEN) as Record<string, any>;
    expect(Object.keys(record)).toEqual(["slug", "timestamp", "mainProductInstallment"]);
    expect(record.slug).toBe(LARK);

    const revisit = newBloc();
    // Checked without an await after construction: the plans come from the record, and the request
    // count of 1 below belongs to the first bloc.
    expect(revisit.state).toBeInstanceOf(InstallmentLoadedState);
    expect(revisit.state.slug).toBe(LARK);
    expect(revisit.state.mainProductInstallment).toEqual(plans);
    expect(revisit.state.selectionInstallment).toBe(revisit.state.mainProductInstallment);
    expect(await services.control.count("pay.getInstallment")).toBe(1);
  });

  it("are not stored while another product is the main product, and the stored record stays", async () => {
    const bloc = newBloc();
    start(bloc, ticked([31001, 1]));
    await stateWhere(bloc, (s) => s instanceof InstallmentLoadedState);
    await store.flush();
    const kept = store.read(TOKEN);

    start(bloc, ticked([31101, 1])); // an accessory's own product page slug
    // The changed slug shows that the accessory's plans have arrived; only then does an unchanged
    // record prove that they were not stored.
    await stateWhere(bloc, (s) => s.slug === "qvx-lark-wide-lens");
    await store.flush();
    expect(store.read(TOKEN)).toBe(kept);
  });

  // Each case spoils one field of a record the bloc itself wrote, so the other fields stay valid
  // and the rejection can come only from that one. The first case goes one second past the day, so
  // it is expired however fast the test runs.
  it.each([
    ["older than a day", (r: any) => ({ ...r, timestamp: r.timestamp - DAY_MS - 1000 })],
    ["of another page", (r: any) => ({ ...r, slug: "qvx-lark-2" })],
    ["without a list of plans", (r: any) => ({ ...r, mainProductInstallment: {} })],
    [
      "with an unreadable plan",
      (r: any) => ({ ...r, mainProductInstallment: [{ installments: [{ num: "3" }] }] }),
    ],
  ])("start from the first state when the record is %s", async (_name, change) => {
    const first = newBloc();
    start(first, ticked([31001, 1]));
    await stateWhere(first, (s) => s instanceof InstallmentLoadedState);
    await store.flush();
    await store.write(TOKEN, change(store.read(TOKEN)));
    expect(newBloc().state).toBeInstanceOf(InstallmentInitialState);
  });
});

describe("instalment requests", () => {
  it("fail without asking the payment service when nothing ticked has a price", async () => {
    const warned = keepConsole("warn");
    const bloc = newBloc();
    // No price is found for id 99999, so the amount stays null and the bloc fails before it sends
    // a request.
    start(bloc, ticked([99999, 1]));
    await stateWhere(bloc, (s) => s instanceof InstallmentLoadFailedState);
    expect(await services.control.count("pay.getInstallment")).toBe(0);
    expect(warned).toHaveBeenCalledWith("InstallmentBloc, no instalment plans: amount is null");
  });
});

describe("instalment answers arriving out of order", () => {
  it.each([
    ["newest first", [2, 1, 0]],
    ["oldest first", [0, 1, 2]],
    ["the middle one last", [0, 2, 1]],
  ])(
    "end on the latest selection's plans and keep the main product's own plans (%s)",
    async (_name, order) => {
      const repository = new ProductDetailPageRepository();
      const held = holdAnswers(repository, "loadInstallmentData");
      const bloc = newBloc(repository);
      // Calls are numbered in the order they start: 0 is the main product alone, 1 adds an
      // accessory, 2 raises its quantity to 2.
      start(bloc, ticked([31001, 1]));
      start(bloc, ticked([31001, 1], [31101, 1]));
      start(bloc, ticked([31001, 1], [31101, 2]));
      for (const i of order) await held.calls[i]!.release();
      // In the order 2, 1, 0 the newest answer comes first, and the later two must not replace the
      // selection's plans. Call 0 still supplies the main product's own plans, as it alone asked
      // for that product without accessories.
      expect(bloc.state.selectionInstallment).toBe(await held.calls[2]!.answer);
      expect(bloc.state.mainProductInstallment).toBe(await held.calls[0]!.answer);
      expect(bloc.state.slug).toBe(LARK);
    },
  );

  it("drop an older answer for a main product that is no longer chosen, and an older failure", async () => {
    const repository = new ProductDetailPageRepository();
    const held = holdAnswers(repository, "loadInstallmentData");
    const bloc = newBloc(repository);
    // Call 0 asks for 31001 and call 1 for 31002; once call 1 is released, 31002 is the main
    // product and the late answer to call 0 has no place left.
    start(bloc, ticked([31001, 1]));
    start(bloc, ticked([31002, 1]));
    await held.calls[1]!.release();
    const latest = bloc.state;
    const warned = keepConsole("warn");
    // Set after call 1 was answered, so `latest` holds good plans while call 2 fails. Call 3 is
    // never released; it exists to make call 2 outdated.
    await services.control.setFault("pay.getInstallment", { status: 500 });
    start(bloc, ticked([31002, 1], [31101, 1]));
    start(bloc, ticked([31002, 1]));
    await held.calls[0]!.release();
    await held.calls[2]!.release(); // the failure of a request already overtaken
    // Identity is compared: neither the late answer nor the outdated failure may put even an equal
    // new state in place. The failure is still logged, as the warning below shows.
    expect(bloc.state).toBe(latest);
    expect(bloc.state.mainProductInstallment).toBe(await held.calls[1]!.answer);
    expect(warned).toHaveBeenCalledWith(
      expect.stringMatching(/^InstallmentBloc, no instalment plans: HTTP 500/),
    );
  });
});

describe("a failed write to the state store", () => {
  it("goes to the holder's error hook only: the plans are still shown", async () => {
    // Reading gives undefined, so the bloc starts without a record, and each write rejects.
    HydratedStorage.instance = {
      read: () => undefined,
      write: () => Promise.reject(new Error("disk full")),
      delete: async () => {},
    } satisfies HydratedStore;
    const errors: unknown[] = [];
    class WatchedInstallmentBloc extends InstallmentBloc {
      override onError(error: unknown) {
        errors.push(error);
        super.onError(error);
      }
    }
    const bloc = new WatchedInstallmentBloc(new ProductDetailPageRepository(), LARK);
    opened.push(bloc);
    start(bloc, ticked([31001, 1]));
    const shown = await stateWhere(bloc, (s) => s instanceof InstallmentLoadedState);
    // The rejected write reports on its own time, possibly after the loaded state is out, so the
    // error is polled for. The state must then still be the same object, with no failure state in
    // its place.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(shown.mainProductInstallment?.length).toBeGreaterThan(0);
    expect(bloc.state).toBe(shown);
    expect(errors).toEqual([new Error("disk full")]);
  });
});
