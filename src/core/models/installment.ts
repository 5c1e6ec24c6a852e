import {
  defineRecord,
  emptyObject,
  integer,
  listOf,
  number,
  type RecordType,
  record,
  text,
} from "../../platform/json";

/** An instalment line of a product, as the product centre gives it per product slug. */
export const ServerInstalmentsItem = defineRecord("ServerInstalmentsItem", {
  link_url: text(),
  label_text: text(),
  promotion_text: text(),
  link_text: text(),
});
export type ServerInstalmentsItem = RecordType<typeof ServerInstalmentsItem>;

/** One payment plan: "num" payments with fee and seller share as the service sends them. */
export const Installment = defineRecord("Installment", {
  fee: number(),
  num: integer(),
  seller_percent: number(),
});
export type Installment = RecordType<typeof Installment>;

/** A payment method with its plans. "business_data" must be an object; its content is not kept. */
export const ServerInstallment = defineRecord("ServerInstallment", {
  payment_code: text(),
  group_name: text(),
  name: text(),
  icon: text(),
  installments: listOf(record(Installment)),
  business_data: emptyObject(),
});
export type ServerInstallment = RecordType<typeof ServerInstallment>;
