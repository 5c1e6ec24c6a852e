/*
 * Checks on generated documents that reading and writing through a record codec agree: a record
 * reads back equal after writing, and the general writer gives what `toJson` gives. Both
 * properties use one sample record, whose table mixes plain, nested, list and date fields.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { arbitraryDocument, roundTripProperty } from "./arbitrary_document";
import {
  anyValue,
  dateTime,
  emptyObject,
  integer,
  listOf,
  listOfAny,
  number,
  oneOf,
  record,
  text,
} from "./fields";
import { defineRecord, type RecordCodec, writeWithGeneralWriter } from "./record";

const Leaf = defineRecord("Leaf", { n: number(), tags: listOf(text()) });
const Sample = defineRecord("Sample", {
  title: text(),
  count: integer().required(),
  leaf: record(Leaf),
  leaves: listOf(record(Leaf)),
  ids: listOf(integer()),
  attrs: listOfAny(),
  extra: anyValue(),
  author: text().orDefault(""),
  business_data: emptyObject(),
  at: dateTime(),
  state: oneOf(["A", "B"]),
});

describe("round trip", () => {
  it("reading what was written gives an equal record", () => {
    fc.assert(
      roundTripProperty(fc, Sample as RecordCodec<unknown>, (a, b) => expect(a).toEqual(b)),
      { numRuns: 300 },
    );
  });

  it("the general writer writes what the made writer writes", () => {
    fc.assert(
      fc.property(arbitraryDocument(fc, Sample as RecordCodec<unknown>), (doc) => {
        const record = Sample.fromJson(doc);
        // Where code cannot be made at run time, `toJson` itself falls back to the general writer,
        // and both sides then run the same code.
        expect(writeWithGeneralWriter(Sample, record)).toEqual(Sample.toJson(record));
      }),
      { numRuns: 100 },
    );
  });
});
