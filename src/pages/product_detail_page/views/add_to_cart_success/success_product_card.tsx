/*
 * Draws one accessory card and runs its add-to-cart. A press on the button sends one piece through
 * `addItemsToCart`, with the source and product address taken from `InheritedSuccessPage`; the
 * callback then frees the card, shows any message and reports the outcome. The title height makes
 * a round trip: the card hands its measure to the row, which returns the larger of the two as the
 * minimum for both cards.
 */
import { useRef, useState } from "react";
import { navigationApi } from "../../../../channel/implementation/apis";
import { withHttps } from "../../../../extension/string_extension";
import { useShowToast } from "../../../../widgets/common_toast_widget";
import { textStyle } from "../../../../widgets/store_theme";
import { CachedImage } from "../../../../zeph_image_apm";
import { ProductDetailPageTitle, reportCommodityDetailAddToCart } from "../../helper/analytics_helper";
import { addItemsToCart, ProductDetailInfo, transformProductInfo } from "../../helper/cart_helper";
import type { ProductDetail, ServerVariantData } from "../../model";
import { ProgressCircle, StoreFilledButton } from "../care/store_filled_button";
import { Price, PriceStyle } from "../price";
import { TitleWidget } from "../title_widget";
import { InheritedSuccessPage } from "./inherited_success_page";

/** The place of the success page's add-to-cart, as reported. */
export const kSuccessAddPosition = "配件推荐页";

/**
 * A card's width, (screen width − 40) / 2, written against the row's content box (the screen less the row's
 * 16 on each side), which holds two cards and the gap of 8.
 */
export const kSuccessCardWidth = "calc((100% - 8px) / 2)";

/**
 * Shared by the progress circle and the button's label, so both fade alike while a request runs.
 */
const kBusyLabel = "rgba(255, 255, 255, 0.447)";

/**
 * A product without an address, null or empty, makes the tap do nothing. The host's answer is not
 * awaited.
 */
function _openProduct(product: ProductDetail): void {
  const url = product.productUrl;
  if (url != null && url !== "") void navigationApi.routeUrl(url);
}

/**
 * One extra accessory: its picture, title, price and its own add-to-cart. A tap elsewhere on the card opens
 * the product through the host. While its request runs the card ignores touches. Without a product, an empty
 * space of a card's width.
 */
export function SuccessProductCard({
  productDetail,
  variantData,
  titleHeight,
  onTitleHeight,
}: {
  /**
   * Null or undefined for the second place of a row when the number of accessories is odd.
   */
  productDetail: ProductDetail | null | undefined;
  /**
   * Used for the two prices only; the card is still drawn and can still be added without it.
   */
  variantData: ServerVariantData | null | undefined;
  /**
   * The least height of the title, shared by both cards of the row; `ProductRow` starts it at 20.
   */
  titleHeight: number;
  /**
   * Receives this title's height. The row keeps the maximum, so with 20 and then 40 reported both
   * titles get 40, and a later 20 changes nothing.
   */
  onTitleHeight: (height: number) => void;
}) {
  // Drives what is seen: the circle, the faded label and the blocked touches. It changes only with
  // the next render, which is why `inFlight` guards the request itself.
  const [busy, setBusy] = useState(false);
  // Set at once, so a second tap before the next render sends nothing either.
  const inFlight = useRef(false);
  const page = InheritedSuccessPage.of();
  const showToast = useShowToast();
  // Has to stay below the hooks: returning earlier would change how many hooks run when a product
  // appears or goes away, which React does not allow.
  if (productDetail == null) return <div style={{ flex: "none", width: kSuccessCardWidth }} />;

  // An empty address leaves a strip of 24 above the title instead of the square picture.
  const cover = withHttps(productDetail.cover?.xlarge);
  // Sends a quantity of 1 per press. `source` is read once, so the request and the later report
  // carry the same value even if the page's changes in between.
  const add = () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    const source = page?.source ?? "";
    void addItemsToCart(
      [transformProductInfo(new ProductDetailInfo(productDetail, 1))],
      source,
      page?.productUrl,
      (success, message) => {
        // Both marks are cleared here and nowhere else, whatever `success` says, so a failed add
        // can be tried again. An empty message shows no toast, but the report is sent in either
        // case.
        inFlight.current = false;
        setBusy(false);
        if (message !== "") showToast(message);
        reportCommodityDetailAddToCart(
          ProductDetailPageTitle.addToCartSuccess,
          source,
          "额外配件加车",
          success ? "加车成功" : "加车失败",
          "否",
        );
      },
      kSuccessAddPosition,
    );
  };

  // On a screen 360 wide the row's content is 328, so each card takes (328 − 8) / 2 = 160. Turning
  // off pointer events covers the title as well as the button, so a touch cannot open the product
  // during a request.
  return (
    <div
      data-testid="success-product-card"
      data-ean={productDetail.ean}
      data-busy={busy}
      style={{
        position: "relative",
        flex: "none",
        width: kSuccessCardWidth,
        marginBottom: 8,
        background: "#FFFFFF",
        borderRadius: 8,
        overflow: "hidden",
        pointerEvents: busy ? "none" : undefined,
      }}
    >
      {cover !== "" ? (
        <div style={{ width: "100%", aspectRatio: "1", overflow: "hidden" }}>
          <CachedImage url={cover} fit="cover" fadeInDuration={0} style={{ width: "100%", height: "100%" }} />
        </div>
      ) : (
        <div style={{ height: 24 }} />
      )}
      <div
        style={{ padding: "6px 8px 10px", display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <button
          type="button"
          className="common-card-action"
          data-testid="success-product-title"
          onClick={() => _openProduct(productDetail)}
          style={{ alignSelf: "stretch" }}
        >
          <TitleWidget title={productDetail.title ?? ""} minHeight={titleHeight} onHeight={onTitleHeight} />
        </button>
        <div style={{ height: 4 }} />
        <div data-testid="success-product-price" style={{ display: "flex", justifyContent: "center" }}>
          <Price
            price={variantData?.priceCents}
            originalPrice={variantData?.originalPriceCents}
            style={PriceStyle.small}
          />
        </div>
        <div style={{ height: 6 }} />
        <div className="common-card-control">
          <StoreFilledButton
            testId="success-add-to-cart"
            label={`加入购物车，${productDetail.title ?? ""}`}
            busy={busy}
            onPress={add}
            style={{ minWidth: 0, minHeight: 0, padding: "6px 10px" }}
          >
            {busy && (
              <>
                <ProgressCircle size={12} color={kBusyLabel} />
                <div style={{ width: 4 }} />
              </>
            )}
            <span
              style={{ ...textStyle("bodySmall"), fontWeight: 600, color: busy ? kBusyLabel : "#FFFFFF" }}
            >
              加入购物车
            </span>
          </StoreFilledButton>
        </div>
      </div>
    </div>
  );
}
