import type { ReactNode } from "react";
import { useRoute } from "./platform/navigator";

/** The route's query parameters, as the product page reads them (`slug`, `source`). */
export type QueryParameters = Readonly<Record<string, string>>;

/** Builds the page of one path; `args` are the arguments of a page pushed by name. */
export type PageBuilder = (args?: unknown) => ReactNode;

// Stand-ins until the product page and the order list exist. To plug a page in, import it here and use it in
// `getRouteConfig` in place of its stand-in (the product page takes `queryParameters`).
function ProductDetailPagePlaceholder({ queryParameters }: { queryParameters: QueryParameters }) {
  const route = useRoute();
  return (
    <div
      data-testid="product-detail-placeholder"
      data-slug={queryParameters.slug ?? ""}
      style={{ padding: 16 }}
    >
      <p>商品详情</p>
      <p data-testid="placeholder-query">{JSON.stringify(queryParameters)}</p>
      <p data-testid="placeholder-route">{route?.name ?? ""}</p>
    </div>
  );
}

function OrderListPagePlaceholder() {
  return (
    <div data-testid="order-list-placeholder" style={{ padding: 16 }}>
      <p>我的订单</p>
    </div>
  );
}

function _queryOf(queryParameters: QueryParameters | undefined, args: unknown): QueryParameters {
  if (queryParameters && Object.keys(queryParameters).length > 0) return queryParameters;
  if (args !== null && typeof args === "object" && !Array.isArray(args)) {
    return Object.fromEntries(
      Object.entries(args).filter(([, v]) => typeof v === "string"),
    ) as QueryParameters;
  }
  return queryParameters ?? {};
}

/**
 * The route table, from page path to page. The product page gets `queryParameters` (or, pushed by name, the
 * query map given as its arguments).
 */
export function getRouteConfig(queryParameters?: QueryParameters): Record<string, PageBuilder> {
  return {
    "/order_list": () => <OrderListPagePlaceholder />,
    "/product_detail": (args) => (
      <ProductDetailPagePlaceholder queryParameters={_queryOf(queryParameters, args)} />
    ),
  };
}
