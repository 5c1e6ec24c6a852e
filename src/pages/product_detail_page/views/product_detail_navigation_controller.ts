/**
 * The link from the product page to its navigation bar: the page asks for the support hint and sets the share
 * icon's visibility; the bar installs the callbacks that do it. The hint plays at most once per page.
 */
export class ProductDetailNavigationController {
  /** The support hint was asked for; never cleared. */
  isShowSupport = false;
  showSupportCallback: (() => void) | null = null;
  shareVisibleCallback: ((visible: boolean) => void) | null = null;

  setShareIconVisible(visible: boolean): void {
    this.shareVisibleCallback?.(visible);
  }

  showSupport(): void {
    if (this.isShowSupport) return;
    this.isShowSupport = true;
    this.showSupportCallback?.();
  }
}
