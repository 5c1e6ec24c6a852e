/*
 * Exercises the JSON record codecs, first with small hand-written documents and then with
 * generated ones. The fixed cases pin which absent keys fail a read, the path an error message
 * carries, what is written for absent fields, and how localities are grouped. The location tests
 * share one record read when their block is set up, and they must leave it unchanged. The closing
 * round trip checks that writing a record and reading it back loses nothing.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JsonReadError, type RecordCodec, roundTripProperty } from "../../platform/json";
import { AddItemResponse } from "./add_item_response";
import { AddressResponse } from "./address";
import { ServerInstallment } from "./installment";
import { LocationListResponseData } from "./location";
import { LogisticsInfo, LogisticsInfoRequestVariant } from "./logistics";
import { Order, OrderListResponseData, OrderStatus } from "./order";
import { Pagination } from "./pagination";
import { SupportDataModel } from "./support_data_model";

/**
 * Comparison handed to the round trip; a mismatch throws through `expect`. `toEqual` counts an
 * absent key and an undefined one as equal.
 */
const eq = (a: unknown, b: unknown) => expect(a).toEqual(b);

describe("instalments", () => {
  it("reads a business data object as an empty object and writes it so", () => {
    // The content is dropped on reading, so a read followed by a write does not give the rate or
    // the nested object back.
    const item = ServerInstallment.fromJson({ name: "花呗", business_data: { rate: 0.1, nested: { a: 1 } } });
    expect(item.businessData).toEqual({});
    expect(ServerInstallment.toJson(item).business_data).toEqual({});
  });
  it("fails business data given as a text", () => {
    expect(() => ServerInstallment.fromJson({ business_data: "x" })).toThrow(
      "ServerInstallment: business_data: expected an object",
    );
  });
});

describe("delivery", () => {
  it("fails a delivery estimate without supportFastDelivery", () => {
    expect(() => LogisticsInfo.fromJson({ standardTip: "明天达" })).toThrow(
      "LogisticsInfo: supportFastDelivery: required a boolean",
    );
    // A present `false` satisfies the required check; a truthiness test in its place would refuse
    // it.
    expect(LogisticsInfo.fromJson({ supportFastDelivery: false }).supportFastDelivery).toBe(false);
  });

  it("writes request variants with every key", () => {
    expect(LogisticsInfoRequestVariant.toJson({ storeVariantId: 31001, quantity: 2, ean: "e" })).toEqual({
      store_variant_id: 31001,
      quantity: 2,
      ean: "e",
    });
    // Absent optional fields are written as null rather than left out, so the request has the same
    // three keys either way.
    expect(LogisticsInfoRequestVariant.toJson({ storeVariantId: 1 })).toEqual({
      store_variant_id: 1,
      quantity: null,
      ean: null,
    });
    expect(LogisticsInfoRequestVariant).not.toHaveProperty("fromJson");
  });
});

describe("locations", () => {
  // Without `index` the property is undefined, which stands for a place that has no index.
  const place = (name: string, index?: string) => ({ name, abbr: name.toUpperCase(), index });
  const data = LocationListResponseData.fromJson({
    dimension: "city",
    geoLocation: place("sz"),
    localities: [place("b1", "B"), place("a1", "A"), place("b2", "B"), place("x")],
  });

  it("groups localities by index in order of first occurrence, members in order", () => {
    const group = LocationListResponseData.group(data);
    // b1 opens group B, a1 opens A, b2 joins B, and x, which has no index, gets a group of its own
    // at the end. Sorting the groups would put A before B and fail here.
    expect([...group.entries()].map(([k, v]) => [k, v.map((p) => p.name)])).toEqual([
      ["B", ["b1", "b2"]],
      ["A", ["a1"]],
      ["", ["x"]],
    ]);
    expect(LocationListResponseData.groupIndexes(data)).toEqual(["B", "A", ""]);
    // `toBe` asks for the same map object, which shows that the grouping is kept for the record
    // and not rebuilt on each call.
    expect(LocationListResponseData.group(data)).toBe(group);
  });

  it("groups an absent list as empty", () => {
    expect(
      LocationListResponseData.groupIndexes(LocationListResponseData.fromJson({ dimension: "state" })),
    ).toEqual([]);
  });

  it("reads isGeoLocation as false and never writes it", () => {
    expect(data.geoLocation?.isGeoLocation).toBe(false);
    // The flag is set on a copy, which leaves the shared record alone; if the codec wrote the
    // flag, it would appear as an extra key below.
    const written = LocationListResponseData.toJson({
      ...data,
      geoLocation: { ...data.geoLocation!, isGeoLocation: true },
    });
    expect(written.geoLocation).toEqual({ name: "sz", abbr: "SZ", index: null, enName: null });
  });

  // The first document lacks the dimension. The second has it, but its locality lacks `abbr`, so a
  // failure inside a list entry fails the outer read too.
  it.each([{}, { dimension: "city", localities: [{ name: "a" }] }])(
    "fails without required keys: %j",
    (doc) => {
      expect(() => LocationListResponseData.fromJson(doc)).toThrow(JsonReadError);
    },
  );
});

