// @vitest-environment node
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadFixtures } from "../../../../dev/store/fixtures/index";
import { HydratedStorage, type HydratedStore } from "../../../platform/bloc";
import { StateStore } from "../../../platform/storage";
import { keepConsole } from "../../../platform/testing";
import { ProductDetailPageRepository } from "../repo/product_detail_page_repository";
import { PageDataBloc } from "./page_data_bloc";
import {
  PageBasicDataStartLoadedEvent,
  SelectAccessoriesEvent,
  SelectMainProductEvent,
} from "./page_data_event";
import {
  PageDataAllLoadedState,
  PageDataInitialState,
  PageDataLoadedState,
  PageDataLoadFailedState,
  type PageDataState,
} from "./page_data_state";
import { ProductInfo } from "./selected_products_model";
import {
  holdAnswers,
  recordStates,
  serveChangedDocument,
  setSession,
  startPageServicesForFile,
  stateWhere,
} from "./testing/page_state_test_support";

/**
 * The slug that most tests open. Its document lists more than three products, of which the first
 * three (31001 to 31003) are the choose-product ones a snapshot keeps.
 */
const LARK = "qvx-lark-3t";
/**
 * The key under which the store holds the page's snapshot. The doubled name is intended:
 * `storagePrefix` is followed directly by `id`, which itself begins with "PageDataBloc_". The rest
 * is slug, environment, language and country, so a change to any of them leads to another record.
 */
const TOKEN = "PageDataBlocPageDataBloc_qvx-lark-3t_APIEnvironment.prod_zh-CN_cn";
const DAY_MS = 86_400_000;
const fixtures = loadFixtures();
const lark = fixtures.product(LARK)!;

const services = startPageServicesForFile();
/**
 * The store that tests read from. It must stay the same object as `HydratedStorage.instance`, so
 * whoever replaces one replaces both.
 */
let store: StateStore;
let storeName = "";
let storeCount = 0;
/**
 * Every page made through `newPage`, or pushed by a test itself, so that `afterEach` can close it.
 */
const opened: PageDataBloc[] = [];

beforeEach(async () => {
  // A new database name per test keeps a snapshot written by one test from being restored in the
  // next. `reopenStore` relies on the name staying the same within a test.
  storeName = `page_state_${storeCount++}`;
  store = await StateStore.open(storeName);
  HydratedStorage.instance = store;
});
afterEach(async () => {
  // `splice(0)` empties the list while handing out its pages, so the next test starts with none. A
  // page that a test closed itself is closed a second time here.
  for (const bloc of opened.splice(0)) await bloc.close();
});

function newPage(slug = LARK, repository = new ProductDetailPageRepository()): PageDataBloc {
  // The constructor already restores a snapshot from `HydratedStorage.instance`, so the store has
  // to be in place, and the session and snapshot age set, before this call.
  const bloc = new PageDataBloc(repository, slug, "");
  opened.push(bloc);
  return bloc;
}

/**
 * Starts loading at once. Tests that need the restored state, or every state from the first on,
 * use `newPage` and add the event themselves.
 */
function openPage(slug = LARK): PageDataBloc {
  const bloc = newPage(slug);
  bloc.add(new PageBasicDataStartLoadedEvent(false));
  return bloc;
}

/**
 * The fully loaded state only promises variant data and sale statuses. Gift lists arrive on their
 * own, before or after it, hence the second condition. A page without a snapshot whose gift
 * request fails never meets it.
 */
const fullyLoaded = (state: PageDataState) =>
  state instanceof PageDataAllLoadedState && state.giftList !== null;
const kind = (state: PageDataState) => state.constructor.name;
/**
 * Gives undefined while the state holds no document, which tests use to tell the skeleton from
 * content.
 */
const vids = (state: PageDataState) =>
  state.pageBasicDataModel.serverData?.productDetails?.map((d) => d.variantId);

