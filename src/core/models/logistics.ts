import {
  boolean,
  defineRecord,
  defineWriteOnlyRecord,
  integer,
  type RecordOf,
  type RecordType,
  text,
} from "../../platform/json";

/** The delivery estimate for the chosen place. */
export const LogisticsInfo = defineRecord("LogisticsInfo", {
  supportFastDelivery: boolean().required(),
  standardTip: text(),
  fastTip: text(),
});
export type LogisticsInfo = RecordType<typeof LogisticsInfo>;

const requestVariantTable = {
  store_variant_id: integer().required(),
  quantity: integer(),
  ean: text(),
};

/** One variant of a delivery estimate request: its "variant_id", the selected quantity and its "ean". */
export const LogisticsInfoRequestVariant = defineWriteOnlyRecord(
  "LogisticsInfoRequestVariant",
  requestVariantTable,
);
export type LogisticsInfoRequestVariant = RecordOf<typeof requestVariantTable>;