describe("addresses and add to cart", () => {
  it("fails the whole address list when one address has no id", () => {
    // List positions in the path count from zero: the first address is valid, and the second is
    // reported as `addresses[1]`. The part in brackets at the end names the nested record.
    expect(() => AddressResponse.fromJson({ addresses: [{ id: 1 }, { city: "深圳" }] })).toThrow(
      "AddressResponse: addresses[1].id: required an integer, found nothing (in Address)",
    );
  });

  it("keeps address3 and an item error's id as they come", () => {
    const list = AddressResponse.fromJson({ addresses: [{ id: 1, address3: { floor: 3 } }] });
    expect(list.addresses?.[0]?.address3).toEqual({ floor: 3 });
    const answer = AddItemResponse.fromJson({ status: 422, errors: [{ id: [1, "x"], code: "stock" }] });
    expect(answer.errors?.[0]?.id).toEqual([1, "x"]);
  });
});

describe("support configuration", () => {
  it("reads showArrow as a text and fails it as a boolean", () => {
    const doc = { "store-support": [{ echat: { showArrow: "true" }, render: { a: 1 } }] };
    expect(SupportDataModel.fromJson(doc).storeSupport?.[0]?.echat?.showArrow).toBe("true");
    // The error path uses the key of the document, `store-support`, while the record read above
    // exposes the same list as `storeSupport`.
    expect(() => SupportDataModel.fromJson({ "store-support": [{ phone: { showArrow: true } }] })).toThrow(
      "SupportDataModel: store-support[0].phone.showArrow: expected a text",
    );
  });
});

describe("orders", () => {
  // Builds a valid order; `changes` is spread last so that a case can replace a single key and
  // leave the rest valid.
  const order = (changes: Record<string, unknown> = {}) => ({
    uuid: "u1",
    number: "N001",
    status: "SHIPPED",
    total_price: "¥2,499.00",
    items: [{ ean: "e", slug: "s", quantity: 1, sub_items: [{ ean: "e2", slug: "s2", quantity: 2 }] }],
    ...changes,
  });
  const page = { total: 1, limit: 10, page: 1, pages: 1 };

  it("reads an expire time in UTC and writes it with milliseconds; an absent creation date writes null", () => {
    const read = Order.fromJson(order({ expire_time: "2024-05-01T10:00:00Z" }));
    // `Date.UTC` counts months from zero, so 4 is May.
    expect(read.expireTime?.getTime()).toBe(Date.UTC(2024, 4, 1, 10));
    expect(read.createdAt).toBeUndefined();
    const written = Order.toJson(read);
    expect(written.expire_time).toBe("2024-05-01T10:00:00.000Z");
    expect(written.created_at).toBeNull();
    // Comparing the key list as an array also checks the order of the keys, which `toEqual` on the
    // object itself would ignore.
    expect(Object.keys(written)).toEqual([
      "uuid",
      "number",
      "status",
      "created_at",
      "expire_time",
      "total_price",
      "items",
    ]);
    expect(read.items?.[0]?.subItems?.[0]?.quantity).toBe(2);
  });

  // Each case spoils one key of a valid order and gives the path at which the read must stop; 13
  // in the date is not a month.
  it.each([
    ["a status in lower case", { status: "shipped" }, "list[0].status"],
    ["an unparsable date", { created_at: "2024-13-01" }, "list[0].created_at"],
    ["an item without slug", { items: [{ ean: "e", quantity: 1 }] }, "list[0].items[0].slug"],
  ])("fails the whole answer on %s", (_, changes, path) => {
    expect(() => OrderListResponseData.fromJson({ pagination: page, list: [order(changes)] })).toThrow(
      `OrderListResponseData: ${path}`,
    );
  });

  it("fails an answer without pagination or with an incomplete one", () => {
    // A text given to `toThrow` needs only to occur in the message, so the record name before it
    // is not checked here.
    expect(() => OrderListResponseData.fromJson({ list: [] })).toThrow("pagination: required");
    expect(() => Pagination.fromJson({ total: 1, limit: 10, page: 1 })).toThrow("pages: required");
  });

  it("names statuses in order, with their text form", () => {
    expect(OrderStatus.values).toEqual([
      "PLACED",
      "PAYMENT",
      "PROCESSING",
      "SHIPPED",
      "RECEIVED",
      "COMPLETED",
      "REFUNDING",
      "CLOSED",
    ]);
    expect(OrderStatus.textOf("SHIPPED")).toBe("OrderStatus.SHIPPED");
  });
});

describe("round trip", () => {
  it.each([
    ["ServerInstallment", ServerInstallment],
    ["LocationListResponseData", LocationListResponseData],
    ["AddressResponse", AddressResponse],
    ["AddItemResponse", AddItemResponse],
    ["SupportDataModel", SupportDataModel],
    ["OrderListResponseData", OrderListResponseData],
  ])("%s: reading what was written gives an equal record", (_, codec) => {
    // The cast lets codecs of different record types share one property call, and each codec gets
    // 50 generated cases.
    fc.assert(roundTripProperty(fc, codec as RecordCodec<unknown>, eq), { numRuns: 50 });
  });
});
