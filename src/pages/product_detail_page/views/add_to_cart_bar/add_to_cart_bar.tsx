import { type Ref, useEffect, useState } from "react";
import { useBloc, useBlocState, useMaybeBloc } from "../../../../platform/bloc";
import { useOverlay } from "../../../../platform/ui";
import { AppStateCubit } from "../../../../states/app_state/cubit/app_state_cubit";
import { currencyFormatted } from "../../../../utils/currency_number";
import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";
import { LogisticBloc } from "../../bloc/logistic_bloc";
import { PageDataBloc } from "../../bloc/page_data_bloc";
import {
  getMainProductSaleStatus,
  getSelectedProduct,
  totalPrice,
} from "../../helper/selected_products_helper";
import { InstallmentPrice } from "../installment_price";
import { useOpenOnTap } from "../page_load_failure";
import type { AddToCartBarController } from "../visibility_notifier";
import { BuyButton } from "./buy_button";
import { LocateButton } from "./locate_button";
import { showLocateModal } from "./show_locate_modal";
import "./add_to_cart_bar.css";

/** The total of the selection and its lowest instalment, once variant data and sale statuses are held. */
function PriceRow() {
  const state = useBlocState(useBloc(PageDataBloc));
  const session = useMaybeBloc(AppStateCubit);
  if (!state.hasRealTimeData) return <div className="add-to-cart-bar-price-row" />;
  const total = totalPrice(state);
  return (
    <div className="add-to-cart-bar-price-row" data-testid="add-to-cart-bar-price">
      <span data-testid="add-to-cart-bar-total" style={textStyle("titleSmall")}>
        {total === null ? "" : currencyFormatted(total, session)}
      </span>
      <InstallmentPrice />
    </div>
  );
}

/**
 * The delivery place chip: only for a product on sale, once the service's place list is known. A tap opens one
 * place picker: taps while its code arrives count for nothing.
 */
function BarLocateButton() {
  const logisticBloc = useBloc(LogisticBloc);
  const model = useBlocState(logisticBloc).logisticDataModel;
  const state = useBlocState(useBloc(PageDataBloc));
  const overlay = useOverlay();
  const openOnTap = useOpenOnTap("AddToCartBar,place picker");
  if (model.locationListResponseData === null || !state.hasRealTimeData) return null;
  if (getMainProductSaleStatus(state)?.code !== "on_sale") return null;
  return (
    <LocateButton
      text={model.locationName ?? "选择城市"}
      onPressed={() => openOnTap(() => showLocateModal(logisticBloc, overlay))}
    />
  );
}

/** The delivery line: the stock note of a sold-out product, else the delivery estimate. */
function LogisticText() {
  const model = useBlocState(useBloc(LogisticBloc)).logisticDataModel;
  const state = useBlocState(useBloc(PageDataBloc));
  const status = getMainProductSaleStatus(state);
  const product = getSelectedProduct(state);
  let text: string | null = null;
  let color: string | undefined;
  if (status?.code === "out_of_stock") {
    if (product?.outOfStockPresale !== true) {
      text = "该商品暂时缺货";
      color = kStoreTheme.colors.soldOutText;
    } else if (product.outOfStockPresaleTip != null && product.outOfStockPresaleTip !== "") {
      text = product.outOfStockPresaleTip;
    }
  } else if (status?.code !== "not_sale") {
    const info = model.logisticInfo;
    if (info !== null) {
      if (info.supportFastDelivery && info.fastTip != null && info.fastTip !== "") text = info.fastTip;
      else if (info.standardTip != null && info.standardTip !== "") text = info.standardTip;
    }
  }
  if (text === null) return null;
  return (
    <div className="add-to-cart-bar-logistic" data-testid="add-to-cart-bar-logistic" style={{ color }}>
      {text}
    </div>
  );
}

/**
 * The floating bar at the bottom of the product page: total price with the instalment line, the delivery
 * place chip, the delivery line and the buy button. It slides up into place (200 ms) when the controller
 * becomes visible and slides 350 below its place when it does not.
 */
export function AddToCartBar({
  controller,
  barRef,
}: {
  controller: AddToCartBarController;
  barRef?: Ref<HTMLDivElement>;
}) {
  const [visible, setVisible] = useState(controller.visible);
  useEffect(() => {
    setVisible(controller.visible);
    return controller.addListener(() => setVisible(controller.visible));
  }, [controller]);
  return (
    <div
      ref={barRef}
      className="add-to-cart-bar"
      data-testid="add-to-cart-bar"
      data-visible={String(visible)}
    >
      <div className="add-to-cart-bar-top">
        <PriceRow />
        <BarLocateButton />
      </div>
      {/* The gaps around the delivery line stay when there is no line. */}
      <div className="add-to-cart-bar-gap-4" />
      <LogisticText />
      <div className="add-to-cart-bar-buy">
        <BuyButton />
      </div>
    </div>
  );
}
