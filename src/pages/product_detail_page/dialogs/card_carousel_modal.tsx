import { withHttps } from "../../../extension/string_extension";
import { textStyle } from "../../../widgets/store_theme";
import { getCommonCachedNetworkImage } from "../views/common_cached_network_image";
import { Price } from "../views/price";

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
 * The gift carousel of the product card's gift sheet. For now the gifts stand side by side in a plain pager:
 * picture, tag, title and price.
 */
export function CardCarouselModal({ items }: { items: readonly ModalItem[] }) {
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
