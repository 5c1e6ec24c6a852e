import { isDevelopment } from "../mode";
import { type CamelCase, camelCase } from "./camel_case";
import { parseIsoDateTime } from "./date_time";
import { isWrittenAsReal, realMarksExist } from "./decode_json_text";
import { type AnyField, type CompiledTable, type Field, FieldKind, type Presence } from "./fields";
import { describeJson, JsonReadError } from "./json_read_error";
import type { JsonObject } from "./json_value";

/** A table of fields, by JSON key. */
export type FieldTable = { readonly [key: string]: AnyField };

type Simplify<T> = { [K in keyof T]: T[K] } & {};
type ValueOf<F> = F extends Field<infer T, Presence> ? T : never;

/** The record a table describes: fields in lower camel case; optional ones may be absent. */
export type RecordOf<F extends FieldTable, Local extends object = {}> = Simplify<
  {
    readonly [K in keyof F & string as F[K] extends Field<unknown, "optional">
      ? CamelCase<K>
      : never]?: ValueOf<F[K]>;
  } & {
    readonly [K in keyof F & string as F[K] extends Field<unknown, "optional">
      ? never
      : CamelCase<K>]: ValueOf<F[K]>;
  } & { readonly [K in keyof Local]: Local[K] }
>;

/** The record type of a codec: `type Status = RecordType<typeof Status>`. */
export type RecordType<C> = C extends RecordCodec<infer T> ? T : never;

/** Reads and writes one record type of the documents. */
export class RecordCodec<T> {
  /**
   * The table as declared. A shipped build compiles it on first use, so that the records the first screen does
   * not read cost its start nothing; development builds and the tests compile it at once, so that a faulty
   * table is refused where it is declared.
   */
  #declared: { readonly table: FieldTable; readonly local: object } | null;
  #compiled: CompiledTable | null = null;

  constructor(
    readonly recordName: string,
    table: FieldTable,
    local: object = {},
  ) {
    this.#declared = { table, local };
    if (isDevelopment()) this.#compiled = this.#compile();
  }

  get #table(): CompiledTable {
    if (this.#compiled === null) this.#compiled = this.#compile();
    return this.#compiled;
  }

  #compile(): CompiledTable {
    const { table, local } = this.#declared!;
    this.#declared = null;
    const recordName = this.recordName;
    const keys = Object.keys(table);
    const names = keys.map(camelCase);
    const template: Record<string, unknown> = {};
    for (const key of keys) {
      if (key in Object.prototype) throw new Error(`${recordName}: key "${key}" clashes with object members`);
    }
    for (const name of names) {
      if (name in template) throw new Error(`${recordName}: two keys give the field "${name}"`);
      template[name] = undefined;
    }
    Object.assign(template, local);
    const compiled: CompiledTable = {
      name: recordName,
      keys,
      names,
      fields: keys.map((k) => table[k]!),
      template,
      read: (obj) => {
        // Made on first use, when every record this one refers to exists.
        compiled.read = makeReader(compiled);
        return compiled.read(obj);
      },
      write: (value) => {
        compiled.write = makeWriter(compiled);
        return compiled.write(value);
      },
    };
    return compiled;
  }

  /** Reads a document of this record; throws `JsonReadError` naming the key path on the first wrong value. */
  fromJson(json: unknown): T {
    try {
      if (json === null || typeof json !== "object" || Array.isArray(json)) {
        throw new JsonReadError(`expected an object, found ${describeJson(json)}`);
      }
      return this.#table.read(json as Record<string, unknown>) as T;
    } catch (e) {
      if (e instanceof JsonReadError) throw e.complete(this.recordName);
      throw e;
    }
  }

  /** Writes the record as a JSON object with every key of the table; absent fields as null. */
  toJson(value: T): JsonObject {
    return this.#table.write(value as Record<string, unknown>);
  }

  /** @internal */
  get table(): CompiledTable {
    return this.#table;
  }
}

/** @internal Reads with the general reader that stands in where code cannot be made (for tests). */
export function readWithGeneralReader<T>(codec: RecordCodec<T>, json: unknown): T {
  generalOnly = true;
  try {
    if (json === null || typeof json !== "object" || Array.isArray(json)) {
      throw new JsonReadError(`expected an object, found ${describeJson(json)}`);
    }
    return readObject(codec.table, json as Record<string, unknown>) as T;
  } catch (e) {
    if (e instanceof JsonReadError) throw e.complete(codec.recordName);
    throw e;
  } finally {
    generalOnly = false;
  }
}

/** @internal Writes with the general writer that stands in where code cannot be made (for tests). */
export function writeWithGeneralWriter<T>(codec: RecordCodec<T>, value: T): JsonObject {
  generalOnly = true;
  try {
    return writeObject(codec.table, value as Record<string, unknown>);
  } finally {
    generalOnly = false;
  }
}

