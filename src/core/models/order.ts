import {
  boolean,
  dateTime,
  defineRecord,
  integer,
  listOf,
  oneOf,
  type RecordCodec,
  type RecordOf,
  type RecordType,
  record,
  recordRef,
  text,
} from "../../platform/json";
import { Pagination } from "./pagination";

const orderStatusNames = [
  "PLACED",
  "PAYMENT",
  "PROCESSING",
  "SHIPPED",
  "RECEIVED",
  "COMPLETED",
  "REFUNDING",
  "CLOSED",
] as const;

/** The state of an order; its name is its wire value. */
export type OrderStatus = (typeof orderStatusNames)[number];

export const OrderStatus = {
  /** The members in order. */
  values: orderStatusNames,
  PLACED: "PLACED",
  PAYMENT: "PAYMENT",
  PROCESSING: "PROCESSING",
  SHIPPED: "SHIPPED",
  RECEIVED: "RECEIVED",
  COMPLETED: "COMPLETED",
  REFUNDING: "REFUNDING",
  CLOSED: "CLOSED",
  /** The text form: "OrderStatus.SHIPPED". */
  textOf(status: OrderStatus): string {
    return `OrderStatus.${status}`;
  },
} as const;

const orderItemTable = {
  title: text(),
  cover: text(),
  ean: text().required(),
  slug: text().required(),
  quantity: integer().required(),
  gift: boolean(),
};

/** One line of an order; a line may hold lines of its own. */
export interface OrderItem extends RecordOf<typeof orderItemTable> {
  readonly subItems?: readonly OrderItem[];
}

export const OrderItem: RecordCodec<OrderItem> = defineRecord("OrderItem", {
  ...orderItemTable,
  sub_items: listOf(recordRef("OrderItem", () => OrderItem)),
}) as RecordCodec<OrderItem>;

/** One order. Written with its keys in this order; dates as ISO 8601 texts with milliseconds. */
export const Order = defineRecord("Order", {
  uuid: text().required(),
  number: text().required(),
  status: oneOf(orderStatusNames).required(),
  created_at: dateTime(),
  expire_time: dateTime(),
  total_price: text().required(),
  items: listOf(record(OrderItem)),
});
export type Order = RecordType<typeof Order>;

/** The payload of the account service's order list answer. */
export const OrderListResponseData = defineRecord("OrderListResponseData", {
  pagination: record(Pagination).required(),
  list: listOf(record(Order)).required(),
});
export type OrderListResponseData = RecordType<typeof OrderListResponseData>;
