// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Fault } from "../../../../dev/store/control_client";
import { loadFixtures, withChanges } from "../../../../dev/store/fixtures/index";
import { PreferenceStore } from "../../../platform/storage";
import { keepConsole, quietly } from "../../../platform/testing";
import { ProductDetailPageRepository } from "../repo/product_detail_page_repository";
import { LogisticBloc } from "./logistic_bloc";
import { LocationInitialEvent, LocationSelectEvent, LogisticInfoLoadEvent } from "./logistic_event";
import {
  holdAnswers,
  recordStates,
  startPageServicesForFile,
  stateWhere,
} from "./testing/page_state_test_support";

const fixtures = loadFixtures();
/**
 * Has to equal what getCacheLocationKey() builds for the session the tests run in, because the
 * saved places below are written straight to the store under this key. With any other text the
 * bloc would not find them.
 */
const LOCATION_KEY = "product_detail_location_cn_APIEnvironment.prod_zh-CN";

const services = startPageServicesForFile();
let bloc: LogisticBloc;

let repository: ProductDetailPageRepository;

// Node has no localStorage: the preference store says so once, and keeps the texts in memory.
beforeAll(() => quietly("warn", () => PreferenceStore.shared));
beforeEach(() => {
  // A saved place wins over the addresses and the service's locations, so one left by an earlier
  // test would decide the result of the next.
  PreferenceStore.shared.remove(LOCATION_KEY);
  repository = new ProductDetailPageRepository();
  bloc = new LogisticBloc(repository);
});
afterEach(async () => {
  // The test that closes the bloc itself gets a second close() here, so closing twice has to stay
  // harmless.
  await bloc.close();
});

/**
 * Builds a fault that answers with the fixture's address body after `change` has edited its list
 * in place. Addresses sit at the top level of their body, whereas `locations` wraps its data in a
 * code and message envelope.
 */
const addresses = (change: (list: any[]) => void) => ({
  json: withChanges(fixtures.addresses, (body) => change(body.addresses as any[])),
});
const locations = (change: (data: any) => void) => ({
  json: { code: "200", message: "success", data: withChanges(fixtures.locations, change) },
});
/**
 * Moves the default flag to an address that isn't first in the list (the first is in 杭州市), so
 * falling back to the first entry can't pass for finding the default.
 */
const chengduDefault = addresses((list) => {
  for (const address of list) address.is_default = address.city === "成都市";
});

interface Row {
  name: string;
  saved?: string;
  addressFault?: Fault;
  locationFault?: Fault;
  /**
   * The resolved locationName and dimension, in that order.
   */
  expected: [string | null, string | null];
  /** What the holder warns of: the services that failed. */
  warns?: string[];
}

const rows: Row[] = [
  {
    name: "the default address's city in a country of cities",
    addressFault: chengduDefault,
    expected: ["成都市", "city"],
  },
  {
    name: "the default address's state in a country of states",
    addressFault: chengduDefault,
    locationFault: locations((data) => {
      // Any dimension other than "city" makes the bloc read the address's state, so the same
      // default address now yields 四川省 instead of 成都市.
      data.dimension = "state";
    }),
    expected: ["四川省", "state"],
  },
  {
    name: "the first address when none is the default",
    addressFault: addresses((list) => {
      for (const address of list) address.is_default = false;
    }),
    expected: ["杭州市", "city"],
  },
  {
    name: "the service's geographic location without addresses",
    addressFault: { status: 500 },
    expected: ["深圳市", "city"],
    warns: ["LogisticBloc, no addresses"],
  },
  {
    name: "the service's prior location without addresses or geographic location",
    addressFault: { status: 500 },
    locationFault: locations((data) => {
      // The failed address request leaves no address to read, and without geoLocation the name
      // falls through to priorLocation, the last source tried.
      delete data.geoLocation;
    }),
    expected: ["北京市", "city"],
    warns: ["LogisticBloc, no addresses"],
  },
  {
    name: "the saved choice over everything else",
    saved: "拉萨市",
    addressFault: chengduDefault,
    expected: ["拉萨市", "city"],
  },
  {
    name: "an address's state and no dimension without the location list",
    locationFault: { drop: true },
    expected: ["广东省", null],
    warns: ["LogisticBloc, no location list"],
  },
];