/** Loads the page fully and waits until its snapshot has reached the disk. */
async function firstVisit(): Promise<void> {
  // Flushing matters because the snapshot is written asynchronously: a store reopened earlier
  // could miss it.
  await stateWhere(openPage(), fullyLoaded);
  await store.flush();
}

/** The state store as the next start of the app reads it from disk. */
async function reopenStore(): Promise<StateStore> {
  // Opening the same name again gives a store filled from disk, so what is read afterwards was
  // really persisted and not just held in the old store's memory.
  store = await StateStore.open(storeName);
  HydratedStorage.instance = store;
  return store;
}

async function ageSnapshot(byMs: number): Promise<void> {
  // Moves the stored time back instead of moving the clock. A snapshot must exist already, and the
  // page under test must be opened afterwards, since it reads the record when constructed.
  const record = store.read(TOKEN) as Record<string, unknown>;
  await store.write(TOKEN, { ...record, timestamp: (record.timestamp as number) - byMs });
}

describe("loading a product page", () => {
  it("shows the document, then the real-time documents, and keeps a snapshot of the choose-product data", async () => {
    const bloc = newPage();
    expect(bloc.state).toBeInstanceOf(PageDataInitialState);
    // Recording starts after construction, so the list holds what the events cause and not the
    // initial state.
    const states = recordStates(bloc);
    bloc.add(new PageBasicDataStartLoadedEvent(false));
    const last = await stateWhere(bloc, fullyLoaded);

    // The document is shown first; its handler then queues the selection of the document's
    // preselected variant, which gives the second state. So the main product is null in the first
    // state and 31001 in the second.
    expect(states.slice(0, 2).map(kind)).toEqual(["PageDataLoadedState", "PageDataLoadedState"]);
    expect(states[0]!.selectedProductsModel.mainProductVid).toBeNull();
    expect(states[1]!.selectedProductsModel.mainProductVid).toBe(31001);
    const firstAll = states.findIndex((s) => s instanceof PageDataAllLoadedState);
    expect(states.slice(0, firstAll).every((s) => kind(s) === "PageDataLoadedState")).toBe(true);
    const before = states[firstAll - 1]!;
    // On two booleans `!==` means exactly one is true: just before the page is fully loaded, one
    // real-time document has arrived and the other has not.
    expect(before.hasRealTimeVariantsData !== before.hasRealTimeSaleStatusData).toBe(true);
    expect(last.hasRealTimeVariantsData && last.hasRealTimeSaleStatusData).toBe(true);
    expect(last.selectedProductsModel.getSelectedProductsItems().get(31001)).toEqual(
      new ProductInfo(31001, 1, true),
    );

    // Every EAN once: the page's variants in document order, then the compared products not among them.
    const own = lark.detail.product_details!.map((d) => d.ean!);
    // EANs that appear only in the comparison part of the document. They are requested after the
    // page's own, and one that is already among the page's own is not repeated.
    const compared = ["6970318340010", "6970318330011", "6970318320012"];
    for (const endpoint of ["product.getVariantList", "kelt.getSaleStatus", "product.getGifts"] as const) {
      const requests = await services.control.requests(endpoint);
      expect(requests).toHaveLength(1);
      expect(requests[0]!.query.find(([key]) => key === "eans")?.[1]).toBe([...own, ...compared].join(","));
    }

    await store.flush();
    const record = (await reopenStore()).read(TOKEN) as Record<string, any>;
    // Comparing the key array checks the order of the fields as well as their presence.
    expect(Object.keys(record)).toEqual([
      "slug",
      "timestamp",
      "serverData",
      "variantsData",
      "saleStatusList",
      "giftList",
    ]);
    expect(record.slug).toBe(LARK);
    expect(Number.isInteger(record.timestamp)).toBe(true);
    expect(record.serverData.basic_info.slug).toBe(LARK);
    expect(record.serverData.product_details.map((d: any) => d.variant_id)).toEqual([31001, 31002, 31003]);
    // The compared products were requested above, yet the snapshot leaves the comparison module
    // and the rules out.
    expect(record.serverData.comparison_module).toBeNull();
    expect(record.serverData.rules).toBeNull();
    // The first three EANs belong to 31001, 31002 and 31003. The side lists are cut down to the
    // products the snapshot keeps, so entries for other variants or compared products must not
    // appear.
    const ownEans = own.slice(0, 3);
    expect(record.variantsData.map((v: any) => v.ean)).toEqual(ownEans);
    expect(record.saleStatusList.map((s: any) => s.ean)).toEqual(ownEans);
    expect(record.giftList.every((g: any) => ownEans.includes(g.ean))).toBe(true);
  });

  it("opens a revisit within a day on the cached products, then replaces them as fresh documents arrive", async () => {
    await firstVisit();
    await reopenStore();
    // One minute short of the limit, so the snapshot is old but still restored.
    await ageSnapshot(DAY_MS - 60_000);
    const aged = (store.read(TOKEN) as { timestamp: number }).timestamp;
    // The fresh variant data is held back until the fresh sale statuses have been shown.
    const repository = new ProductDetailPageRepository();
    const variants = holdAnswers(repository, "loadVariantsData");

    const bloc = newPage(LARK, repository);
    const restored = bloc.state;
    expect(restored).toBeInstanceOf(PageDataLoadedState);
    expect(restored).not.toBeInstanceOf(PageDataAllLoadedState);
    expect(vids(restored)).toEqual([31001, 31002, 31003]);
    // Cached side data counts as data to show, but not as the service's own: the two specific
    // flags stay false until fresh answers replace the cached lists.
    expect(restored.hasRealTimeData).toBe(true);
    expect(restored.hasRealTimeVariantsData).toBe(false);
    expect(restored.hasRealTimeSaleStatusData).toBe(false);
    expect(restored.selectedProductsModel.selectedProducts.size).toBe(0);
    // Restoring stores the state again at once with the current time, so each visit within the
    // limit starts a new day for the snapshot.
    expect((store.read(TOKEN) as { timestamp: number }).timestamp).toBeGreaterThan(aged);

    const states = recordStates(bloc);
    bloc.add(new PageBasicDataStartLoadedEvent(false));
    // The order is essential: the variant answer is released only after a state with fresh sale
    // statuses was seen. Otherwise both could arrive together and the mixed state checked below
    // might never exist.
    await stateWhere(bloc, (s) => s.hasRealTimeSaleStatusData);
    await vi.waitFor(() => expect(variants.calls).toHaveLength(1));
    await variants.calls[0]!.release();
    await stateWhere(bloc, fullyLoaded);
    const withDocument = states[0]!;
    expect(kind(withDocument)).toBe("PageDataLoadedState");
    expect(vids(withDocument)).toHaveLength(lark.detail.product_details!.length);
    // `toBe` checks identity: the fresh document replaces the three cached products with the full
    // list, while the cached variant model is carried over untouched.
    expect(withDocument.variantsDataModel).toBe(restored.variantsDataModel);
    expect(withDocument.isVariantsDataFromCache).toBe(true);
    const firstFresh = states.find((s) => s.hasRealTimeSaleStatusData)!;
    // One fresh document is not enough for the fully loaded state. The prices on screen still come
    // from the same cached model until its own answer arrives.
    expect(kind(firstFresh)).toBe("PageDataLoadedState");
    expect(firstFresh.variantsDataModel).toBe(restored.variantsDataModel);
  });

  // The first row makes the record too old. The other two leave it intact but change the session,
  // so the page looks under a different key and finds nothing.
  it.each([
    ["a day and a second after the snapshot", async () => ageSnapshot(DAY_MS + 1000)],
    ["in another language", async () => void setSession({ apiLanguage: "en-US" })],
    ["in another country", async () => void setSession({ apiRegion: "us" })],
  ])("opens on the skeleton %s", async (_name, change) => {
    await firstVisit();
    await reopenStore();
    await change();
    expect(newPage().state).toBeInstanceOf(PageDataInitialState);
  });

  // `delayed` names the repository call of the other real-time document. It is null for the
  // document itself, because the side requests start only after a document has arrived.
  it.each([
    {
      failing: "cdn.getProductDetailData",
      fault: { body: "malformed" as const },
      delayed: null,
      hasDocument: false,
    },
    {
      failing: "product.getVariantList",
      fault: { status: 500 },
      delayed: "loadSaleStatus",
      hasDocument: true,
    },
    {
      failing: "kelt.getSaleStatus",
      fault: { drop: true },
      delayed: "loadVariantsData",
      hasDocument: true,
    },
  ] as const)(
    "shows the failure view when $failing fails, ignores later results and reloads",
    async (row) => {
      const warned = keepConsole("warn");
      // With `times: 1` only the first request fails, so the reload at the end of the test can
      // succeed.
      await services.control.setFault(row.failing, { ...row.fault, times: 1 });
      // The other real-time document is held back until the failure has been shown.
      const repository = new ProductDetailPageRepository();
      const held = row.delayed === null ? null : holdAnswers(repository, row.delayed);
      const bloc = newPage(LARK, repository);
      bloc.add(new PageBasicDataStartLoadedEvent(false));
      const failed = await stateWhere(bloc, (s) => s instanceof PageDataLoadFailedState);
      expect(failed.pageBasicDataModel.serverData !== null).toBe(row.hasDocument);
      expect(warned).toHaveBeenCalledWith(
        expect.stringMatching(/^PageDataBloc, .* failed to load for qvx-lark-3t: /),
      );
      if (held !== null) {
        // Later calls are no longer held, so the reload gets its answers directly. The call
        // already held still waits for its release below.
        held.stop();
        await vi.waitFor(() => expect(held.calls).toHaveLength(1));
        await held.calls[0]!.release(); // its answer has now reached the page, after the failure
      }
      // The late success belongs to the same attempt and does reach its handler, which leaves a
      // failed page as it is. Without that, half a page would replace the failure view.
      expect(bloc.state).toBeInstanceOf(PageDataLoadFailedState);
      expect(bloc.state.hasRealTimeData).toBe(false);

      const states = recordStates(bloc);
      // The reload flag raises the generation and shows the skeleton immediately, without the old
      // document, which is why the states can be checked without waiting.
      bloc.add(new PageBasicDataStartLoadedEvent(true));
      expect(states.map(kind)).toEqual(["PageDataInitialState"]);
      expect(vids(states[0]!)).toBeUndefined();
      await stateWhere(bloc, fullyLoaded);
    },
  );

  it.each([
    ["variant data", "loadVariantsData", "kelt.getSaleStatus"],
    ["sale statuses", "loadSaleStatus", "product.getVariantList"],
    ["gift lists", "loadGifts", "product.getVariantList"],
  ] as const)("drops %s answered for the page left behind by a retry", async (_name, operation, failing) => {
    const warned = keepConsole("warn");
    // The held call cannot bring about the failure itself, so another endpoint fails once to put
    // the page into the failed state while the first answer is still outstanding.
    await services.control.setFault(failing, { status: 500, times: 1 });
    const repository = new ProductDetailPageRepository();
    const held = holdAnswers(repository, operation);
    const bloc = newPage(LARK, repository);
    bloc.add(new PageBasicDataStartLoadedEvent(false));
    await stateWhere(bloc, (s) => s instanceof PageDataLoadFailedState);
    expect(warned).toHaveBeenCalledWith(
      expect.stringMatching(/^PageDataBloc, .* failed to load for qvx-lark-3t: /),
    );

    const states = recordStates(bloc);
    bloc.add(new PageBasicDataStartLoadedEvent(true));
    // This request started in generation 0 and the retry made it 1, so the answer is dropped. The
    // page is on the skeleton now, not failed, so the failed-state check would not stop it and
    // content would appear without a document.
    await held.calls[0]!.release(); // the first page's answer arrives after the retry started
    expect(states.map(kind)).toEqual(["PageDataInitialState"]);

    // Holding was not stopped, so the retry's own call is held as well. It is the second one and
    // has to be released for the page to finish.
    await vi.waitFor(() => expect(held.calls).toHaveLength(2));
    await held.calls[1]!.release();
    await stateWhere(bloc, fullyLoaded);
    // Never content without its document: every state after the skeleton holds the new document.
    expect(states.slice(1).every((s) => vids(s) !== undefined)).toBe(true);
  });

  // `delayed` is the call held back and `firstFlag` the flag that the other document sets. Each
  // handler checks the opposite flag, so both orders need a run.
  it.each([
    ["sale statuses before variant data", "loadVariantsData", "hasRealTimeSaleStatusData"],
    ["variant data before sale statuses", "loadSaleStatus", "hasRealTimeVariantsData"],
  ] as const)("reaches the fully loaded state with %s", async (_name, delayed, firstFlag) => {
    // The other document is held back until the first has been shown.
    const repository = new ProductDetailPageRepository();
    const held = holdAnswers(repository, delayed);
    const bloc = newPage(LARK, repository);
    const states = recordStates(bloc);
    bloc.add(new PageBasicDataStartLoadedEvent(false));
    await stateWhere(bloc, (s) => s[firstFlag]);
    await vi.waitFor(() => expect(held.calls).toHaveLength(1));
    await held.calls[0]!.release();
    await stateWhere(bloc, fullyLoaded);
    const firstArrival = states.find((s) => s.hasRealTimeVariantsData || s.hasRealTimeSaleStatusData)!;
    expect(kind(firstArrival)).toBe("PageDataLoadedState");
    expect(firstArrival[firstFlag]).toBe(true);
    // The arrival that makes both flags true must itself produce the fully loaded state, with no
    // loaded state in between that has both.
    const secondArrival = states.find((s) => s.hasRealTimeVariantsData && s.hasRealTimeSaleStatusData)!;
    expect(kind(secondArrival)).toBe("PageDataAllLoadedState");
  });

  it("keeps the page as it is when the gift lists fail", async () => {
    const warned = keepConsole("warn");
    // Without `times` the fault stays in place, so the count of 1 below shows that the page does
    // not ask for gifts again by itself.
    await services.control.setFault("product.getGifts", { status: 503 });
    const repository = new ProductDetailPageRepository();
    const gifts = holdAnswers(repository, "loadGifts");
    const bloc = newPage(LARK, repository);
    const states = recordStates(bloc);
    bloc.add(new PageBasicDataStartLoadedEvent(false));
    // `fullyLoaded` would wait forever here, because the gift list stays null.
    await stateWhere(bloc, (s) => s instanceof PageDataAllLoadedState);
    // Its failure has reached the page.
    await vi.waitFor(() => expect(gifts.calls).toHaveLength(1));
    await gifts.calls[0]!.release();
    expect(await services.control.count("product.getGifts")).toBe(1);
    expect(bloc.state.giftList).toBeNull();
    expect(states.some((s) => s instanceof PageDataLoadFailedState)).toBe(false);
    expect(warned).toHaveBeenCalledWith(
      expect.stringMatching(/^PageDataBloc, the gift lists failed to load for qvx-lark-3t: /),
    );
  });

  it("stores nothing for a document without titled choose-product products, keeping the earlier snapshot", async () => {
    await firstVisit();
    // Two changes with separate effects: without a selected variant no selection event is queued,
    // so the main product stays null, and with blank titles no product is left to store, so no
    // record is written.
    await serveChangedDocument(services, LARK, (d) => {
      delete d.basic_info!.selected_variant_id;
      for (const detail of d.product_details!) detail.title = "";
    });

    const bloc = newPage();
    expect(bloc.state).toBeInstanceOf(PageDataLoadedState); // restored, and stored again at once
    // A copy keeps the comparison independent of the store's own object. It includes the time, so
    // even rewriting the same products later would be noticed. It is taken after the page opened,
    // because restoring already renewed the time.
    const kept = structuredClone(store.read(TOKEN));
    bloc.add(new PageBasicDataStartLoadedEvent(false));
    // The restored document has three products, so more than three means the fresh, untitled one
    // has arrived and had its chance to overwrite the snapshot.
    await stateWhere(bloc, (s) => s instanceof PageDataAllLoadedState && vids(s)!.length > 3);
    await store.flush();
    expect(bloc.state.selectedProductsModel.mainProductVid).toBeNull();
    expect((await reopenStore()).read(TOKEN)).toEqual(kept);
  });

  it("stores nothing for a page without a choose-product module and tells a main product not for sale", async () => {
    const bloc = openPage("qvx-lark-2");
    const loaded = await stateWhere(bloc, fullyLoaded);
    await store.flush();
    expect(loaded.isMainProductForbidSale(bloc)).toBe(true);
    // The same key with the other slug put in. The flush above comes first, so that a write still
    // pending would be found here.
    expect((await reopenStore()).read(TOKEN.replace(LARK, "qvx-lark-2"))).toBeUndefined();
    expect(openPageState(LARK)).toBeInstanceOf(PageDataInitialState);
  });
});

