/*
 * Defines selection rules as a tree of records: a rule holds conditions and actions, and both lead
 * down to lists of Value. The order matters, since each definition uses the constants above it
 * while the module loads.
 */
import {
  anyValue,
  defineRecord,
  integer,
  listOf,
  type RecordType,
  record,
  text,
} from "../../../platform/json";

export const Value = defineRecord("Value", {
  id: integer(),
});
export type Value = RecordType<typeof Value>;

export const Payload = defineRecord("Payload", {
  contains: listOf(record(Value)),
});
export type Payload = RecordType<typeof Payload>;

export const Action = defineRecord("Action", {
  type: text(),
  id: integer(),
  payload: record(Payload),
});
export type Action = RecordType<typeof Action>;

/**
 * The priority is accepted as any JSON value, so code that compares or sorts by it must check its
 * type first.
 */
export const Condition = defineRecord("Condition", {
  id: integer(),
  title: text(),
  description: text(),
  key: text(),
  op: text(),
  value: listOf(record(Value)),
  priority: anyValue(),
});
export type Condition = RecordType<typeof Condition>;

/** Links a selected main product to the accessories offered with it. */
export const Rule = defineRecord("Rule", {
  id: integer(),
  title: text(),
  op: text(),
  priority: anyValue(),
  conditions: listOf(record(Condition)),
  actions: listOf(record(Action)),
});
export type Rule = RecordType<typeof Rule>;
