/*
 * Builds the page shown after an add-to-cart and pushes it as its own route.
 * `pushAddCartSuccessPage` captures the props and wraps the page in the given holders when the
 * route is built. The page derives the accessory heading and the row starts from its props, hands
 * the heading to `_Confirmation`, and gives each `ProductRow` the whole accessory list with a
 * start index. `source` and `productUrl` travel through `InheritedSuccessPage` instead, because
 * the cards below the rows read them when they add to the cart.
 */
import { type RefObject, useEffect } from "react";
import { registerDrawings } from "../../../../assets";
import { navigationApi } from "../../../../channel/implementation/apis";
import type { BlocBase } from "../../../../platform/bloc";
import { type NavigatorState, PageRoute } from "../../../../platform/navigator";
import { AssetImage } from "../../../../widgets/asset_image";
import { usePageHeadingFocus } from "../../../../widgets/page_heading_focus";
import { textStyle } from "../../../../widgets/store_theme";
import type { ProductGroupData } from "../../bloc/product_group";
import { ProductDetailPageTitle, reportProductDetail } from "../../helper/analytics_helper";
import type { ProductDetailInfo } from "../../helper/cart_helper";
import type { ProductDetail, ServerBaseData } from "../../model";
import { provideHolders } from "../care/provide_holders";
import { StoreFilledButton } from "../care/store_filled_button";
import { ProductDetailNavigationBar } from "../product_detail_navigation_bar";
import { InheritedSuccessPage } from "./inherited_success_page";
import { ProductRow } from "./product_row";
import { kSuccessAddPosition } from "./success_product_card";
import { addedProductsText, addedQuantityText } from "./success_summary";

// Runs when the module loads, so the drawing is registered before `_Confirmation` first renders.
// The asset is registered from an `.svg` file, while `_Confirmation` asks for it by a `.png` name;
// renaming one side means checking the other.
registerDrawings(
  import.meta.glob("../../../../assets/images/circle_check.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

/** The host's cart page. */
export const kCartUrl = "app://com.qvx.store/cart";

export interface AddCartSuccessPageProps {
  /** The product page's entry source. */
  readonly source: string;
  /** The main product's `product_url`. */
  readonly productUrl: string | null | undefined;
  /** What was added, with quantities. */
  readonly products: readonly ProductDetailInfo[];
  /**
   * Read here only for the title of `chooseExtraAccessoriesModule`, which becomes the heading over
   * the accessories.
   */
  readonly serverData: ServerBaseData;
  /** The extra accessories that can still be bought with the main product. */
  readonly extraAccessories: readonly ProductGroupData[] | null | undefined;
  /** The main product. */
  readonly mainProduct: ProductDetail | null | undefined;
}

function _Confirmation({
  products,
  heading,
  headingRef,
}: {
  products: readonly ProductDetailInfo[];
  /**
   * The title over the accessories; null draws a plain gap of 16 in its place, so the first row or
   * the page's end keeps its distance from the button.
   */
  heading: string | null;
  /**
   * Goes to the `h1` with the added quantity, not to the element that shows `heading`. That `h1`
   * has `tabIndex` -1, so code can focus it while it stays out of the tab order.
   */
  headingRef: RefObject<HTMLHeadingElement | null>;
}) {
  return (
    <div data-testid="success-confirmation" style={{ background: "#FFFFFF" }}>
      <div style={{ display: "flex", alignItems: "flex-start", padding: "24px 16px 16px" }}>
        <AssetImage name="images/circle_check.png" size={32} />
        <div style={{ width: 16, flex: "none" }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1
            ref={headingRef}
            tabIndex={-1}
            data-testid="success-quantity"
            style={{ ...textStyle("titleSmall"), margin: 0, outline: "none" }}
          >
            {addedQuantityText(products)}
          </h1>
          <div style={{ height: 8 }} />
          <div data-testid="success-products" style={{ ...textStyle("bodyMedium"), color: "#6C7073" }}>
            {addedProductsText(products)}
          </div>
        </div>
      </div>
      <div style={{ padding: "15px 16px 24px", display: "flex", flexDirection: "column" }}>
        <StoreFilledButton testId="success-view-cart" onPress={() => void navigationApi.routeUrl(kCartUrl)}>
          查看购物车
        </StoreFilledButton>
      </div>
      {heading !== null ? (
        <h2
          data-testid="success-accessories-heading"
          style={{
            ...textStyle("titleMedium"),
            margin: 0,
            background: "#F6F6F6",
            padding: "34px 16px 14px 22px",
          }}
        >
          {heading}
        </h2>
      ) : (
        <div style={{ height: 16 }} />
      )}
    </div>
  );
}

/**
 * The page after a successful add-to-cart: what was added, the way to the cart, and the extra accessories
 * that can still be bought, two to a row, each with its own add-to-cart.
 */
export function AddCartSuccessPage({
  source,
  productUrl,
  products,
  serverData,
  extraAccessories,
  mainProduct,
}: AddCartSuccessPageProps) {
  // Null and undefined both become an empty list, so the report, the heading and the rows below
  // need no check of their own.
  const accessories = extraAccessories ?? [];
  // Reported once, when the page opens; the page's arguments do not change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page
  useEffect(() => {
    // Both lists are mapped from the same groups, and a missing slug or ean becomes "" instead of
    // being dropped, so position n in one still matches position n in the other. With no
    // accessories the report still goes out, with two empty lists.
    reportProductDetail(
      accessories.map((group) => group.productDetail?.slug ?? ""),
      accessories.map((group) => group.productDetail?.ean ?? ""),
      source,
      kSuccessAddPosition,
    );
  }, []);

  const title = serverData.chooseExtraAccessoriesModule?.title;
  // Needs both a non-empty title and at least one accessory, so a title never stands over an empty
  // list.
  const heading = title != null && title !== "" && accessories.length > 0 ? title : null;
  const headingRef = usePageHeadingFocus<HTMLHeadingElement>();
  const rows: number[] = [];
  // Collects the index of each row's first accessory: five accessories give 0, 2 and 4. The row at
  // 4 then finds nothing at index 5, and its second card draws only an empty space.
  for (let index = 0; index < accessories.length; index += 2) rows.push(index);

  // The provider has to enclose the rows: a card outside it gets null from
  // `InheritedSuccessPage.of` and would send and report an empty source.
  return (
    <InheritedSuccessPage source={source} productUrl={productUrl}>
      <div
        data-testid="add-cart-success-page"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          background: "#F6F6F6",
        }}
      >
        <ProductDetailNavigationBar product={mainProduct} title={ProductDetailPageTitle.addToCartSuccess} />
        <main style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
          <_Confirmation products={products} heading={heading} headingRef={headingRef} />
          {rows.map((index) => (
            <ProductRow key={index} groups={accessories} index={index} />
          ))}
        </main>
      </div>
    </InheritedSuccessPage>
  );
}

/**
 * Pushes the success page on `navigator` as a page of its own; `holders` (the product page's state holders)
 * are provided to it. Settles when the page is popped.
 */
export function pushAddCartSuccessPage(
  navigator: NavigatorState,
  props: AddCartSuccessPageProps,
  holders?: readonly BlocBase<unknown>[],
): Promise<unknown> {
  return navigator.push(
    new PageRoute({
      settings: { name: "/add_cart_success" },
      // The builder closes over the props passed at the push, so a rebuild shows the same
      // arguments; the page's report, sent once, relies on that.
      builder: () => provideHolders(holders, <AddCartSuccessPage {...props} />),
    }),
  );
}
