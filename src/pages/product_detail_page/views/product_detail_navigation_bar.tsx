import { useEffect, useState } from "react";
import { registerDrawings } from "../../../assets";
import { cartApi, navigationApi } from "../../../channel/implementation/apis";
import { NativeApp } from "../../../channel/native_app";
import { withHttps } from "../../../extension/string_extension";
import { useValueNotifier } from "../../../platform/notifier";
import { loadOnFirstUse } from "../../../utils/load_on_first_use";
import { CustomBackButton, CustomSeparator } from "../../../widgets/navigation_bar_buttons";
import {
  type ProductDetailPageTitle,
  reportCommonEventCheckCart,
  reportCommonEventCustomerService,
  reportCommonEventShare,
} from "../helper/analytics_helper";
import type { ProductDetail } from "../model";
import { AssetIcon } from "./asset_icon";
import { CustomerSupportControl } from "./customer_support_control";
import { kProductDetailNavigationBarHeight } from "./first_screen_styles";
import { InheritedNavigationBar } from "./inherited_navigation_bar";
import { NavigationIconButton } from "./navigation_icon_button";
import { useOpenOnTap } from "./page_load_failure";
import type { ProductDetailNavigationController } from "./product_detail_navigation_controller";

registerDrawings(
  import.meta.glob("../../../assets/images/{cart,share}.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

// The support sheet's code comes when it is first opened; the sheet shows its loading view while the dialog's
// own code and the store's channels arrive.
const loadSupportSheet = loadOnFirstUse("the support sheet", () => import("./service_support/support_sheet"));

export { kProductDetailNavigationBarHeight } from "./first_screen_styles";

/** The cart badge's text: "99+" above 99, nothing for 0 (or a count below zero, which no cart has), else the
 * number. */
export function cartCountText(count: number): string {
  if (count > 99) return "99+";
  if (count <= 0) return "";
  return String(count);
}

/** The cart button: opens the host's cart; carries the item count as a badge. */
export function CartButton({ title }: { title: ProductDetailPageTitle }) {
  const count = useValueNotifier(NativeApp.shared.cartCountNotifier);
  useEffect(() => {
    void cartApi.getCartCount();
  }, []);
  const text = cartCountText(count);
  return (
    <NavigationIconButton
      label={text === "" ? "购物车" : `购物车，${text} 件商品`}
      onPress={() => {
        void navigationApi.routeUrl("app://com.qvx.store/cart");
        reportCommonEventCheckCart(title);
      }}
    >
      <AssetIcon name="images/cart.png" size={24} />
      {text !== "" && (
        // The badge sits as a 14-point square aligned to the button's top end would, moved by (-4, 4); a
        // longer label grows towards the end.
        <span
          data-testid="cart-badge"
          style={{
            position: "absolute",
            left: "calc(100% - 18px)",
            top: 4,
            minWidth: 14,
            height: 14,
            padding: "0 4px",
            boxSizing: "border-box",
            borderRadius: 7,
            background: "#0060EF",
            color: "#FFFFFF",
            fontSize: 10,
            fontWeight: 600,
            lineHeight: 1,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            whiteSpace: "nowrap",
          }}
        >
          {text}
        </span>
      )}
    </NavigationIconButton>
  );
}

function ShareButton({
  visible,
  product,
  title,
}: {
  visible: boolean;
  product?: ProductDetail | null;
  title: ProductDetailPageTitle;
}) {
  if (!visible) return <span data-testid="share-hidden" style={{ minWidth: 0, minHeight: 0 }} />;
  return (
    <NavigationIconButton
      label="分享"
      onPress={() => {
        void navigationApi.share(
          product?.title ?? "",
          product?.bundleDescription ?? "",
          product?.productUrl ?? "",
          product ? withHttps(product.cover?.ultra) : "",
        );
        reportCommonEventShare(title);
      }}
    >
      <AssetIcon name="images/share.png" size={24} />
    </NavigationIconButton>
  );
}

/**
 * Opens the customer-support sheet (a white drag handle over the support dialog) and reports the tap. Answers
 * the opening, which fails when the sheet's code could not be fetched.
 */
export function handleShowSupport(title: ProductDetailPageTitle): Promise<void> {
  reportCommonEventCustomerService(title);
  return loadSupportSheet().then((sheet) => sheet.openSupportSheet());
}

/**
 * The product pages' navigation bar: back at the left; customer support, cart and share at the right; a
 * hairline along the bottom. With a controller, the page can play the support hint and hide the share icon.
 */
export function ProductDetailNavigationBar({
  controller,
  product,
  title,
}: {
  controller?: ProductDetailNavigationController | null;
  product?: ProductDetail | null;
  title: ProductDetailPageTitle;
}) {
  const [shareVisible, setShareVisible] = useState(true);
  useEffect(() => {
    if (!controller) return;
    controller.shareVisibleCallback = (visible) => setShareVisible(visible);
  }, [controller]);
  const openOnTap = useOpenOnTap("ProductDetailNavigationBar,support sheet");
  const showSupport = () => openOnTap(() => handleShowSupport(title));
  return (
    <InheritedNavigationBar title={title}>
      <nav
        data-testid="product-detail-navigation-bar"
        aria-label="页面导航"
        style={{ flex: "none", background: "#FFFFFF", paddingTop: "env(safe-area-inset-top, 0px)" }}
      >
        <div style={{ position: "relative", height: kProductDetailNavigationBarHeight }}>
          <CustomBackButton />
          <div
            style={{
              position: "absolute",
              left: 48,
              right: 8,
              top: 0,
              bottom: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "flex-end",
            }}
          >
            <CustomerSupportControl controller={controller} onTap={showSupport} />
            <CartButton title={title} />
            <ShareButton visible={shareVisible} product={product} title={title} />
          </div>
          <CustomSeparator />
        </div>
      </nav>
    </InheritedNavigationBar>
  );
}
