/*
 * Draws the page that offers care plans before the cart, and sends the main product, the chosen
 * plan and the accessories to the cart in one request. The page component holds the selected index
 * and hands it down to the card row, which reports choices back; the details below the row follow
 * the same index. Both bottom buttons go through one function that locks the page, builds the item
 * list and waits for the request's callback. On success the callback leads to the success page,
 * with the dialog of refused items in between when there are any; on failure the user stays here
 * and can try again.
 */
import { useEffect, useRef, useState } from "react";
import type { AddItemError } from "../../../../core/models";
import type { BlocBase } from "../../../../platform/bloc";
import { type NavigatorState, PageRoute, useNavigator } from "../../../../platform/navigator";
import { useShowToast } from "../../../../widgets/common_toast_widget";
import { usePageHeadingFocus } from "../../../../widgets/page_heading_focus";
import { textStyle } from "../../../../widgets/store_theme";
import type { ProductGroupData } from "../../bloc/product_group";
import { showAddToCartDialog } from "../../dialogs/add_to_cart_dialog";
import {
  ProductDetailPageTitle,
  reportCommodityDetailAddToCart,
  reportProductDetail,
} from "../../helper/analytics_helper";
import type { CareGroupData } from "../../helper/care_helper";
import {
  addItemsToCart,
  type CartItem,
  filterSuccessProduct,
  ProductDetailInfo,
  transformCareInfo,
  transformProductInfo,
} from "../../helper/cart_helper";
import type { ProductDetail, ServerBaseData, VariantsDataModel } from "../../model";
import { pushAddCartSuccessPage } from "../add_to_cart_success/add_cart_success_page";
import { ProductDetailNavigationBar } from "../product_detail_navigation_bar";
import { CareCard } from "./care_card";
import { CareDetailWidget } from "./care_detail_widget";
import { provideHolders } from "./provide_holders";
import { ProgressCircle, StoreFilledButton } from "./store_filled_button";

/** The place of the care page's add-to-cart, as reported. */
export const kCareAddPosition = "商详care推荐";

/** What the care page's request is doing: "" while idle. */
export type CareAction = "" | "add_to_cart" | "skip";

export interface AddCarePageProps {
  /** The product page's entry source. */
  readonly source: string;
  /** The main product's `product_url`. */
  readonly productUrl: string | null | undefined;
  readonly serverData: ServerBaseData;
  readonly variantsDataModel: VariantsDataModel | null | undefined;
  /** The care plans offered with the main product; not empty. */
  readonly careGroups: readonly CareGroupData[];
  /** The main product, once. */
  readonly mainProduct: ProductDetailInfo;
  /** The ticked accessories with their quantities. */
  readonly accessories: readonly ProductDetailInfo[];
  /** The extra accessories that can still be bought, for the success page. */
  readonly extraAccessories: readonly ProductGroupData[] | null | undefined;
  /** The product page's state holders, handed on to the success page. */
  readonly holders?: readonly BlocBase<unknown>[];
}

/**
 * The label colour of the add button while either request runs, not just its own: both labels dim
 * together, and only the pressed button gets the progress circle.
 */
const kDisabledLabel = "rgba(255, 255, 255, 0.447)";
const kSkipLabel = "#3B3E40";
const kSkipLabelBusy = "#B4B9BC";

/**
 * Holds no selection of its own: a choice goes up through `onSelect` and comes back as
 * `selectedIndex`, which keeps the cards and the details under them in step.
 */
