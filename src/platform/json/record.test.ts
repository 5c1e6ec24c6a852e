/*
 * Checks how a record table turns decoded JSON into an object with camel-case fields and back. One
 * `Sample` table feeds the reading cases, which run against two readers that must agree on values,
 * key paths and messages. The integer cases start from text and go through `decodeJsonText`,
 * because the difference between 12 and 12.0 is gone from the value and lives in marks beside it.
 * The rest covers writing, records that contain themselves, field names, and tables compiled on
 * first use.
 */
import { describe, expect, it, vi } from "vitest";
import { camelCase } from "./camel_case";
import { decodeJsonText } from "./decode_json_text";
import {
  anyValue,
  boolean,
  dateTime,
  emptyObject,
  integer,
  listOf,
  listOfAny,
  number,
  oneOf,
  record,
  recordRef,
  text,
} from "./fields";
import { JsonReadError } from "./json_read_error";
import { defineRecord, kMaxRecordNesting, type RecordCodec, readWithGeneralReader } from "./record";

const Inner = defineRecord("Inner", { code: text(), rank: integer() });

/**
 * Has a field of each `FieldKind` and each presence, so a new kind needs a key here to be covered.
 * Documents and error paths use the table's keys (`max_qty`), results the camel-case names
 * (`maxQty`). `isPicked` has no JSON key.
 */
const Sample = defineRecord(
  "Sample",
  {
    title: text(),
    max_qty: integer(),
    price: number(),
    on_sale: boolean(),
    inner: record(Inner),
    inner_list: listOf(record(Inner)),
    ids: listOf(integer()),
    names: listOf(text()),
    attrs: listOfAny(),
    extra: anyValue(),
    ean: text().required(),
    author: text().orDefault(""),
    business_data: emptyObject(),
    created_at: dateTime(),
    state: oneOf(["OPEN", "CLOSED"]),
  },
  { isPicked: false as boolean },
);

// Both readers: the made one and the general one that stands in where code cannot be made at run time.
const readers: [string, (json: unknown) => unknown][] = [
  ["made reader", (json) => Sample.fromJson(json)],
  ["general reader", (json) => readWithGeneralReader(Sample, json)],
];

const base = { ean: "6970318310013" };

