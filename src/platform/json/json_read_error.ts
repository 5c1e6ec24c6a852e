/**
 * A document that does not match its record's table. The message names the document's record, the key path
 * from its root (`product_details[3].variant_id`), the record that holds the key, and what was wrong.
 */
export class JsonReadError extends Error {
  override readonly name = "JsonReadError";
  /** Keys and list positions from the document root to the faulty value. */
  readonly path: (string | number)[] = [];
  /** The record read at the root of the document. */
  documentRecord = "";
  /** The record whose table holds the faulty key. */
  fieldRecord = "";

  constructor(readonly reason: string) {
    super(reason);
  }

  /** Dotted key path with list positions in brackets. */
  get keyPath(): string {
    let out = "";
    for (const segment of this.path) {
      if (typeof segment === "number") out += `[${segment}]`;
      else out += out === "" ? segment : `.${segment}`;
    }
    return out;
  }

  /** @internal Called once the error has reached the root of the document. */
  complete(documentRecord: string): this {
    this.documentRecord = documentRecord;
    const where = this.keyPath;
    const inner = this.fieldRecord && this.fieldRecord !== documentRecord ? ` (in ${this.fieldRecord})` : "";
    this.message = where
      ? `${documentRecord}: ${where}: ${this.reason}${inner}`
      : `${documentRecord}: ${this.reason}`;
    return this;
  }
}

/** A short description of a JSON value for error messages. */
export function describeJson(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "string":
      return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case "number":
      return `the number ${value}`;
    case "boolean":
      return `${value}`;
    case "object":
      return "an object";
    default:
      return typeof value;
  }
}
