/** A value as JSON holds it. */
export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** A JSON object as a record's writer makes it. */
export type JsonObject = { [key: string]: unknown };
