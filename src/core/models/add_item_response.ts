import { anyValue, defineRecord, integer, listOf, type RecordType, record, text } from "../../platform/json";

export const AddItem = defineRecord("AddItem", {
  ean: text(),
  variant_id: integer(),
  slug: text(),
  quantity: integer(),
});
export type AddItem = RecordType<typeof AddItem>;

/** Why one item was refused. */
export const AddItemError = defineRecord("AddItemError", {
  id: anyValue(),
  ean: text(),
  quantity: integer(),
  binding_ean: text(),
  binding_type: text(),
  type: text(),
  code: text(),
  message: text(),
});
export type AddItemError = RecordType<typeof AddItemError>;

/** The answer to adding items to the cart; "status" 200 means they were added. */
export const AddItemResponse = defineRecord("AddItemResponse", {
  status: integer(),
  code: text(),
  message: text(),
  cart: text(),
  quantity: integer(),
  items: listOf(record(AddItem)),
  errors: listOf(record(AddItemError)),
});
export type AddItemResponse = RecordType<typeof AddItemResponse>;
