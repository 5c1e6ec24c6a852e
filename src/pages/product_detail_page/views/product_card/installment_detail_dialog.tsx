/*
 * Lists the payment methods, each with its icon and name above its options, in a box that scrolls
 * below a fixed handle. The texts arrive ready formatted in `list`, so no amounts are computed
 * here.
 */
import { withHttps } from "../../../../extension/string_extension";
import type { ModalRoute } from "../../../../platform/ui";
import { textStyle } from "../../../../widgets/store_theme";
import { getCommonCachedNetworkImage } from "../common_cached_network_image";
import type { InstallmentData } from "./product_card_data";
import { SheetHandle } from "./sheet_handle";

/** The instalment options of each payment method: monthly amount at the left, interest at the right. */
export function InstallmentDetailDialog({
  list,
  route,
}: {
  /**
   * A method with empty `infos` still shows its icon and name, just without option lines.
   */
  list: readonly InstallmentData[];
  /**
   * Without a route, tapping the handle does nothing.
   */
  route?: ModalRoute<unknown>;
}) {
  // The leading space before the method's name separates it from the icon, and `pre-wrap` keeps
  // that space from collapsing. An option without a colour of its own gets the same grey as its
  // title.
  return (
    <div
      data-testid="installment-detail-dialog"
      style={{ display: "flex", flexDirection: "column", maxHeight: "100%" }}
    >
      <SheetHandle onTap={() => route?.close()} />
      <div style={{ overflowY: "auto", minHeight: 0 }}>
        {list.map((method, i) => (
          <div key={i}>
            <div style={{ display: "flex", alignItems: "center", padding: "16px 16px 0" }}>
              {getCommonCachedNetworkImage(withHttps(method.icon), { width: 28, height: 28 })}
              <span style={{ ...textStyle("titleSmall"), whiteSpace: "pre-wrap" }}>{` ${method.name}`}</span>
            </div>
            {method.infos.map((info, j) => (
              <div
                key={j}
                data-testid="installment-option"
                style={{ display: "flex", justifyContent: "space-between", padding: "8px 22px" }}
              >
                <span style={{ ...textStyle("bodyMedium"), color: "#6C7073" }}>{info.title}</span>
                <span style={{ ...textStyle("bodyMedium"), color: info.color ?? "#6C7073" }}>
                  {info.content}
                </span>
              </div>
            ))}
          </div>
        ))}
        <div style={{ height: 40 }} />
      </div>
    </div>
  );
}
