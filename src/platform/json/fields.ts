import type { JsonObject, JsonValue } from "./json_value";

/** How a field's value is read and written; a small number so the reader can switch on it. */
export const FieldKind = {
  text: 0,
  integer: 1,
  number: 2,
  boolean: 3,
  any: 4,
  record: 5,
  list: 6,
  listOfAny: 7,
  emptyObject: 8,
  dateTime: 9,
  oneOf: 10,
} as const;
export type FieldKind = (typeof FieldKind)[keyof typeof FieldKind];

/** The compiled table of one record: parallel arrays, made once. */
export interface CompiledTable {
  readonly name: string;
  readonly keys: readonly string[];
  readonly names: readonly string[];
  readonly fields: readonly AnyField[];
  /** Every field name (absent) and every local field (its value), in table order. */
  readonly template: object;
  /** The reader made for this table; the general reader where code cannot be made at run time. */
  read: (obj: Record<string, unknown>) => object;
  /** The writer made for this table, likewise. */
  write: (value: Record<string, unknown>) => JsonObject;
}

/** What a nested record's field keeps of the record's codec (a `RecordCodec<T>`). */
export interface NestedCodec<T> {
  readonly recordName: string;
  /** @internal */
  readonly table: CompiledTable;
  fromJson(json: unknown): T;
}

/** "optional": absent when missing or null; "required": must be present; "default": absent reads as a value. */
export type Presence = "optional" | "required" | "default";

/**
 * One field of a record's table: its kind, what it holds, and whether it must be present. `T` is the field's
 * value type in the record; the table's types follow from these.
 */
export class Field<T, P extends Presence = "optional"> {
  declare readonly _value: T;

  constructor(
    readonly kind: FieldKind,
    /** What the field holds, for error messages ("an integer", "a list of Photo"). */
    readonly expected: string,
    readonly presence: P,
    /** The element of a list. */
    readonly element: Field<unknown, Presence> | null = null,
    /** The record of a nested record (resolved on first use, so records may refer to themselves). */
    readonly target: (() => NestedCodec<unknown>) | null = null,
    /** The allowed texts of a `oneOf` field. */
    readonly members: readonly string[] | null = null,
    /** The value an absent field of a "default" field reads as. */
    readonly fallback: T | undefined = undefined,
  ) {}

  /** The key must be present and not null, or the reading fails. */
  required(): Field<T, "required"> {
    return new Field(this.kind, this.expected, "required", this.element, this.target, this.members);
  }

  /** A missing or null key reads as `value` (and is then written as that value). */
  orDefault(value: T): Field<T, "default"> {
    return new Field(this.kind, this.expected, "default", this.element, this.target, this.members, value);
  }
}

export type AnyField = Field<any, Presence>;

/** A JSON string. */
export const text = (): Field<string> => new Field(FieldKind.text, "a text", "optional");
/** A JSON number written without fraction or exponent. */
export const integer = (): Field<number> => new Field(FieldKind.integer, "an integer", "optional");
/** Any JSON number. */
export const number = (): Field<number> => new Field(FieldKind.number, "a number", "optional");
/** true or false. */
export const boolean = (): Field<boolean> => new Field(FieldKind.boolean, "a boolean", "optional");
/** Any JSON value, kept as it comes and written back unchanged. */
export const anyValue = (): Field<JsonValue> => new Field(FieldKind.any, "any value", "optional");
/** A JSON array of anything, kept as it comes. */
export const listOfAny = (): Field<readonly JsonValue[]> =>
  new Field(FieldKind.listOfAny, "a list", "optional");
/** A JSON object whose content is not read: it becomes an empty object and is written as one. */
export const emptyObject = (): Field<Readonly<Record<string, never>>> =>
  new Field(FieldKind.emptyObject, "an object", "optional");
/** An ISO 8601 date-time text, read as a `Date` and written with milliseconds in UTC. */
export const dateTime = (): Field<Date> =>
  new Field(FieldKind.dateTime, "an ISO 8601 date-time text", "optional");

/** A text that must be one of `members` exactly. */
export function oneOf<const M extends readonly string[]>(members: M): Field<M[number]> {
  return new Field(FieldKind.oneOf, `one of ${members.join(", ")}`, "optional", null, null, members);
}

/** A nested object read by another record's table. */
export function record<T>(codec: NestedCodec<T>): Field<T> {
  return new Field(FieldKind.record, `an object (${codec.recordName})`, "optional", null, () => codec);
}

/** A nested record given lazily, for a record that contains itself. */
export function recordRef<T>(name: string, codec: () => NestedCodec<T>): Field<T> {
  return new Field(
    FieldKind.record,
    `an object (${name})`,
    "optional",
    null,
    codec as () => NestedCodec<unknown>,
  );
}

/** A JSON array whose every element is read as `element` (a null element fails). */
export function listOf<T>(element: Field<T>): Field<readonly T[]> {
  return new Field(
    FieldKind.list,
    `a list (each element ${element.expected})`,
    "optional",
    element as Field<unknown>,
  );
}
