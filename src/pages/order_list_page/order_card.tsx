import { useId, useRef } from "react";
import type { Order, OrderItem } from "../../core/models";
import { withHttps } from "../../extension/string_extension";
import { DuplicateTapGuard } from "../../widgets/duplicate_tap_guard";
import { textStyle } from "../../widgets/store_theme";
import { CachedImage } from "../../zeph_image_apm";
import type { OrderListTexts } from "./order_list_texts";

/** The store app's product page of a slug, as the host's router opens it. */
export function productAddressOf(slug: string): string {
  return `app://com.qvx.store/product_detail?slug=${encodeURIComponent(slug)}`;
}

const _dateFormats = new Map<string, Intl.DateTimeFormat>();

/** A moment as the card shows it: the date and the time of day, on the device's clock. */
export function orderDateText(date: Date, languageTag: string): string {
  let format = _dateFormats.get(languageTag);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(languageTag, {
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    });
    _dateFormats.set(languageTag, format);
  }
  return format.format(date);
}

/** `open` for a button that counts a tap once until what it opens is open (a second tap within 600 ms is dropped). */
function useOnce(open: () => void): () => void {
  const guard = useRef<DuplicateTapGuard | null>(null);
  guard.current ??= new DuplicateTapGuard();
  return () => {
    if (guard.current?.accept()) open();
  };
}

/** The item a tap on the card opens: its first item that is not a gift, else its first. */
function _mainItem(order: Order): OrderItem | undefined {
  const items = order.items ?? [];
  return items.find((item) => item.gift !== true) ?? items[0];
}

/**
 * One order: its number and status, when it was made, its items (gifts marked, sub-items under their item),
 * until when an order awaiting payment can be paid, and its total as the service writes it. The whole card is
 * one button that opens the product page of its main item; each item is a button of its own that opens its
 * own product page (`onOpenProduct` gets the product's slug).
 */
export function OrderCard({
  order,
  texts,
  now,
  onOpenProduct,
}: {
  order: Order;
  texts: OrderListTexts;
  /** The moment an expiry is compared with (ms since 1970). */
  now: number;
  onOpenProduct: (slug: string) => void;
}) {
  const status = texts.status[order.status];
  const main = _mainItem(order);
  const headingId = useId();
  const openMain = useOnce(() => {
    if (main !== undefined) onOpenProduct(main.slug);
  });
  const expiry =
    order.status === "PAYMENT" && order.expireTime !== undefined
      ? order.expireTime.getTime() > now
        ? texts.payBy(orderDateText(order.expireTime, texts.languageTag))
        : texts.paymentExpired(orderDateText(order.expireTime, texts.languageTag))
      : null;
  return (
    <li className="order-card" data-testid="order-card" data-status={order.status} data-uuid={order.uuid}>
      <article aria-labelledby={headingId}>
        <div className="order-card-content">
          <div style={{ display: "flex", alignItems: "baseline", gap: 8 }}>
            <h2
              id={headingId}
              data-testid="order-number"
              style={{
                ...textStyle("bodyMedium"),
                fontWeight: 600,
                margin: 0,
                flex: 1,
                minWidth: 0,
                overflowWrap: "anywhere",
              }}
            >
              {texts.orderNumber(order.number)}
            </h2>
            <span
              data-testid="order-status"
              style={{
                ...textStyle("bodyMedium"),
                fontWeight: 600,
                flex: "none",
                color: order.status === "PAYMENT" ? "var(--store-primary)" : "var(--store-color-text-grey)",
              }}
            >
              {status}
            </span>
          </div>
          {main !== undefined && (
            <button
              type="button"
              className="order-card-button"
              data-testid="order-card-button"
              aria-label={texts.cardName(
                order.number,
                status,
                order.totalPrice,
                main.title || texts.untitled,
              )}
              onClick={openMain}
            />
          )}
          {order.createdAt !== undefined && (
            <p data-testid="order-created-at" style={{ ...textStyle("bodySmall"), margin: "2px 0 0" }}>
              {texts.createdAt(orderDateText(order.createdAt, texts.languageTag))}
            </p>
          )}
          <ul className="order-card-items">
            {(order.items ?? []).map((item, index) => (
              <OrderItemRow
                // Items of one order may repeat a product; their place tells them apart.
                key={`${index}-${item.ean}`}
                item={item}
                texts={texts}
                onOpenProduct={onOpenProduct}
              />
            ))}
          </ul>
          <div
            style={{
              display: "flex",
              alignItems: "baseline",
              justifyContent: "space-between",
              gap: 8,
              marginTop: 12,
            }}
          >
            <span
              data-testid="order-expiry"
              style={{ ...textStyle("bodySmall"), color: "var(--store-primary)", minWidth: 0 }}
            >
              {expiry}
            </span>
            <span data-testid="order-total" style={{ ...textStyle("titleSmall"), flex: "none" }}>
              {texts.total(order.totalPrice)}
            </span>
          </div>
        </div>
      </article>
    </li>
  );
}

/** One item of an order, with its sub-items below it; `parent` is the item a sub-item belongs to. */
function OrderItemRow({
  item,
  parent,
  texts,
  onOpenProduct,
}: {
  item: OrderItem;
  parent?: OrderItem;
  texts: OrderListTexts;
  onOpenProduct: (slug: string) => void;
}) {
  const title = item.title || texts.untitled;
  const size = parent === undefined ? 64 : 44;
  const subItems = item.subItems ?? [];
  const open = useOnce(() => onOpenProduct(item.slug));
  return (
    <li data-testid={parent === undefined ? "order-item" : "order-sub-item"} data-slug={item.slug}>
      <button
        type="button"
        className="order-item-button"
        aria-label={texts.itemName(
          title,
          item.quantity,
          item.gift === true,
          parent === undefined ? undefined : parent.title || texts.untitled,
        )}
        onClick={open}
      >
        <span aria-hidden="true" style={{ flex: "none", width: size, height: size }}>
          <CachedImage
            url={withHttps(item.cover)}
            width={size}
            height={size}
            maxCacheWidth={size * 3}
            maxCacheHeight={size * 3}
            fit="cover"
            fadeInDuration={0}
            style={{ borderRadius: 8, background: "var(--store-color-surface-grey)" }}
          />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
          <span
            className="order-item-title"
            style={textStyle(parent === undefined ? "bodyMedium" : "bodySmall")}
          >
            {title}
          </span>
          {item.gift === true && (
            <span className="order-gift-tag" data-testid="order-gift-tag">
              {texts.gift}
            </span>
          )}
        </span>
        <span data-testid="order-item-quantity" style={{ ...textStyle("bodySmall"), flex: "none" }}>
          {texts.quantity(item.quantity)}
        </span>
      </button>
      {subItems.length > 0 && (
        <ul className="order-card-items order-sub-items">
          {subItems.map((sub, index) => (
            <OrderItemRow
              key={`${index}-${sub.ean}`}
              item={sub}
              parent={item}
              texts={texts}
              onOpenProduct={onOpenProduct}
            />
          ))}
        </ul>
      )}
    </li>
  );
}
