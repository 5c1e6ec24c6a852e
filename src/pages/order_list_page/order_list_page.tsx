import { useEffect, useState } from "react";
import { NativeApp } from "../../channel/native_app";
import type { Order } from "../../core/models";
import { MyAccountApi } from "../../core/network/my_account";
import { debugLine } from "../../platform/debug_console";
import { SimpleNavigationBar } from "../../widgets/simple_navigation_bar";
import { textStyle } from "../../widgets/store_theme";

/** Where the one request of the page stands. */
type _Phase = "loading" | "loaded" | "failed";

interface _OrderListPageState {
  /** The orders shown, one line each; empty until the answer arrived. */
  readonly orders: readonly Order[];
  readonly phase: _Phase;
}

/** The first page of the user's orders, asked of the account service with the session of this moment. */
async function _requestOrders(): Promise<readonly Order[]> {
  const answer = await new MyAccountApi(NativeApp.shared.appStateModel).getOrderList();
  return answer.list;
}

/**
 * The user's order list: the first ten orders, one line each. Any failure of the request or of reading its
 * answer leaves the list empty; the page asks once (no paging, no refresh, no retry).
 */
export function OrderListPage() {
  const [state, setState] = useState<_OrderListPageState>({ orders: [], phase: "loading" });

  useEffect(() => {
    let mounted = true;
    _requestOrders().then(
      (orders) => {
        if (mounted) setState({ orders, phase: "loaded" });
      },
      (error: unknown) => {
        debugLine("OrderListPage, order list not loaded:", error);
        if (mounted) setState((previous) => ({ ...previous, phase: "failed" }));
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <div
      data-testid="order-list-page"
      data-state={state.phase}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#FFFFFF",
      }}
    >
      <SimpleNavigationBar title="Order List" showSeparator showBack />
      <ul
        data-testid="order-list"
        style={{
          flex: 1,
          minHeight: 0,
          margin: 0,
          padding: "0 0 env(safe-area-inset-bottom, 0px)",
          listStyle: "none",
          overflowY: "auto",
          WebkitOverflowScrolling: "touch",
        }}
      >
        {state.orders.map((order, index) => (
          <li
            // Order ids are unique in practice, but a list with a repeated one must still show every line.
            key={`${index}-${order.uuid}`}
            data-testid="order-list-item"
            style={{ display: "flex", justifyContent: "center", ...textStyle("bodyMedium") }}
          >
            Hello
          </li>
        ))}
      </ul>
    </div>
  );
}
