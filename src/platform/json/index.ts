export { arbitraryDocument, roundTripProperty } from "./arbitrary_document";
export { type CamelCase, camelCase } from "./camel_case";
export { parseIsoDateTime } from "./date_time";
export { decodeJsonText, isWrittenAsReal } from "./decode_json_text";
export {
  type AnyField,
  anyValue,
  boolean,
  dateTime,
  emptyObject,
  Field,
  FieldKind,
  integer,
  listOf,
  listOfAny,
  number,
  oneOf,
  type Presence,
  record,
  recordRef,
  text,
} from "./fields";
export { describeJson, JsonReadError } from "./json_read_error";
export type { JsonObject, JsonValue } from "./json_value";
export {
  defineRecord,
  defineWriteOnlyRecord,
  type FieldTable,
  RecordCodec,
  type RecordOf,
  type RecordType,
  type WriteOnlyRecord,
} from "./record";
