import { defineRecord, type RecordType, text } from "../../../platform/json";

/** Whether a variant is on sale now, by "ean". */
export const SaleStatus = defineRecord("SaleStatus", {
  ean: text().required(),
  code: text().required(),
  text: text(),
  onSaleCode: text(),
  onSaleText: text(),
});
export type SaleStatus = RecordType<typeof SaleStatus>;

export const SaleStatusExt = {
  isOnSale(status: SaleStatus): boolean {
    return status.code === "on_sale";
  },
};
