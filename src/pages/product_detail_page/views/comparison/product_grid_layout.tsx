import { Suspense } from "react";
import { useBloc, useBlocBuildWhen } from "../../../../platform/bloc";
import { lazyModule } from "../../../../utils/lazy_module";
import type { LinkedScrollControllerGroup } from "../../../../utils/linked_scroll_controller";
import { KeepWidgetAlive } from "../../../../widgets/keep_alive_wrapper";
import { PageDataBloc } from "../../bloc/page_data_bloc";
import type { PageDataState } from "../../bloc/page_data_state";
import type { ComparisonChangeNotifier } from "../visibility_notifier";

// The grid lies far below the first screen: its code is loaded when the list first builds it.
const ProductGridLayoutWidget = lazyModule(() =>
  import("./product_grid_layout_widget").then((m) => m.ProductGridLayoutWidget),
);

/** What the grid is rebuilt for: the compared products' EANs and the EANs that variant data is held for. */
function gridKey(state: PageDataState): string {
  const products = state.pageBasicDataModel.serverData?.comparisonModule?.products ?? [];
  const eans = products.map((p) => p.variant?.ean ?? "").join("|");
  const variants = (state.variantsDataModel?.variantsData ?? []).map((v) => v.ean ?? "").join("|");
  return `${eans}\n${variants}`;
}

/**
 * The comparison grid of the product and its siblings (up to four); every row scrolls sideways together with
 * the floating header. Nothing without a comparison of at least two products, product details or variant data.
 */
export function ProductGridLayout({
  group,
  notifier,
}: {
  group: LinkedScrollControllerGroup;
  notifier: ComparisonChangeNotifier;
}) {
  const bloc = useBloc(PageDataBloc);
  const state = useBlocBuildWhen(bloc, (previous, current) => gridKey(previous) !== gridKey(current));
  const document = state.pageBasicDataModel.serverData;
  const module = document?.comparisonModule;
  const variants = state.variantsDataModel;
  if (!module || (module.products?.length ?? 0) < 2 || document?.productDetails === undefined) return null;
  if (!variants?.variantsData) return null;
  return (
    <KeepWidgetAlive keepAlive>
      <Suspense fallback={null}>
        <ProductGridLayoutWidget group={group} notifier={notifier} module={module} variants={variants} />
      </Suspense>
    </KeepWidgetAlive>
  );
}
