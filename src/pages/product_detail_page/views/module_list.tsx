import type { ReactNode, RefObject, UIEventHandler } from "react";
import type { LinkedScrollControllerGroup } from "../../../utils/linked_scroll_controller";
import { ProductDetailBannerSection } from "./banner";
import { kPageItemTypes, PageItemType } from "./page_item_type";
import {
  CloserLookSlot,
  ComboSectionSlot,
  FaqListSlot,
  FooterNoteSlot,
  HotAccessoriesSlot,
  ImageDetailsSlot,
  InTheBoxSectionSlot,
  ProductGridLayoutSlot,
  UserWorkImagesSlot,
  UserWorkSlot,
} from "./page_slots";
import { ProductBaseInfoWidget } from "./product_base_info_widget";
import { ProductCard } from "./product_card/product_card";
import { PromotionTips } from "./promotion_tips";
import type { ComparisonChangeNotifier } from "./visibility_notifier";

/** The module in `cache` under `key`, made and stored on a miss, so later builds reuse the same one. */
export function cachedModule(cache: Map<string, ReactNode>, key: string, make: () => ReactNode): ReactNode {
  if (!cache.has(key)) cache.set(key, make());
  return cache.get(key);
}

export interface ModuleListProps {
  scrollRef: RefObject<HTMLDivElement | null>;
  onScroll: UIEventHandler<HTMLDivElement>;
  /** The add-to-cart bar's height: the last entry keeps this much space so no module hides under the bar. */
  bottomBarHeight: number;
  group: LinkedScrollControllerGroup;
  notifier: ComparisonChangeNotifier;
  cache: Map<string, ReactNode>;
}

/** The module of one list entry; a module without its data renders nothing and takes no space. */
function moduleFor(type: PageItemType, props: ModuleListProps): ReactNode {
  switch (type) {
    case PageItemType.bannerSection:
      return <ProductDetailBannerSection />;
    case PageItemType.basicInfo:
      return <ProductBaseInfoWidget />;
    case PageItemType.productCard:
      return <ProductCard />;
    case PageItemType.promotionTips:
      return <PromotionTips />;
    case PageItemType.comboSection:
      return <ComboSectionSlot />;
    case PageItemType.hotAccessories:
      return <HotAccessoriesSlot />;
    case PageItemType.closerLook:
      return <CloserLookSlot />;
    case PageItemType.inTheBoxSection:
      return <InTheBoxSectionSlot />;
    case PageItemType.userWork:
      return <UserWorkSlot />;
    case PageItemType.userWorkImages:
      return <UserWorkImagesSlot />;
    case PageItemType.productGrid:
      return cachedModule(props.cache, "ProductGridLayout", () => (
        <ProductGridLayoutSlot group={props.group} notifier={props.notifier} />
      ));
    case PageItemType.imageDetails:
      return <ImageDetailsSlot />;
    case PageItemType.faqList:
      return <FaqListSlot />;
    case PageItemType.footerNote:
      return <FooterNoteSlot />;
    case PageItemType.bottomBarSpace:
      return <div style={{ height: props.bottomBarHeight }} />;
  }
}

/** The page's scrolling list of its 15 modules, in the fixed order of `PageItemType`. */
export function ProductDetailModuleList(props: ModuleListProps) {
  return (
    <div
      ref={props.scrollRef}
      data-testid="product-detail-module-list"
      onScroll={props.onScroll}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        overflowX: "hidden",
        overscrollBehaviorY: "contain",
        WebkitOverflowScrolling: "touch",
      }}
    >
      {kPageItemTypes.map((type) => (
        <div key={type} data-page-item={type}>
          {moduleFor(type, props)}
        </div>
      ))}
    </div>
  );
}
