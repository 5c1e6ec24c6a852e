/*
 * Defines the codecs for saved addresses and derives each TypeScript type from its table, so a
 * changed table entry changes the type too.
 */
import {
  anyValue,
  boolean,
  defineRecord,
  integer,
  listOf,
  type RecordType,
  record,
  text,
} from "../../platform/json";

/** One of the user's saved addresses. */
export const Address = defineRecord("Address", {
  id: integer().required(),
  first_name: text(),
  last_name: text(),
  country_code: text(),
  phone: text(),
  city: text(),
  state: text(),
  country: text(),
  zip_code: text(),
  address: text(),
  address2: text(),
  address3: anyValue(),
  district: text(),
  street: text(),
  is_default: boolean(),
  type: text(),
});
export type Address = RecordType<typeof Address>;

/**
 * The list may be absent, but when present one entry without an id fails the whole read.
 */
export const AddressResponse = defineRecord("AddressResponse", {
  addresses: listOf(record(Address)),
});
export type AddressResponse = RecordType<typeof AddressResponse>;
