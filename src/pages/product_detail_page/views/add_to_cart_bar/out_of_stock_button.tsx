import { useEffect, useRef, useState } from "react";
import { navigationApi } from "../../../../channel/implementation/apis";
import { NotificationPermission } from "../../../../permission/notification_permission";
import { showNotificationPermissionDialog } from "../../../../permission/notification_permission_dialog";
import { useBloc } from "../../../../platform/bloc";
import { useOverlay } from "../../../../platform/ui";
import { useShowToast } from "../../../../widgets/common_toast_widget";
import { PageDataBloc } from "../../bloc/page_data_bloc";
import { ProductDetailPageTitle, reportCommodityDetailShopClick } from "../../helper/analytics_helper";
import { getSelectedProduct } from "../../helper/selected_products_helper";
import { confirmArrivalNotice } from "./arrival_notice_confirmation";
import { BusyBuyButton } from "./buy_button_label";

/** What the shopper reads when the host's sign-in failed or did not answer in time. */
export const kSignInFailedText = "登录失败，请重试";

/**
 * The arrival notice of a sold-out product: asks the host to sign the user in, then subscribes the selected
 * variant and confirms with the service's text, or shows the notification permission dialog where the
 * user refused notifications. A failed sign-in is told to the shopper. Presses while the sign-in or the
 * request runs are ignored.
 */
export function OutOfStockButton({ text }: { text: string }) {
  const bloc = useBloc(PageDataBloc);
  const overlay = useOverlay();
  const showToast = useShowToast();
  const [busy, setBusy] = useState(false);
  const pending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onPress = async () => {
    if (pending.current) return;
    pending.current = true;
    try {
      const login = navigationApi.login();
      reportCommodityDetailShopClick(
        ProductDetailPageTitle.productDetail,
        bloc.source,
        getSelectedProduct(bloc)?.slug,
        "到货通知",
      );
      let signedIn: boolean;
      try {
        signedIn = await login;
      } catch (error) {
        console.warn(`OutOfStockButton,login failed: ${String(error)}`);
        showToast(kSignInFailedText);
        return;
      }
      const variantId = getSelectedProduct(bloc)?.variantId;
      if (!signedIn || variantId == null) return;
      if (mounted.current) setBusy(true);
      let reply: string;
      try {
        reply = await bloc.repository.callProductArrivalNotice(variantId);
      } catch {
        if (mounted.current) setBusy(false);
        showToast("订阅失败");
        return;
      }
      if (mounted.current) setBusy(false);
      await confirmArrivalNotice(NotificationPermission.instance, reply, {
        toast: showToast,
        permissionDialog: () => showNotificationPermissionDialog(overlay),
      });
    } finally {
      pending.current = false;
    }
  };

  return <BusyBuyButton kind="out_of_stock" text={text} busy={busy} onTap={() => void onPress()} />;
}
