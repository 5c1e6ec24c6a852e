// What the shopper reads when the code of a page, sheet or dialog that opens on a tap could not be loaded
// (the code of those comes on first use, not with the product page's first screen). The next tap tries again.
import { useState } from "react";
import { OneAtATime } from "../../../utils/load_on_first_use";
import { useShowToast } from "../../../widgets/common_toast_widget";

/** Nothing has changed: the page did not open. */
export const kPageLoadFailedText = "页面加载失败，请重试";

/** The cart has changed: the add went through, the page that confirms it did not open. */
export const kAddedButPageLoadFailedText = "已加入购物车，页面加载失败";

/**
 * What a tap that opens a page, sheet or dialog runs: `open()` once per tap (taps while what it opens is on its
 * way count for nothing); when it fails, a console line ("<what> not opened: …") and the toast
 * "页面加载失败，请重试". Answers whether this tap started `open()`.
 */
export function useOpenOnTap(what: string): (open: () => Promise<unknown>) => boolean {
  const showToast = useShowToast();
  const [opening] = useState(() => new OneAtATime());
  return (open) =>
    opening.run(() =>
      open().catch((error: unknown) => {
        console.warn(`${what} not opened: ${String(error)}`);
        showToast(kPageLoadFailedText);
      }),
    );
}
