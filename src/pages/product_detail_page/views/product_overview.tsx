import type { ProductOverviewData } from "../dialogs/product_overview_modal";

/** The overview text of a gift or an accessory: its structured overview, or its HTML overview. */
export function ProductOverview(_props: { data: ProductOverviewData }) {
  return null;
}