describe("the document asked for before the page exists", () => {
  it("is the page's first answer only for its slug under the session it left with", async () => {
    const documentRequests = () => services.control.count("cdn.getProductDetailData");
    ProductDetailPageRepository.loadBaseDataEarly(LARK);
    await stateWhere(openPage(), fullyLoaded);
    // One request in all: the page took over the early answer instead of asking itself.
    expect(await documentRequests()).toBe(1);

    // Another product's page, or a page under a session that came after, asks again; the early answer is gone.
    ProductDetailPageRepository.loadBaseDataEarly(LARK);
    await stateWhere(openPage("qvx-osprey-pro"), (s) => s instanceof PageDataLoadedState);
    ProductDetailPageRepository.loadBaseDataEarly(LARK);
    setSession({ apiLanguage: "en-US" });
    await stateWhere(openPage(), (s) => s instanceof PageDataLoadedState);
    await stateWhere(openPage(), (s) => s instanceof PageDataLoadedState);
    // One request so far; then an early one and the other product's own make 3, the next early one
    // makes 4, and the two pages under the new language make 6. The second of these would have
    // reused an early answer had it been kept.
    expect(await documentRequests()).toBe(6);
  });

  it("gives its failure to the page that takes it", async () => {
    const warned = keepConsole("warn");
    await services.control.setFault("cdn.getProductDetailData", { status: 503 });
    ProductDetailPageRepository.loadBaseDataEarly(LARK);
    await stateWhere(openPage(), (s) => s instanceof PageDataLoadFailedState);
    // The fault is permanent, so a page that asked again would fail too. Only the count shows that
    // it received the early request's failure.
    expect(await services.control.count("cdn.getProductDetailData")).toBe(1);
    expect(warned).toHaveBeenCalledWith(
      expect.stringMatching(/^PageDataBloc, the product document failed to load for qvx-lark-3t: /),
    );
  });
});

