/** A monitoring record: an event record or a crash record, keys in the order they were set. */
export type ApmRecord = Record<string, unknown>;

/** How a record travels to the sink: wrapped in a one-key map, "log" → the record. */
export interface WrappedApmRecord {
  readonly log: ApmRecord;
}
