import type { OrderStatus } from "../../core/models";

/** The order list's texts in one language of its screen. */
export interface OrderListTexts {
  /** The language tag of the dates, numbers and the page's `lang`. */
  readonly languageTag: string;
  readonly title: string;
  readonly status: Readonly<Record<OrderStatus, string>>;
  orderNumber(number: string): string;
  createdAt(date: string): string;
  payBy(date: string): string;
  paymentExpired(date: string): string;
  readonly gift: string;
  quantity(quantity: number): string;
  total(total: string): string;
  /** The name of a card's button: the order in one line, and that it opens its first product. */
  cardName(number: string, status: string, total: string, firstTitle: string): string;
  /** The name of an item's button; `parentTitle` for a sub-item. */
  itemName(title: string, quantity: number, gift: boolean, parentTitle?: string): string;
  readonly untitled: string;
  readonly empty: string;
  readonly failed: string;
  readonly failedHint: string;
  readonly retry: string;
  readonly moreFailed: string;
  readonly retryMore: string;
  readonly loadingMore: string;
  readonly allShown: string;
  readonly refresh: string;
  readonly pullToRefresh: string;
  readonly releaseToRefresh: string;
  readonly refreshing: string;
  readonly refreshFailed: string;
  readonly loading: string;
}

const _zh: OrderListTexts = {
  languageTag: "zh-CN",
  title: "我的订单",
  status: {
    PLACED: "已下单",
    PAYMENT: "待付款",
    PROCESSING: "处理中",
    SHIPPED: "已发货",
    RECEIVED: "已收货",
    COMPLETED: "已完成",
    REFUNDING: "退款中",
    CLOSED: "已关闭",
  },
  orderNumber: (number) => `订单号 ${number}`,
  createdAt: (date) => `下单时间 ${date}`,
  payBy: (date) => `请在 ${date} 前付款`,
  paymentExpired: (date) => `付款已于 ${date} 截止`,
  gift: "赠品",
  quantity: (quantity) => `×${quantity}`,
  total: (total) => `合计 ${total}`,
  cardName: (number, status, total, firstTitle) =>
    `订单 ${number}，${status}，合计 ${total}，查看商品 ${firstTitle}`,
  // The name holds the row's visible text as it reads (title, gift tag, count), then what the tap does not show.
  itemName: (title, quantity, gift, parentTitle) =>
    `查看商品 ${title}${gift ? " 赠品" : ""} ×${quantity}${parentTitle ? `，${parentTitle} 的附加项` : ""}`,
  untitled: "商品",
  empty: "暂无订单",
  failed: "订单加载失败",
  failedHint: "请检查网络后重试",
  retry: "重新加载",
  moreFailed: "更多订单加载失败",
  retryMore: "重试加载更多订单",
  loadingMore: "正在加载更多订单…",
  allShown: "已显示全部订单",
  refresh: "刷新订单",
  pullToRefresh: "下拉刷新",
  releaseToRefresh: "松开刷新",
  refreshing: "正在刷新…",
  refreshFailed: "刷新失败，请稍后重试",
  loading: "正在加载订单",
};

const _en: OrderListTexts = {
  languageTag: "en",
  title: "Order List",
  status: {
    PLACED: "Placed",
    PAYMENT: "Awaiting payment",
    PROCESSING: "Processing",
    SHIPPED: "Shipped",
    RECEIVED: "Received",
    COMPLETED: "Completed",
    REFUNDING: "Refunding",
    CLOSED: "Closed",
  },
  orderNumber: (number) => `Order ${number}`,
  createdAt: (date) => `Placed on ${date}`,
  payBy: (date) => `Pay by ${date}`,
  paymentExpired: (date) => `Payment closed on ${date}`,
  gift: "Gift",
  quantity: (quantity) => `×${quantity}`,
  total: (total) => `Total ${total}`,
  cardName: (number, status, total, firstTitle) =>
    `Order ${number}, ${status}, total ${total}, view product ${firstTitle}`,
  itemName: (title, quantity, gift, parentTitle) =>
    `View product ${title}${gift ? " Gift" : ""} ×${quantity}${parentTitle ? `, add-on to ${parentTitle}` : ""}`,
  untitled: "Product",
  empty: "No orders yet",
  failed: "Your orders could not be loaded",
  failedHint: "Check your connection and try again",
  retry: "Try again",
  moreFailed: "More orders could not be loaded",
  retryMore: "Try loading more orders again",
  loadingMore: "Loading more orders…",
  allShown: "All your orders are shown",
  refresh: "Refresh orders",
  pullToRefresh: "Pull to refresh",
  releaseToRefresh: "Release to refresh",
  refreshing: "Refreshing…",
  refreshFailed: "Could not refresh, try again later",
  loading: "Loading orders",
};

/**
 * The texts for the session's language: English where it is English ("en", "en-US", "en_GB"), Chinese, the
 * store's own language, everywhere else. The frame's resolved locale cannot tell: the session's "zh-CN"
 * resolves to the frame's first locale, English, as any language outside the frame's own three does.
 */
export function orderListTexts(sessionLanguage: string | null | undefined): OrderListTexts {
  const primary = (sessionLanguage ?? "").split(/[-_]/)[0]?.toLowerCase();
  return primary === "en" ? _en : _zh;
}
