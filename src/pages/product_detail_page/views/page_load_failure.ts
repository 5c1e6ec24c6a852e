// What the shopper reads when the code of a page, sheet or dialog that opens on a tap could not be loaded
// (the code of those comes on first use, not with the product page's first screen). The next tap tries again.

/** Nothing has changed: the page did not open. */
export const kPageLoadFailedText = "页面加载失败，请重试";

/** The cart has changed: the add went through, the page that confirms it did not open. */
export const kAddedButPageLoadFailedText = "已加入购物车，页面加载失败";