let generalOnly = false;

/**
 * How deeply records may nest in one document. Only a record that contains itself (an order item's
 * sub-items) can nest without end; a document that does so deeper fails with a `JsonReadError` instead of
 * running the stack out.
 */
export const kMaxRecordNesting = 200;
let nesting = 0;

function readNested(table: CompiledTable, obj: Record<string, unknown>, general: boolean): object {
  if (nesting >= kMaxRecordNesting) {
    throw new JsonReadError(`records nest deeper than ${kMaxRecordNesting} levels`);
  }
  nesting++;
  try {
    return general ? readObject(table, obj) : table.read(obj);
  } finally {
    nesting--;
  }
}

function readerOf(field: AnyField): (obj: Record<string, unknown>) => object {
  const table = field.target!().table;
  const general = generalOnly;
  return (obj) => readNested(table, obj, general);
}

/**
 * Declares a record once: its JSON keys and their fields. The record type follows from the table
 * (`type X = RecordType<typeof X>`); `local` adds fields that are not part of the JSON, with their values
 * after reading (never written).
 */
export function defineRecord<const F extends FieldTable, const L extends object = {}>(
  name: string,
  table: F,
  local?: L,
): RecordCodec<RecordOf<F, L>> {
  return new RecordCodec(name, table, local);
}

/** A record that is only ever written (a request body): it has `toJson` and no reader. */
export interface WriteOnlyRecord<T> {
  readonly recordName: string;
  toJson(value: T): JsonObject;
}

/** Declares a record that the module only writes, such as the lines of a request. */
export function defineWriteOnlyRecord<const F extends FieldTable>(
  name: string,
  table: F,
): WriteOnlyRecord<RecordOf<F>> {
  const codec = new RecordCodec<RecordOf<F>>(name, table);
  return { recordName: name, toJson: (value) => codec.toJson(value) };
}

function readObject(table: CompiledTable, obj: Record<string, unknown>): object {
  const out: Record<string, unknown> = { ...table.template };
  const keys = table.keys;
  const names = table.names;
  const fields = table.fields;
  let i = 0;
  try {
    for (; i < keys.length; i++) {
      const key = keys[i]!;
      const v = obj[key];
      const field = fields[i]!;
      if (v === undefined || v === null) {
        if (field.presence === "optional") continue;
        if (field.presence === "required")
          throw new JsonReadError(`required ${field.expected}, found ${v === null ? "null" : "nothing"}`);
        out[names[i]!] = field.fallback;
        continue;
      }
      out[names[i]!] = readValue(field, v, obj, key);
    }
  } catch (e) {
    if (e instanceof JsonReadError) {
      e.path.unshift(keys[i]!);
      if (e.fieldRecord === "") e.fieldRecord = table.name;
    }
    throw e;
  }
  return out;
}

function readList(element: AnyField, list: readonly unknown[]): unknown[] {
  const n = list.length;
  const out = new Array<unknown>(n);
  let i = 0;
  try {
    if (element.kind === FieldKind.record) {
      const read = readerOf(element);
      for (; i < n; i++) {
        const v = list[i];
        if (typeof v !== "object" || v === null || Array.isArray(v)) failElement(element, v);
        out[i] = read(v as Record<string, unknown>);
      }
    } else if (element.kind === FieldKind.text) {
      for (; i < n; i++) {
        const v = list[i];
        if (typeof v !== "string") failElement(element, v);
        out[i] = v;
      }
    } else {
      for (; i < n; i++) {
        const v = list[i];
        if (v === null || v === undefined) failElement(element, v);
        out[i] = readValue(element, v, list, i);
      }
    }
  } catch (e) {
    if (e instanceof JsonReadError) e.path.unshift(i);
    throw e;
  }
  return out;
}

function failElement(element: AnyField, v: unknown): never {
  throw new JsonReadError(`expected ${element.expected}, found ${describeJson(v)}`);
}

function readValue(field: AnyField, v: unknown, holder: object, key: string | number): unknown {
  switch (field.kind) {
    case FieldKind.text:
      if (typeof v === "string") return v;
      break;
    case FieldKind.integer:
      if (typeof v === "number" && Number.isInteger(v)) {
        if (realMarksExist() && isWrittenAsReal(holder, key)) {
          throw new JsonReadError(
            `expected ${field.expected}, found the number ${v} written with a fraction`,
          );
        }
        return v;
      }
      break;
    case FieldKind.number:
      if (typeof v === "number") return v;
      break;
    case FieldKind.boolean:
      if (typeof v === "boolean") return v;
      break;
    case FieldKind.any:
      return v;
    case FieldKind.record:
      if (typeof v === "object" && !Array.isArray(v)) {
        return readerOf(field)(v as Record<string, unknown>);
      }
      break;
    case FieldKind.list:
      if (Array.isArray(v)) return readList(field.element!, v);
      break;
    case FieldKind.listOfAny:
      if (Array.isArray(v)) return v;
      break;
    case FieldKind.emptyObject:
      if (typeof v === "object" && !Array.isArray(v)) return {};
      break;
    case FieldKind.dateTime:
      if (typeof v === "string") {
        const date = parseIsoDateTime(v);
        if (date !== null) return date;
        throw new JsonReadError(`expected ${field.expected}, found ${describeJson(v)}`);
      }
      break;
    case FieldKind.oneOf:
      if (typeof v === "string" && field.members!.includes(v)) return v;
      break;
  }
  throw new JsonReadError(`expected ${field.expected}, found ${describeJson(v)}`);
}

