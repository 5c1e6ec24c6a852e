import { type ReactNode, Suspense } from "react";
import { ProductDetailPage } from "./pages/product_detail_page/product_detail_page";
import { ProductDetailPageRepository } from "./pages/product_detail_page/repo/product_detail_page_repository";
import { lazyModule } from "./utils/lazy_module";

// The order list's code comes when it is first opened; the product page, the page most routes open, comes
// with the module.
const OrderListPage = lazyModule(() =>
  import("./pages/order_list_page/order_list_page").then((m) => m.OrderListPage),
);

/** The route's query parameters, as the product page reads them (`slug`, `source`). */
export type QueryParameters = Readonly<Record<string, string>>;

/** Builds the page of one path; `args` are the arguments of a page pushed by name. */
export type PageBuilder = (args?: unknown) => ReactNode;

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
    "/order_list": () => (
      <Suspense fallback={null}>
        <OrderListPage />
      </Suspense>
    ),
    "/product_detail": (args) => <ProductDetailPage queryParameters={_queryOf(queryParameters, args)} />,
  };
}

/**
 * Starts the first request of the page at `pagePath` under the current session, ahead of the page itself
 * (start-up calls it once the first session and route are known): the product page's document.
 */
export function loadFirstPageDataEarly(pagePath: string, queryParameters: QueryParameters): void {
  const slug = queryParameters.slug ?? "";
  if (pagePath === "/product_detail" && slug !== "") ProductDetailPageRepository.loadBaseDataEarly(slug);
}
