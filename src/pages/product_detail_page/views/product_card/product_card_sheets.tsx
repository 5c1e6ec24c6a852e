// The sheets behind the product card's rows (instalment plans, gifts, delivery and service benefits): their
// code comes when a row is first tapped, not with the first screen that shows the card.
import { showModalBottomSheet } from "../../../../platform/ui";
import { CardCarouselModal, type ModalItem } from "../../dialogs/card_carousel_modal";
import { BenefitListSheet } from "./benefit_list_sheet";
import { InstallmentDetailDialog } from "./installment_detail_dialog";
import {
  type ProductCardData,
  ProductCardGiftData,
  ProductCardInstallmentData,
  ProductCardLogisticsData,
} from "./product_card_data";

/** Opens the sheet of a row that has details. */
export function openRowSheet(row: ProductCardData): void {
  if (row instanceof ProductCardInstallmentData) {
    const route = showModalBottomSheet({
      label: "分期详情",
      topRadius: 12,
      isScrollControlled: true,
      builder: () => <InstallmentDetailDialog list={row.list} route={route} />,
    });
  } else if (row instanceof ProductCardGiftData) {
    const items: ModalItem[] = row.list.map((gift) => ({
      image: gift.cover?.extra ?? "",
      title: gift.title ?? "",
      tag: gift.label ?? "",
      priceCents: gift.priceCents,
      originalPriceCents: gift.originalPriceCents,
      hideOriginalPrice: gift.hideGiftOriginalPrice,
    }));
    showModalBottomSheet({
      label: "赠品",
      topRadius: 12,
      isScrollControlled: true,
      builder: () => <CardCarouselModal items={items} />,
    });
  } else if (row instanceof ProductCardLogisticsData) {
    const route = showModalBottomSheet({
      label: "服务说明",
      topRadius: 12,
      builder: () => <BenefitListSheet list={row.list} route={route} />,
    });
  }
}