/**
 * Adds no event, so this is the state as constructed: restored from a snapshot, or the skeleton.
 */
function openPageState(slug: string): PageDataState {
  return newPage(slug).state;
}

describe("the selection", () => {
  it("changes only when the main product or an accessory entry really changes", () => {
    const bloc = newPage();
    const states = recordStates(bloc);
    const selection = () => bloc.state.selectedProductsModel;

    // The first event selects 31001. The second names the same main product, so its handler
    // returns early, and the user flag stays false although the event carries true.
    bloc.add(new SelectMainProductEvent(new ProductInfo(31001, 1, true), false));
    bloc.add(new SelectMainProductEvent(new ProductInfo(31001, 1, true), true));
    expect(states).toHaveLength(1);
    expect(selection().isUserSelected).toBe(false);

    bloc.add(new SelectAccessoriesEvent(new ProductInfo(31101, 1, true)));
    bloc.add(new SelectAccessoriesEvent(new ProductInfo(31102, 2, true)));
    // Repeats an existing entry. The handler emits anyway, but the state equals the current one,
    // so nothing is recorded: one state for the main product and two for accessories make 3.
    bloc.add(new SelectAccessoriesEvent(new ProductInfo(31101, 1, true)));
    expect(states).toHaveLength(3);
    bloc.add(new SelectAccessoriesEvent(new ProductInfo(31101, 1, false)));
    // Deselecting 31101 keeps its entry and its place in the map; only `getSelectedProductsItems`
    // leaves it out.
    expect([...selection().selectedProducts.keys()]).toEqual([31001, 31101, 31102]);
    expect([...selection().getSelectedProductsItems().keys()]).toEqual([31001, 31102]);

    bloc.add(new SelectMainProductEvent(new ProductInfo(31002, 1, true), true));
    // A different main product starts a new selection and drops the accessory entries. With the
    // deselection before it, this brings the recorded states to 5.
    expect([...selection().selectedProducts.keys()]).toEqual([31002]);
    expect(selection().mainProductVid).toBe(31002);
    expect(selection().isUserSelected).toBe(true);
    expect(states).toHaveLength(5);
  });
});