function writeObject(table: CompiledTable, value: Record<string, unknown>): JsonObject {
  const out: JsonObject = {};
  const keys = table.keys;
  const names = table.names;
  const fields = table.fields;
  for (let i = 0; i < keys.length; i++) {
    const v = value[names[i]!];
    out[keys[i]!] = v === undefined || v === null ? null : writeValue(fields[i]!, v);
  }
  return out;
}

function writeValue(field: AnyField, v: unknown): unknown {
  switch (field.kind) {
    case FieldKind.record: {
      const table = field.target!().table;
      return generalOnly
        ? writeObject(table, v as Record<string, unknown>)
        : table.write(v as Record<string, unknown>);
    }
    case FieldKind.list: {
      const list = v as readonly unknown[];
      const element = field.element!;
      const out = new Array<unknown>(list.length);
      for (let i = 0; i < list.length; i++) {
        const item = list[i];
        out[i] = item === undefined || item === null ? null : writeValue(element, item);
      }
      return out;
    }
    case FieldKind.emptyObject:
      return {};
    case FieldKind.dateTime:
      return (v as Date).toISOString();
    default:
      return v;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Made readers. A record's reader is made once from its table as straight-line code: one constant-key load
// per field, the type test of its kind inline, and one object literal for the result, so reading a record
// allocates the record and nothing else. The code is made from the table's own keys only (never from a
// document). Where making code at run time is refused (a content security policy), the general reader
// above is used instead.

/**
 * Whether the page's own policy (the `<meta>` a build ships) refuses code made at run time. Then the general
 * reader is used from the start, instead of trying and leaving a policy violation in the console. (A worker
 * has its own policy, from its script's response.)
 */
function pageRefusesMadeCode(): boolean {
  if (typeof document === "undefined") return false;
  for (const meta of document.querySelectorAll<HTMLMetaElement>("meta[http-equiv]")) {
    if (meta.httpEquiv.toLowerCase() !== "content-security-policy") continue;
    const directive = (name: string) =>
      new RegExp(`(?:^|;)\\s*${name}\\s+([^;]*)`, "i").exec(meta.content)?.[1] ?? null;
    const sources = directive("script-src") ?? directive("default-src");
    if (sources !== null && !sources.includes("'unsafe-eval'")) return true;
  }
  return false;
}

let codeAllowed: boolean | undefined = pageRefusesMadeCode() ? false : undefined;

function makeWriter(table: CompiledTable): (value: Record<string, unknown>) => JsonObject {
  if (codeAllowed === false) return (value) => writeObject(table, value);
  try {
    const writer = buildWriter(table);
    codeAllowed = true;
    return writer;
  } catch (e) {
    if (codeAllowed === true) throw e;
    codeAllowed = false;
    return (value) => writeObject(table, value);
  }
}

/** A record's writer as straight-line code: one object literal with every key of the table. */
function buildWriter(table: CompiledTable): (value: Record<string, unknown>) => JsonObject {
  const { keys, names, fields } = table;
  const kit = {
    nested: (i: number, v: unknown) => fields[i]!.target!().table.write(v as Record<string, unknown>),
    other: (i: number, v: unknown) => writeValue(fields[i]!, v),
  };
  const props = keys.map((key, i) => {
    const field = fields[i]!;
    const load = `(x = v[${JSON.stringify(names[i])}]) === undefined || x === null ? null : `;
    let value: string;
    switch (field.kind) {
      case FieldKind.record:
        value = `k.nested(${i}, x)`;
        break;
      case FieldKind.list:
      case FieldKind.emptyObject:
      case FieldKind.dateTime:
        value = `k.other(${i}, x)`;
        break;
      default:
        value = "x";
    }
    return `${JSON.stringify(key)}: ${load}${value}`;
  });
  const body = `"use strict";
return function write(v) {
  let x;
  return { ${props.join(", ")} };
};`;
  return new Function("k", body)(kit) as (value: Record<string, unknown>) => JsonObject;
}

function makeReader(table: CompiledTable): (obj: Record<string, unknown>) => object {
  if (codeAllowed === false) return (obj) => readObject(table, obj);
  try {
    const reader = buildReader(table);
    codeAllowed = true;
    return reader;
  } catch (e) {
    if (codeAllowed === true) throw e;
    codeAllowed = false;
    return (obj) => readObject(table, obj);
  }
}

/** What made code reaches: the failure helpers and the nested readers. */
interface ReaderKit {
  readonly fields: readonly AnyField[];
  readonly keys: readonly string[];
  readonly fallbacks: readonly unknown[];
  readonly local: readonly unknown[];
  readonly marks: () => boolean;
  readonly isReal: (holder: object, key: string | number) => boolean;
  readonly wrong: (i: number, v: unknown) => never;
  readonly missing: (i: number, v: unknown) => never;
  readonly realInteger: (i: number, v: number) => never;
  readonly nested: (i: number, v: unknown) => unknown;
  readonly list: (i: number, v: unknown[]) => unknown;
  readonly other: (i: number, v: unknown, holder: object) => unknown;
  readonly at: (e: unknown, i: number) => unknown;
}

function buildReader(table: CompiledTable): (obj: Record<string, unknown>) => object {
  const { keys, names, fields } = table;
  const localNames = Object.keys(table.template).filter((n) => !names.includes(n));
  const kit: ReaderKit = {
    fields,
    keys,
    fallbacks: fields.map((f) => f.fallback),
    local: localNames.map((n) => (table.template as Record<string, unknown>)[n]),
    marks: realMarksExist,
    isReal: isWrittenAsReal,
    wrong: (i, v) => {
      throw new JsonReadError(`expected ${fields[i]!.expected}, found ${describeJson(v)}`);
    },
    missing: (i, v) => {
      throw new JsonReadError(`required ${fields[i]!.expected}, found ${v === null ? "null" : "nothing"}`);
    },
    realInteger: (i, v) => {
      throw new JsonReadError(
        `expected ${fields[i]!.expected}, found the number ${v} written with a fraction`,
      );
    },
    nested: (i, v) => readNested(fields[i]!.target!().table, v as Record<string, unknown>, false),
    list: (i, v) => readList(fields[i]!.element!, v),
    other: (i, v, holder) => readValue(fields[i]!, v, holder, keys[i]!),
    at: (e, i) => {
      if (e instanceof JsonReadError) {
        e.path.unshift(keys[i]!);
        if (e.fieldRecord === "") e.fieldRecord = table.name;
      }
      return e;
    },
  };
  const lines: string[] = [];
  for (let i = 0; i < keys.length; i++) {
    const key = JSON.stringify(keys[i]);
    const field = fields[i]!;
    const absent =
      field.presence === "required"
        ? `k.missing(${i}, v)`
        : field.presence === "default"
          ? `fb[${i}]`
          : "undefined";
    let test: string;
    switch (field.kind) {
      case FieldKind.text:
        test = `typeof v === "string" ? v : k.wrong(${i}, v)`;
        break;
      case FieldKind.integer:
        test = `typeof v === "number" && Number.isInteger(v) ? (k.marks() && k.isReal(o, ${key}) ? k.realInteger(${i}, v) : v) : k.wrong(${i}, v)`;
        break;
      case FieldKind.number:
        test = `typeof v === "number" ? v : k.wrong(${i}, v)`;
        break;
      case FieldKind.boolean:
        test = `typeof v === "boolean" ? v : k.wrong(${i}, v)`;
        break;
      case FieldKind.any:
        test = "v";
        break;
      case FieldKind.listOfAny:
        test = `Array.isArray(v) ? v : k.wrong(${i}, v)`;
        break;
      case FieldKind.record:
        test = `typeof v === "object" && !Array.isArray(v) ? k.nested(${i}, v) : k.wrong(${i}, v)`;
        break;
      case FieldKind.list:
        test = `Array.isArray(v) ? k.list(${i}, v) : k.wrong(${i}, v)`;
        break;
      default:
        test = `k.other(${i}, v, o)`;
    }
    lines.push(`i = ${i}; v = o[${key}]; const f${i} = v === undefined || v === null ? ${absent} : ${test};`);
  }
  const props = names.map((n, i) => `${JSON.stringify(n)}: f${i}`);
  localNames.forEach((n, j) => {
    props.push(`${JSON.stringify(n)}: l[${j}]`);
  });
  const body = `"use strict";
const fb = k.fallbacks, l = k.local;
return function read(o) {
  let i = 0, v;
  try {
    ${lines.join("\n    ")}
    return { ${props.join(", ")} };
  } catch (e) {
    throw k.at(e, i);
  }
};`;
  return new Function("k", body)(kit) as (obj: Record<string, unknown>) => object;
}
