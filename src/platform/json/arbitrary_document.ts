import type * as FastCheck from "fast-check";
import { type AnyField, FieldKind, type NestedCodec } from "./fields";
import type { RecordCodec } from "./record";

/**
 * For property tests: documents that a record's table accepts, with keys left out, nulls and values of every
 * kind, nested records to `maxDepth` (deeper ones are null). The fast-check module is passed in so that this
 * file costs the module nothing.
 */
export function arbitraryDocument(
  fc: typeof FastCheck,
  codec: RecordCodec<unknown>,
  maxDepth = 4,
): FastCheck.Arbitrary<Record<string, unknown>> {
  return documentOf(fc, codec, maxDepth);
}

function documentOf(
  fc: typeof FastCheck,
  codec: NestedCodec<unknown>,
  depth: number,
): FastCheck.Arbitrary<Record<string, unknown>> {
  const { keys, fields } = codec.table;
  const model: Record<string, FastCheck.Arbitrary<unknown>> = {};
  const requiredKeys: string[] = [];
  keys.forEach((key, i) => {
    const field = fields[i]!;
    const value = arbitraryValue(fc, field, depth);
    if (field.presence === "required") {
      model[key] = value;
      requiredKeys.push(key);
    } else {
      model[key] = fc.oneof(fc.constant(null), value);
    }
  });
  return fc.record(model, { requiredKeys }) as FastCheck.Arbitrary<Record<string, unknown>>;
}

function arbitraryValue(fc: typeof FastCheck, field: AnyField, depth: number): FastCheck.Arbitrary<unknown> {
  switch (field.kind) {
    case FieldKind.text:
      return fc.string({ maxLength: 8 });
    case FieldKind.integer:
      return fc.integer({ min: -1_000_000_000, max: 1_000_000_000 });
    case FieldKind.number:
      return fc
        .oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }))
        .filter((n) => !Object.is(n, -0));
    case FieldKind.boolean:
      return fc.boolean();
    case FieldKind.any:
      return fc.jsonValue({ maxDepth: 2 });
    case FieldKind.listOfAny:
      return fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 });
    case FieldKind.emptyObject:
      return fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 });
    case FieldKind.dateTime:
      return fc
        .date({
          min: new Date("1970-01-01T00:00:00Z"),
          max: new Date("2100-01-01T00:00:00Z"),
          noInvalidDate: true,
        })
        .map((d) => d.toISOString());
    case FieldKind.oneOf:
      return fc.constantFrom(...field.members!);
    case FieldKind.record:
      return depth <= 0 ? fc.constant({}) : documentOf(fc, field.target!(), depth - 1);
    case FieldKind.list: {
      const element = field.element!;
      if (element.kind === FieldKind.record && depth <= 0) return fc.constant([]);
      return fc.array(arbitraryValue(fc, element, depth - 1), { maxLength: 2 });
    }
  }
}

/**
 * For property tests: reading what was written gives an equal record, every key of the table is written, and
 * keys missing at first come back as null and read as absent. `assertEqual` is the test runner's deep
 * equality assertion.
 */
export function roundTripProperty(
  fc: typeof FastCheck,
  codec: RecordCodec<unknown>,
  assertEqual: (actual: unknown, expected: unknown) => void,
): FastCheck.IPropertyWithHooks<[Record<string, unknown>]> {
  return fc.property(arbitraryDocument(fc, codec), (generated) => {
    const doc = JSON.parse(JSON.stringify(generated)) as Record<string, unknown>;
    const first = codec.fromJson(doc);
    const written = JSON.parse(JSON.stringify(codec.toJson(first))) as Record<string, unknown>;
    const second = codec.fromJson(written) as Record<string, unknown>;
    assertEqual(second, first);
    const { keys, names, fields } = codec.table;
    assertEqual(Object.keys(written).sort(), [...keys].sort());
    keys.forEach((key, i) => {
      if ((doc[key] === undefined || doc[key] === null) && fields[i]!.presence === "optional") {
        assertEqual(written[key], null);
        assertEqual(second[names[i]!], undefined);
      }
    });
  });
}
