/*
 * Chooses the bottom bar's button from the selected product's sale status and carries an on-sale
 * press through to the next page. A press reads the page state afresh and then takes one of two
 * paths: products with care groups go to the care page, where nothing has been added yet, and
 * others are added to the cart directly and lead to the success page. Both paths share a ref that
 * blocks further presses and a state flag that draws the progress ring, and both must be released
 * together when the path ends.
 */
import { useRef, useState } from "react";
import type { AddItemError } from "../../../../core/models";
import { type BlocBase, useBloc, useBlocState } from "../../../../platform/bloc";
import { useNavigator } from "../../../../platform/navigator";
import { useOverlay } from "../../../../platform/ui";
import { useShowToast } from "../../../../widgets/common_toast_widget";
import { InstallmentBloc } from "../../bloc/installment_bloc";
import { LogisticBloc } from "../../bloc/logistic_bloc";
import { PageDataBloc } from "../../bloc/page_data_bloc";
import { PromotionBloc } from "../../bloc/promotion_bloc";
import { generateGroupExtraAccessoriesData } from "../../helper/accessories_helper";
import {
  ProductDetailPageTitle,
  reportCommodityDetailAddToCart,
  reportCommodityDetailShopClick,
} from "../../helper/analytics_helper";
import { generateCareGroupDataList } from "../../helper/care_helper";
import { addItemsToCart, filterSuccessProduct, transformProductInfo } from "../../helper/cart_helper";
import {
  getSelectedAccessories,
  getSelectedMainProductInfo,
  getSelectedProduct,
} from "../../helper/selected_products_helper";
import { kAddedButPageLoadFailedText, kPageLoadFailedText } from "../page_load_failure";
import { BusyBuyButton } from "./buy_button_label";
import { OutOfStockButton } from "./out_of_stock_button";
import { openCarePage, openSuccessPage, showRefusedItems } from "./purchase_pages";

/** The product page's holders, to hand on to the pages the button opens. */
function usePageHolders(): readonly BlocBase<unknown>[] {
  // These are hook calls, so their number and order must stay the same on every render.
  const holders = [
    useBloc(PageDataBloc),
    useBloc(LogisticBloc),
    useBloc(InstallmentBloc),
    useBloc(PromotionBloc),
  ];
  return holders as unknown as readonly BlocBase<unknown>[];
}

/**
 * The buy button of the bar, by the sale status of the selected product: the on-sale button, a label that does
 * nothing ("not_sale"), "停售", or the arrival notice ("立即预约" / "到货通知"). Nothing until variant data and
 * sale statuses are held, or for another status. The busy flag of the on-sale button survives rebuilds.
 *
 * A press counts once: the button stays busy, and ignores presses, until the page it leads to (the care page,
 * or the success page after the add, with the refused items first) is open or could not be opened, which the
 * shopper is told; the next press then tries again.
 */
