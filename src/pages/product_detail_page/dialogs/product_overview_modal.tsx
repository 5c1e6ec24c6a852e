import type { SheetScrollController } from "../../../platform/ui";
import type { Photo } from "../model";

/** A secondary product (a gift or an accessory) as the overview sheet shows it. */
export interface ProductOverviewData {
  readonly title: string;
  readonly originalPriceCents: number;
  readonly priceCents: number;
  readonly hideOriginalPrice: boolean;
  /** HTML. */
  readonly overview: string;
  readonly coverUrl: string;
  /** Label and content pairs, the content in HTML. */
  readonly structuredOverview: readonly { readonly label: string; readonly content: string }[];
  readonly photos: readonly Photo[];
}

/** The overview sheet of a gift or an accessory: photos, title, price and overview. */
export function ProductOverviewModal(_props: {
  data: ProductOverviewData;
  scrollController?: SheetScrollController;
}) {
  return null;
}
