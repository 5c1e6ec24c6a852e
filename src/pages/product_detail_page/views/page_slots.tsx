// Places the page keeps for parts that are built elsewhere. Each slot takes no space until its part exists;
// plug a part in by rendering it here in place of `null`.
import type { RefObject } from "react";
import { withHttps } from "../../../extension/string_extension";
import type { LinkedScrollControllerGroup } from "../../../utils/linked_scroll_controller";
import { textStyle } from "../../../widgets/store_theme";
import { AddToCartBar } from "./add_to_cart_bar";
import { getCommonCachedNetworkImage } from "./common_cached_network_image";
import { Price } from "./price";
import type { AddToCartBarController, ComparisonChangeNotifier } from "./visibility_notifier";

/** The floating add-to-cart bar at the bottom of the page; `barRef` goes on its outer box (its height is measured). */
export function AddToCartBarSlot(props: {
  controller: AddToCartBarController;
  barRef: RefObject<HTMLDivElement | null>;
}) {
  return <AddToCartBar controller={props.controller} barRef={props.barRef} />;
}

/** The floating comparison header at the top of the list. */
export function LevitateComparisonSlot(_props: {
  group: LinkedScrollControllerGroup;
  notifier: ComparisonChangeNotifier;
}) {
  return null;
}

/** The comparison grid module. */
export function ProductGridLayoutSlot(_props: {
  group: LinkedScrollControllerGroup;
  notifier: ComparisonChangeNotifier;
}) {
  return null;
}

/** The combo section (choose product, care and extra accessories). */
export function ComboSectionSlot() {
  return null;
}

/** The hot accessories module. */
export function HotAccessoriesSlot() {
  return null;
}

/** The selling points module. */
export function CloserLookSlot() {
  return null;
}

/** What is in the box. */
export function InTheBoxSectionSlot() {
  return null;
}

/** User works (videos). */
export function UserWorkSlot() {
  return null;
}

/** User photos. */
export function UserWorkImagesSlot() {
  return null;
}

/** The image details module. */
export function ImageDetailsSlot() {
  return null;
}

/** Questions and answers. */
export function FaqListSlot() {
  return null;
}

/** The selected product's footnote. */
export function FooterNoteSlot() {
  return null;
}

/** The content of the customer-support sheet, below its drag handle. */
export function ServiceSupportDialogSlot() {
  return null;
}

/** One card of the gift carousel. */
export interface ModalItem {
  readonly image: string;
  readonly title: string;
  readonly tag: string;
  readonly priceCents?: number;
  readonly originalPriceCents?: number;
  readonly hideOriginalPrice?: boolean;
}

/**
 * The gift carousel of the product card's gift sheet. Until the swipeable card carousel is plugged in here,
 * the gifts stand side by side in a plain pager: picture, tag, title and price.
 */
export function CardCarouselModalSlot({ items }: { items: readonly ModalItem[]; currentIndex: number }) {
  return (
    <div
      data-testid="gift-carousel"
      style={{ display: "flex", overflowX: "auto", scrollSnapType: "x mandatory", scrollbarWidth: "none" }}
    >
      {items.map((item, i) => (
        <div key={i} style={{ flex: "none", width: "100%", scrollSnapAlign: "start" }}>
          <div style={{ width: "100%", aspectRatio: "1", background: "#F6F6F6" }}>
            {item.image !== "" && getCommonCachedNetworkImage(withHttps(item.image), { fit: "cover" })}
          </div>
          <div style={{ padding: "8px 22px 32px" }}>
            {item.tag !== "" && (
              <span
                style={{
                  display: "inline-block",
                  marginBottom: 4,
                  padding: "1px 4px",
                  borderRadius: 4,
                  ...textStyle("bodySmall"),
                  fontWeight: 600,
                  color: "#E67E22",
                  background: "rgba(230, 126, 34, 0.15)",
                }}
              >
                {item.tag}
              </span>
            )}
            <div style={textStyle("titleMedium")}>{item.title}</div>
            <div style={{ height: 12 }} />
            <Price
              price={item.priceCents}
              originalPrice={item.originalPriceCents}
              hideOriginalPrice={item.hideOriginalPrice}
            />
          </div>
        </div>
      ))}
    </div>
  );
}