describe.each(readers)("reading with the %s", (_, read) => {
  it.each([
    // [case, document, field, value read]
    ["text", { title: "云雀" }, "title", "云雀"],
    ["empty text", { title: "" }, "title", ""],
    ["integer", { max_qty: 12 }, "maxQty", 12],
    ["negative integer", { max_qty: -3 }, "maxQty", -3],
    ["number with fraction", { price: 12.5 }, "price", 12.5],
    ["whole number as number", { price: 12 }, "price", 12],
    ["boolean false", { on_sale: false }, "onSale", false],
    ["record", { inner: { code: "a", rank: 1 } }, "inner", { code: "a", rank: 1 }],
    ["empty record", { inner: {} }, "inner", { code: undefined, rank: undefined }],
    ["list of records", { inner_list: [{ code: "x" }] }, "innerList", [{ code: "x", rank: undefined }]],
    ["list of integers", { ids: [1, 2, 3] }, "ids", [1, 2, 3]],
    ["empty list", { ids: [] }, "ids", []],
    ["list of texts", { names: ["a", "b"] }, "names", ["a", "b"]],
    ["list of any values", { attrs: [1, "a", null, { b: [true] }] }, "attrs", [1, "a", null, { b: [true] }]],
    ["any value: object", { extra: { a: [1, { b: null }] } }, "extra", { a: [1, { b: null }] }],
    ["any value: list", { extra: [1, "x"] }, "extra", [1, "x"]],
    ["any value: text", { extra: "x" }, "extra", "x"],
    ["any value: number", { extra: 1.5 }, "extra", 1.5],
    ["missing optional key", {}, "title", undefined],
    ["null optional key", { title: null, inner: null, ids: null, extra: null }, "inner", undefined],
    ["null any value is absent", { extra: null }, "extra", undefined],
    ["default when missing", {}, "author", ""],
    ["default when null", { author: null }, "author", ""],
    ["default when present", { author: "小明" }, "author", "小明"],
    ["object read as an empty object", { business_data: { a: 1, b: [2] } }, "businessData", {}],
    [
      "date-time in UTC",
      { created_at: "2024-05-01T10:00:00Z" },
      "createdAt",
      new Date(Date.UTC(2024, 4, 1, 10)),
    ],
    ["member of a set of texts", { state: "OPEN" }, "state", "OPEN"],
    ["local field after reading", {}, "isPicked", false],
  ])("%s", (_, doc, field, value) => {
    const result = read({ ...base, ...doc }) as Record<string, unknown>;
    // `toEqual` ignores properties that are undefined, so `{ code: "x", rank: undefined }` also
    // matches an object without `rank`; these cases do not tell an absent field from an undefined
    // one.
    expect(result[field]).toEqual(value);
  });

  // A required key that is missing or null says "required a text", while a present one of another
  // type says "expected a text", as the other fields do.
  it.each([
    // [case, document, key path, words of the reason]
    ["text given a number", { title: 1 }, "title", "expected a text, found the number 1"],
    ["text given a boolean", { title: true }, "title", "expected a text"],
    ["integer given a fraction", { max_qty: 1.5 }, "max_qty", "expected an integer"],
    ["integer given a text", { max_qty: "12" }, "max_qty", "expected an integer"],
    ["number given a text", { price: "12.5" }, "price", "expected a number"],
    ["boolean given a number", { on_sale: 1 }, "on_sale", "expected a boolean"],
    ["boolean given a text", { on_sale: "true" }, "on_sale", "expected a boolean"],
    ["record given a list", { inner: [] }, "inner", "expected an object (Inner)"],
    ["record given a text", { inner: "x" }, "inner", "expected an object (Inner)"],
    ["wrong type inside a record", { inner: { rank: "1" } }, "inner.rank", "expected an integer"],
    ["list given an object", { ids: {} }, "ids", "expected a list"],
    ["null element", { ids: [1, null] }, "ids[1]", "found null"],
    ["element of another type", { names: ["a", 2] }, "names[1]", "expected a text"],
    ["wrong type deep in a list", { inner_list: [{}, { code: 5 }] }, "inner_list[1].code", "expected a text"],
    ["list of any given an object", { attrs: { a: 1 } }, "attrs", "expected a list"],
    ["required key missing", { ean: undefined }, "ean", "required a text, found nothing"],
    ["required key null", { ean: null }, "ean", "required a text, found null"],
    ["required key of another type", { ean: 6970318310013 }, "ean", "expected a text"],
    ["default field of another type", { author: 1 }, "author", "expected a text"],
    ["object given a text", { business_data: "x" }, "business_data", "expected an object"],
    ["object given a list", { business_data: [] }, "business_data", "expected an object"],
    ["date-time that does not parse", { created_at: "yesterday" }, "created_at", "ISO 8601"],
    ["date-time given a number", { created_at: 1714557600 }, "created_at", "ISO 8601"],
    ["text outside the set", { state: "open" }, "state", "one of OPEN, CLOSED"],
  ])("%s fails naming the key path", (_, doc, path, reason) => {
    // Caught by hand because both the key path and the message are checked. If nothing is thrown
    // this stays undefined and the `JsonReadError` check fails.
    let error: unknown;
    try {
      // `doc` comes last so that `{ ean: undefined }` replaces the base value and stands for a
      // missing key.
      read({ ...base, ...doc });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    const e = error as JsonReadError;
    expect(e.keyPath).toBe(path);
    expect(e.message).toContain(`Sample: ${path}: `);
    expect(e.message).toContain(reason);
  });

  it("names the inner record that holds a faulty key", () => {
    expect(() => read({ ...base, inner_list: [{ rank: 1.5 }] })).toThrow(
      "Sample: inner_list[0].rank: expected an integer, found the number 1.5 (in Inner)",
    );
  });

  it.each([null, [], "x", 1])("a document that is not an object (%j) fails", (doc) => {
    expect(() => read(doc)).toThrow(JsonReadError);
  });

  it("ignores keys that are not in the table", () => {
    // `maxQty` is the field's name, not its key `max_qty`, so it counts as unknown and the field
    // stays undefined.
    const result = read({ ...base, unknown: 1, maxQty: 5 }) as Record<string, unknown>;
    expect(result).not.toHaveProperty("unknown");
    expect(result.maxQty).toBeUndefined();
  });

  it("keeps any values as they come, and writes them back unchanged", () => {
    const extra = { deep: [1, { x: "y" }], n: null };
    const result = read({ ...base, extra }) as Record<string, unknown>;
    // `toBe` demands the same object, not a copy, both here and after writing. Document, record
    // and written JSON therefore share it, and a change through one shows in the others.
    expect(result.extra).toBe(extra);
    expect(Sample.toJson(result as never).extra).toBe(extra);
  });
});

describe("the integer rule", () => {
  // Each number has a whole value, 1.5E1 being 15, so only the mark set while decoding can make
  // the field refuse it. The mark belongs to the direct holder: in `[1, 2.0]` it is index 1 of the
  // list, hence the path `ids[1]`.
  it.each([
    ['{"ean":"e","max_qty":12.0}', "max_qty"],
    ['{"ean":"e","max_qty":12.00}', "max_qty"],
    ['{"ean":"e","max_qty":1.5E1}', "max_qty"],
    ['{"ean":"e","max_qty":-0.0}', "max_qty"],
    ['{"ean":"e","ids":[1, 2.0]}', "ids[1]"],
    ['{"ean":"e","inner_list":[{"rank":3},{"rank":3.0}]}', "inner_list[1].rank"],
    ['{"ean":"e","inner": {"rank" : 7.000 }}', "inner.rank"],
  ])("%s fails at %s", (json, path) => {
    for (const [, read] of readers) {
      expect(() => read(decodeJsonText(json))).toThrow(`Sample: ${path}: expected an integer`);
    }
  });

  it("reads a whole number with an exponent but no fraction as an integer", () => {
    expect(Sample.fromJson(decodeJsonText('{"ean":"e","max_qty":1e2,"ids":[2E0]}'))).toMatchObject({
      maxQty: 100,
      ids: [2],
    });
  });

  it("reads whole numbers written with a fraction where any number is allowed, and keeps any values clean", () => {
    const json = '{"ean":"e","price":12.0,"extra":{"a":12.0,"b":[1.0]},"attrs":[2.0],"max_qty":12}';
    const value = decodeJsonText(json);
    const result = Sample.fromJson(value);
    expect(result.price).toBe(12);
    expect(result.maxQty).toBe(12);
    expect(result.extra).toEqual({ a: 12, b: [1] });
    expect(JSON.stringify(Sample.toJson(result))).not.toMatch(/\.0/);
    // The marks sit in a WeakMap keyed by the decoded objects, so the clone shows no trace of
    // them. It has no marks of its own either: 12.0 in it can no longer be told from 12.
    expect(structuredClone(value)).toEqual(JSON.parse(json));
  });

  it("is not fooled by numbers inside texts or repeated keys", () => {
    // The numbers in `title` follow a colon and a bracket, which is enough to start the careful
    // walk; the walk then steps over whole texts. The first `max_qty` sets a mark and the second,
    // a plain 2, removes it.
    const json = '{"ean":"e","title":"版本: 1.0, [2.0","names":[":3.0"],"max_qty":2.0,"max_qty":2}';
    const result = Sample.fromJson(decodeJsonText(json));
    expect(result.title).toBe("版本: 1.0, [2.0");
    expect(result.maxQty).toBe(2);
    // With the order turned round the last occurrence is 2.0, so the mark stays. The value is 2 in
    // both documents.
    expect(() => Sample.fromJson(decodeJsonText('{"ean":"e","max_qty":2,"max_qty":2.0}'))).toThrow(
      JsonReadError,
    );
  });

  it("marks within texts with escapes and nested containers", () => {
    // As JSON, `ean` holds a quote after one backslash, which does not end the text, while the
    // quote after two in `code` does. Miscounting would lose the walk's place before `rank`. The
    // mark on `extra.max_qty` belongs to the `extra` object and must cause no error.
    const json = '{"ean":"e\\"\\u4e91","extra":{"max_qty":1.0},"inner":{"code":"\\\\","rank":4.0}}';
    expect(() => Sample.fromJson(decodeJsonText(json))).toThrow("Sample: inner.rank");
  });
});

describe("writing", () => {
  it("writes every key, absent fields as null, local fields not at all", () => {
    const json = Sample.toJson(Sample.fromJson({ ean: "e" }));
    // `author` is "" and not null because reading already put the default in. A left-out key would
    // fail here, since null does not equal a missing key.
    expect(json).toEqual({
      title: null,
      max_qty: null,
      price: null,
      on_sale: null,
      inner: null,
      inner_list: null,
      ids: null,
      names: null,
      attrs: null,
      extra: null,
      ean: "e",
      author: "",
      business_data: null,
      created_at: null,
      state: null,
    });
  });

  it("writes nested records, lists, empty objects and dates with milliseconds", () => {
    const read = Sample.fromJson({
      ean: "e",
      inner: { rank: 1 },
      inner_list: [{ code: "c" }],
      business_data: { secret: 1 },
      created_at: "2024-05-01T10:00:00Z",
    });
    // Writing does not restore the input: the content of `business_data` was dropped on reading,
    // `10:00:00Z` comes back as `10:00:00.000Z`, and unset inner fields appear as null.
    const json = Sample.toJson(read);
    expect(json.inner).toEqual({ code: null, rank: 1 });
    expect(json.inner_list).toEqual([{ code: "c", rank: null }]);
    expect(json.business_data).toEqual({});
    expect(json.created_at).toBe("2024-05-01T10:00:00.000Z");
  });
});

describe("records that contain themselves", () => {
  // Spelled out by hand because `NodeRecord` appears in its own initializer, where TypeScript
  // cannot infer a type from the table.
  interface Node {
    readonly name?: string;
    readonly children?: readonly Node[];
  }
  // The function delays the use of `NodeRecord`; `record(NodeRecord)` would read the constant
  // before it has been assigned.
  const NodeRecord: RecordCodec<Node> = defineRecord("Node", {
    name: text(),
    children: listOf(recordRef("Node", () => NodeRecord)),
  }) as RecordCodec<Node>;

  it("reads and writes any depth", () => {
    const doc = { name: "a", children: [{ name: "b", children: [{ name: "c" }] }] };
    const read = NodeRecord.fromJson(doc);
    expect(read.children?.[0]?.children?.[0]?.name).toBe("c");
    expect(() => NodeRecord.fromJson({ children: [{ children: [{ name: 1 }] }] })).toThrow(
      "Node: children[0].children[0].name",
    );
  });

  it("reads nesting up to its bound, and fails a deeper document with its own error, not the stack's", () => {
    // Wraps from the leaf outwards in a loop, so building 40,000 levels needs no recursion.
    // `chain(2)` is a root, a child and the leaf: `depth` counts the records below the root.
    const chain = (depth: number) => {
      let doc: Record<string, unknown> = { name: "leaf" };
      for (let i = 0; i < depth; i++) doc = { children: [doc] };
      return doc;
    };
    for (const read of [
      (doc: unknown) => NodeRecord.fromJson(doc),
      (doc: unknown) => readWithGeneralReader(NodeRecord, doc),
    ]) {
      let node: Node | undefined = read(chain(kMaxRecordNesting));
      for (let i = 0; i < kMaxRecordNesting; i++) node = node?.children?.[0];
      expect(node?.name).toBe("leaf");
      // One level past the bound is the first depth refused. The pattern below spells out 200, so
      // it has to change with `kMaxRecordNesting`.
      for (const depth of [kMaxRecordNesting + 1, 40_000]) {
        expect(() => read(chain(depth))).toThrow(JsonReadError);
        expect(() => read(chain(depth))).toThrow(/records nest deeper than 200 levels/);
      }
    }
  });
});

describe("field names", () => {
  // Separators vanish and the next part starts with a capital, while capitals inside a later part
  // stay (`variantIds` gives `VariantIds`). The first part starts small, so `QR` becomes `qr`.
  it.each([
    ["variant_id", "variantId"],
    ["thumb_374", "thumb374"],
    ["max-camera-orbit", "maxCameraOrbit"],
    ["recommend_main_variantIds", "recommendMainVariantIds"],
    ["Jump_type", "jumpType"],
    ["details_Link_title", "detailsLinkTitle"],
    ["QR_code", "qrCode"],
    ["store-support", "storeSupport"],
    ["onSaleCode", "onSaleCode"],
  ])("%s gives %s", (key, name) => {
    expect(camelCase(key)).toBe(name);
  });

  it("refuses a table whose keys give the same field twice", () => {
    // `a_b` becomes `aB`, the name the other key already has, and one field cannot hold both
    // values.
    expect(() => defineRecord("Clash", { a_b: text(), aB: text() })).toThrow("aB");
  });

  it("in a shipped build, compiles a table on first use: the same records, and a faulty table refused then", () => {
    vi.stubEnv("DEV", false);
    try {
      const Inner = defineRecord("Inner", { max_count: integer() });
      const Outer = defineRecord("Outer", { inner_list: listOf(record(Inner)), QR_code: text() });
      // The same table throws at once in the test above; here defining it must succeed, and the
      // refusal comes from the first `fromJson`.
      const clash = defineRecord("Clash", { a_b: text(), aB: text() });
      const json = { inner_list: [{ max_count: 2 }], QR_code: "q" };
      const read = Outer.fromJson(json);
      expect(read).toEqual({ innerList: [{ maxCount: 2 }], qrCode: "q" });
      expect(Outer.toJson(read)).toEqual(json);
      expect(() => clash.fromJson({})).toThrow("aB");
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