describe("the delivery location of a page", () => {
  it.each(rows)("is $name", async (row) => {
    const warned = keepConsole("warn");
    if (row.saved !== undefined) PreferenceStore.shared.setString(LOCATION_KEY, row.saved);
    if (row.addressFault) await services.control.setFault("store.getAddressList", row.addressFault);
    if (row.locationFault) await services.control.setFault("kelt.getLocationList", row.locationFault);
    // Taken before the event is added: resolving emits one state, at its end, so the first state
    // that differs from this one is the finished result.
    const before = bloc.state;
    bloc.add(new LocationInitialEvent());
    const { logisticDataModel: model } = await stateWhere(bloc, (s) => s !== before);
    expect([model.locationName, model.dimension]).toEqual(row.expected);
    // Cuts each warning at its first colon, dropping the error detail and keeping the bloc's own
    // text. Rows without `warns` expect an empty list, so an unexpected warning fails them.
    expect(warned.mock.calls.map(([line]) => String(line).split(":")[0])).toEqual(row.warns ?? []);
  });

  it("asks nothing more and changes nothing once closed while resolving", async () => {
    // The addresses are held back until the holder has been closed.
    const addressList = holdAnswers(repository, "loadAddressList");
    const states = recordStates(bloc);
    bloc.add(new LocationInitialEvent());
    // Closing must come after the address request has started; only then does the release below
    // resume a handler whose bloc is already closed.
    await vi.waitFor(() => expect(addressList.calls).toHaveLength(1));
    await bloc.close();
    await addressList.calls[0]!.release();
    expect(states).toEqual([]);
    expect(await services.control.count("kelt.getLocationList")).toBe(0);
  });
});

describe("the delivery estimate of a page", () => {
  it.each([
    ["names the city in a country of cities", undefined, ["深圳市", null]],
    [
      "names the state in a country of states",
      locations((data) => {
        data.dimension = "state";
      }),
      [null, "广东省"],
    ],
    ["is not asked for without the location list, though a place was saved", { drop: true }, null],
  ] as const)("%s", async (_name, locationFault, expected) => {
    const warned = keepConsole("warn");
    // Saves whichever name the row expects: 深圳市 from the city slot, 广东省 from the state slot, or
    // 拉萨市 when no request is expected. The saved name fixes the place, leaving the list's
    // dimension to decide which field carries it.
    PreferenceStore.shared.setString(LOCATION_KEY, expected?.[0] ?? expected?.[1] ?? "拉萨市");
    if (locationFault) await services.control.setFault("kelt.getLocationList", locationFault);
    const before = bloc.state;
    bloc.add(new LocationInitialEvent());
    await stateWhere(bloc, (s) => s !== before);
    const asked = vi.spyOn(repository, "loadLogisticInfo");
    bloc.add(new LogisticInfoLoadEvent([{ storeVariantId: 31001, quantity: 2, ean: "6970318310013" }]));
    // The holder asks for the estimate as it handles the event, or not at all.
    expect(asked).toHaveBeenCalledTimes(expected === null ? 0 : 1);
    if (expected !== null) await stateWhere(bloc, (s) => s.logisticDataModel.logisticInfo !== null);
    const request = await services.control.lastRequest("kelt.getLogisticInfo");
    if (expected === null) {
      expect(warned).toHaveBeenCalledWith(expect.stringMatching(/^LogisticBloc, no location list: /));
      expect(request).toBeUndefined();
      expect(bloc.state.logisticDataModel.logisticInfo).toBeNull();
      return;
    }
    const body = JSON.parse(request!.body);
    // One field holds the name and the other an explicit null, matching the two arguments
    // #loadEstimate chooses by dimension.
    expect([body.city, body.state]).toEqual(expected);
    expect(bloc.state.logisticDataModel.logisticInfo).not.toBeNull();
  });

  it.each([
    ["newest first", [2, 1, 0]],
    ["oldest first", [0, 1, 2]],
  ])(
    "is applied only to the place and the latest lines it was asked for (answers %s)",
    async (_name, order) => {
      const before = bloc.state;
      bloc.add(new LocationInitialEvent());
      await stateWhere(bloc, (s) => s !== before);
      const held = holdAnswers(repository, "loadLogisticInfo");
      const line = (quantity: number) => [{ storeVariantId: 31001, quantity, ean: "6970318310013" }];
      bloc.add(new LogisticInfoLoadEvent(line(1))); // for the first place
      bloc.add(new LocationSelectEvent("杭州市", "city"));
      bloc.add(new LogisticInfoLoadEvent(line(1)));
      bloc.add(new LogisticInfoLoadEvent(line(2))); // the selection changed meanwhile
      // Recording starts after the place was selected, so that change isn't counted and the single
      // state expected below is the estimate's.
      const states = recordStates(bloc);
      // With [2, 1, 0] the third answer matches the request counter and is applied, then the older
      // two are dropped. With [0, 1, 2] the older two arrive while the counter already stands at
      // 3, and are dropped before the third.
      for (const i of order) await held.calls[i]!.release();

      // Superseded requests are still sent; it is their answers that get ignored.
      expect(held.calls.map((call) => call.args[0])).toEqual(["深圳市", "杭州市", "杭州市"]);
      expect(states).toHaveLength(1);
      expect(bloc.state.logisticDataModel.locationName).toBe("杭州市");
      expect(bloc.state.logisticDataModel.logisticInfo).toBe(await held.calls[2]!.answer);
    },
  );
});