export function BuyButton() {
  const bloc = useBloc(PageDataBloc);
  const state = useBlocState(bloc);
  const [busy, setBusy] = useState(false);
  // Kept beside `busy` because a ref changes at once, while state reaches the handler only after a
  // render. Two presses within the same render would both see `busy` as false, but the second
  // finds this ref already true.
  const inFlight = useRef(false);
  const navigator = useNavigator();
  const holders = usePageHolders();
  const overlay = useOverlay();
  const showToast = useShowToast();

  // The early returns start only here, below all the hooks, since React needs the same hooks to
  // run on every render.
  if (!state.hasRealTimeData) return null;
  const product = getSelectedProduct(state);
  // Statuses are matched by ean, not by position in the list. A missing list, product or match all
  // end as null, and the button is then left out.
  const status = state.saleStatusList?.find((s) => product !== null && s.ean === product.ean) ?? null;
  if (product === null || status === null) return null;

  /** Opens the success page for what was added, read from the page as it is now; settles once it is open. */
  const addToCartFinished = async (source: string, errors: readonly AddItemError[] | null) => {
    // Read again because the add, and perhaps the refused items dialog, ran since the press.
    const now = bloc.state;
    const main = getSelectedMainProductInfo(now);
    const accessories = getSelectedAccessories(now);
    const document = now.pageBasicDataModel.serverData;
    if (main === null || document === null) return;
    const extraAccessories = generateGroupExtraAccessoriesData(
      document,
      main.productDetail.variantId,
      now.variantsDataModel,
      now.saleStatusList,
    );
    await openSuccessPage(
      navigator,
      {
        source,
        productUrl: main.productDetail.productUrl ?? "",
        products: filterSuccessProduct([main, ...accessories], errors),
        serverData: document,
        extraAccessories,
        mainProduct: main.productDetail,
      },
      holders,
    );
  };

  const onSalePress = () => {
    // Taken at the press rather than from the last render, so the items, the care groups and the
    // reported values all come from one snapshot.
    const now = bloc.state;
    const document = now.pageBasicDataModel.serverData;
    const main = getSelectedMainProductInfo(now);
    if (document === null || main === null || inFlight.current) return;
    const accessories = getSelectedAccessories(now);
    const mainVid = now.selectedProductsModel.mainProductVid;
    const extraAccessories = generateGroupExtraAccessoriesData(
      document,
      mainVid,
      now.variantsDataModel,
      now.saleStatusList,
    );
    // Null and an empty list mean the same here: no care page, and the product goes straight to
    // the cart.
    const careGroups = generateCareGroupDataList(document, now.variantsDataModel, mainVid) ?? [];
    const presale = main.productDetail.presale === true;
    const source = bloc.source;
    const productUrl = main.productDetail.productUrl ?? "";
    if (careGroups.length > 0) {
      reportCommodityDetailShopClick(
        ProductDetailPageTitle.productDetail,
        source,
        main.productDetail.slug,
        presale ? "预购" : "开始选购",
      );
      // Set before the asynchronous opening starts, so a further press during the code load is
      // refused.
      inFlight.current = true;
      setBusy(true);
      openCarePage(
        navigator,
        {
          source,
          productUrl,
          serverData: document,
          variantsDataModel: now.variantsDataModel,
          careGroups,
          mainProduct: main,
          accessories,
          extraAccessories,
        },
        holders,
      )
        .catch((error: unknown) => {
          console.warn(`BuyButton,care page not opened: ${String(error)}`);
          showToast(kPageLoadFailedText);
        })
        .finally(() => {
          // Runs after success and failure alike. Opening settles once the page has been pushed,
          // not when it is closed, so the button is usable again when the shopper comes back.
          inFlight.current = false;
          setBusy(false);
        });
      return;
    }
    const items = [transformProductInfo(main), ...accessories.map(transformProductInfo)];
    inFlight.current = true;
    setBusy(true);
    // The outcome arrives through the callback, and on this path the busy flags are released only
    // from there.
    void addItemsToCart(
      items,
      source,
      productUrl,
      (success, message, errors) => {
        const settle = () => {
          inFlight.current = false;
          setBusy(false);
        };
        if (success) {
          const finish = async () => {
            // A successful add can still carry refused items. Their dialog is awaited first, so
            // the success page opens only after it has closed, and the same errors are passed on
            // to filter the products listed there.
            if (errors !== null && errors.length > 0) {
              await showRefusedItems(errors, document.productDetails, overlay);
            }
            await addToCartFinished(source, errors);
          };
          finish()
            .catch((error: unknown) => {
              // The add has already succeeded at this point, so the text differs from the care
              // page's failure text. It covers a failure of the dialog as well as of the success
              // page.
              console.warn(`BuyButton,page after the add not opened: ${String(error)}`);
              showToast(kAddedButPageLoadFailedText);
            })
            .finally(settle);
        } else {
          // With no page to wait for, the button is released at once and the next press can try
          // again.
          settle();
          showToast(message);
        }
        // Reported for both outcomes without waiting for `finish`, so a page that fails to open
        // does not change the reported add result.
        reportCommodityDetailAddToCart(
          ProductDetailPageTitle.productDetail,
          source,
          presale ? "商详预购直接加车" : "商详直接加车",
          success ? "加车成功" : "加车失败",
          "是",
        );
      },
      "商详页",
    );
  };

  switch (status.code) {
    case "on_sale": {
      const document = state.pageBasicDataModel.serverData;
      const mainVid = state.selectedProductsModel.mainProductVid;
      const careGroups = generateCareGroupDataList(document, state.variantsDataModel, mainVid) ?? [];
      // Presale takes precedence in the label only. A presale product with two care groups reads
      // "预购", yet its press still opens the care page, because onSalePress branches on the groups
      // alone.
      const label = product.presale === true ? "预购" : careGroups.length > 0 ? "开始选购" : "立即购买";
      return <BusyBuyButton kind="on_sale" text={label} busy={busy} onTap={onSalePress} />;
    }
    case "not_sale":
      return (
        <button type="button" className="buy-button" data-testid="buy-button" data-kind="not_sale">
          {status.text ?? ""}
        </button>
      );
    case "out_of_stock":
      // Checked before the presale flag, so a product with both flags set shows the disabled "停售"
      // button and offers no arrival notice.
      if (product.isNoPopup === true) {
        return (
          <button type="button" className="buy-button" data-testid="buy-button" data-kind="stopped" disabled>
            停售
          </button>
        );
      }
      return (
        <OutOfStockButton
          key="out_of_stock"
          text={product.outOfStockPresale === true ? "立即预约" : "到货通知"}
        />
      );
    default:
      return null;
  }
}