describe("failure paths", () => {
  it("changes nothing when a result arrives after the page was closed", async () => {
    // The document is held back until the page has been closed.
    const repository = new ProductDetailPageRepository();
    const document = holdAnswers(repository, "loadBaseData");
    const bloc = newPage(LARK, repository);
    const states = recordStates(bloc);
    bloc.add(new PageBasicDataStartLoadedEvent(false));
    // The request has to be under way before closing, otherwise the test would not cover a late
    // answer.
    await vi.waitFor(() => expect(document.calls).toHaveLength(1));
    await bloc.close();
    await document.calls[0]!.release();
    await store.flush();
    // The success path adds its event without asking whether the page is closed, so the closed
    // page must ignore it: no state, no follow-up request and no snapshot.
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(PageDataInitialState);
    expect(await services.control.count("product.getVariantList")).toBe(0);
    expect(store.read(TOKEN)).toBeUndefined();
  });

  it("sends a failed state-store write to the holder's error hook and goes on loading", async () => {
    const failingStore: HydratedStore = {
      // Finding no record makes the page start on the skeleton, while each write rejects
      // asynchronously.
      read: () => undefined,
      write: () => Promise.reject(new Error("disk full")),
      delete: async () => {},
    };
    HydratedStorage.instance = failingStore;
    const errors: unknown[] = [];
    class WatchedPageDataBloc extends PageDataBloc {
      override onError(error: unknown) {
        // Records before passing the error on, so the list is filled whatever the base class does
        // with it.
        errors.push(error);
        super.onError(error);
      }
    }
    const bloc = new WatchedPageDataBloc(new ProductDetailPageRepository(), LARK, "");
    opened.push(bloc);
    bloc.add(new PageBasicDataStartLoadedEvent(false));
    await stateWhere(bloc, fullyLoaded);
    // Write failures arrive on their own schedule, apart from the loading, so the page may be
    // complete before the first is reported.
    await vi.waitFor(() => expect(errors.length).toBeGreaterThan(0));
    expect(errors.every((e) => e instanceof Error && e.message === "disk full")).toBe(true);
  });
});