function _CareCards({
  careGroups,
  selectedIndex,
  onSelect,
}: {
  careGroups: readonly CareGroupData[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const cardOf = (group: CareGroupData, selected: boolean) => (
    <CareCard
      title={group.careDetail.showInfo?.careTitle ?? ""}
      label={group.careDetail.showInfo?.careLabel ?? ""}
      variantData={group.variantData}
      selected={selected}
    />
  );
  // A single plan leaves nothing to choose, so its card is drawn selected whatever `selectedIndex`
  // says, without tab roles or a button around it.
  if (careGroups.length === 1) {
    const only = careGroups[0] as CareGroupData;
    return (
      <div data-testid="care-cards" style={{ margin: "0 16px", display: "flex", justifyContent: "center" }}>
        {cardOf(only, true)}
      </div>
    );
  }
  // "safe center" centres the row while it fits and falls back to the start when it overflows;
  // plain centring would push the first cards off the left edge, where scrolling cannot reach
  // them.
  return (
    <div
      data-testid="care-cards"
      role="tablist"
      aria-label={careGroups[0]?.careDetail.showInfo?.title ?? "保障服务"}
      style={{
        display: "flex",
        justifyContent: "safe center",
        alignItems: "stretch",
        overflowX: "auto",
        scrollbarWidth: "none",
        padding: 16,
      }}
    >
      {careGroups.map((group, index) => (
        <button
          type="button"
          key={index}
          role="tab"
          aria-selected={index === selectedIndex}
          tabIndex={index === selectedIndex ? 0 : -1}
          className="common-plain-button"
          data-testid="care-tab"
          onClick={() => onSelect(index)}
          onKeyDown={(event) => {
            // The arrows move along the plans and choose the one they reach, as in any row of tabs.
            const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
            // Counted from the button that has the key event. With three plans, ArrowRight on the
            // first gives 1, while ArrowLeft there gives -1 and is dropped below.
            const next = index + step;
            // The row does not wrap at its ends, and other keys keep their normal effect, so Tab,
            // Enter and Space still work.
            if (step === 0 || next < 0 || next >= careGroups.length) return;
            // Without this the arrow key would also scroll the overflowing row.
            event.preventDefault();
            onSelect(next);
            const row = event.currentTarget.parentElement;
            // The buttons are the row's only children, in the order of `careGroups`, so the same
            // index finds the tab. Anything else placed in the row would shift the focus to the
            // wrong one. A `tabIndex` of -1 does not prevent focusing from code.
            (row?.children[next] as HTMLElement | undefined)?.focus();
          }}
          style={{ flex: "none", display: "flex", padding: "0 8px", textAlign: "left" }}
        >
          {cardOf(group, index === selectedIndex)}
        </button>
      ))}
    </div>
  );
}

/**
 * The care page: the user picks one of the care plans offered with the main product and adds the selection
 * with it ("加入购物车"), or without one ("跳过"). A partial success shows the refused items first; the success
 * page then lists what was added.
 */
export function AddCarePage(props: AddCarePageProps) {
  const { source, productUrl, serverData, careGroups, mainProduct, accessories, extraAccessories } = props;
  const navigator = useNavigator();
  const showToast = useShowToast();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [action, setAction] = useState<CareAction>("");
  // A ref beside the `action` state because it changes at once: two taps before the next render
  // would both still see `action` as "", and the items would be sent twice.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reported once, when the page opens; the page's arguments do not change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page
  useEffect(() => {
    // A missing slug or ean is reported as "", so both lists keep one entry per plan, in the same
    // order.
    reportProductDetail(
      careGroups.map((group) => group.productDetail?.slug ?? ""),
      careGroups.map((group) => group.productDetail?.ean ?? ""),
      source,
      kCareAddPosition,
    );
  }, []);

  const addToCartFinished = (addedCare: ProductDetailInfo | null, errors: readonly AddItemError[] | null) => {
    // The user may have left while the request ran or the refused items were on show; the success
    // page must not open over another page then.
    if (!mounted.current || navigator === null) return;
    const products = filterSuccessProduct(
      [mainProduct, ...(addedCare === null ? [] : [addedCare]), ...accessories],
      errors,
    );
    void pushAddCartSuccessPage(
      navigator,
      {
        source,
        productUrl,
        products,
        serverData,
        extraAccessories,
        mainProduct: mainProduct.productDetail,
      },
      props.holders,
    );
  };

  // Whether a plan goes along depends on `careInfo`, not on `next`, which names the action for the
  // request, the report and the button's progress circle. With a plan and two accessories four
  // items are sent; skipping sends three.
  const addToCart = (next: "add_to_cart" | "skip", careInfo?: ProductDetail | null) => {
    if (busy.current) return;
    const items: CartItem[] = [transformProductInfo(mainProduct)];
    if (careInfo != null) items.push(transformCareInfo(careInfo, mainProduct));
    for (const accessory of accessories) items.push(transformProductInfo(accessory));
    const addedCare = careInfo == null ? null : new ProductDetailInfo(careInfo, 1);
    busy.current = true;
    setAction(next);
    void addItemsToCart(
      items,
      next,
      productUrl,
      (success, message, errors) => {
        // Only this callback unlocks the page, so it does so before anything else, for success and
        // failure alike. The ref is cleared even after the page has gone, the state only while it
        // is mounted.
        busy.current = false;
        if (mounted.current) setAction("");
        if (success) {
          // Success together with errors means that part of the items was refused. The errors also
          // go on to `addToCartFinished`, which leaves the refused items out of the success page's
          // list.
          if (errors != null && errors.length > 0) {
            void showAddToCartDialog(errors, serverData.productDetails).then(() =>
              addToCartFinished(addedCare, errors),
            );
          } else {
            addToCartFinished(addedCare, errors);
          }
        } else if (message !== "") {
          showToast(message);
        }
        // Sent for both outcomes, and without waiting for the dialog to close.
        reportCommodityDetailAddToCart(
          ProductDetailPageTitle.addCare,
          next,
          addedCare !== null ? "care购买加车" : "跳过care加车",
          success ? "加车成功" : "加车失败",
          "是",
        );
      },
      kCareAddPosition,
    );
  };

  // The index is held within the list: index 2 with two plans left gives the second. An empty list
  // gives index -1, hence undefined, and the details are not drawn.
  const selected = careGroups[Math.min(selectedIndex, careGroups.length - 1)];
  // While a request runs the whole page ignores the pointer. That does not stop the keyboard, for
  // which the `busy` check in `addToCart` still holds.
  const idle = action === "";
  const headingRef = usePageHeadingFocus<HTMLHeadingElement>();
  return (
    <div
      data-testid="add-care-page"
      data-action={action}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#FFFFFF",
        pointerEvents: idle ? undefined : "none",
      }}
    >
      <ProductDetailNavigationBar
        product={mainProduct.productDetail}
        title={ProductDetailPageTitle.addCare}
      />
      <main style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
        <h1
          ref={headingRef}
          tabIndex={-1}
          style={{ ...textStyle("displaySmall"), margin: 0, padding: "24px 16px 16px 22px", outline: "none" }}
        >
          {serverData.chooseCareModule?.title ?? ""}
        </h1>
        <_CareCards careGroups={careGroups} selectedIndex={selectedIndex} onSelect={setSelectedIndex} />
        {selected !== undefined && <CareDetailWidget careDetail={selected.careDetail} />}
      </main>
      <div
        data-testid="care-bottom-panel"
        style={{
          flex: "none",
          background: "#FFFFFF",
          boxShadow: "0 -0.5px 4px rgba(0, 0, 0, 0.05)",
          padding: "16px 16px 0",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <StoreFilledButton
          testId="care-add-to-cart"
          busy={action === "add_to_cart"}
          onPress={() => addToCart("add_to_cart", selected?.productDetail)}
        >
          {action === "add_to_cart" && (
            <>
              <ProgressCircle size={16} color={kDisabledLabel} />
              <div style={{ width: 4 }} />
            </>
          )}
          <span style={{ color: idle ? "#FFFFFF" : kDisabledLabel }}>加入购物车</span>
        </StoreFilledButton>
        <div style={{ height: 8 }} />
        <StoreFilledButton
          testId="care-skip"
          busy={action === "skip"}
          style={{ background: "rgba(0, 0, 0, 0.04)" }}
          onPress={() => addToCart("skip")}
        >
          {action === "skip" && (
            <>
              <ProgressCircle size={16} color={kSkipLabelBusy} />
              <div style={{ width: 4 }} />
            </>
          )}
          <span style={{ color: idle ? kSkipLabel : kSkipLabelBusy }}>跳过</span>
        </StoreFilledButton>
        <div style={{ height: "max(16px, env(safe-area-inset-bottom, 0px))" }} />
      </div>
    </div>
  );
}

/**
 * Pushes the care page on `navigator` as a page of its own; `holders` (the product page's state holders) are
 * provided to it. Settles when the page is popped.
 */
export function pushAddCarePage(
  navigator: NavigatorState,
  props: AddCarePageProps,
  holders?: readonly BlocBase<unknown>[],
): Promise<unknown> {
  return navigator.push(
    new PageRoute({
      settings: { name: "/add_care" },
      // The holders are passed twice: `provideHolders` serves the widgets on this page, and the
      // prop lets the page hand them on to the success page. Coming after the spread, the argument
      // replaces any `holders` in `props`, even when it is undefined.
      builder: () => provideHolders(holders, <AddCarePage {...props} holders={holders} />),
    }),
  );
}
