import { Suspense } from "react";
import { useBloc, useBlocState } from "../../../platform/bloc";
import { lazyModule } from "../../../utils/lazy_module";
import { PromotionBloc } from "../bloc/promotion_bloc";

// The module lies below the first screen: its items' code is loaded when the list first builds it.
const PromotionTipsView = lazyModule(() => import("./promotion_tips_view").then((m) => m.PromotionTipsView));

/** The current promotions of the product (at most three), one under the other. */
export function PromotionTips() {
  const state = useBlocState(useBloc(PromotionBloc));
  const items = state.promotionItems;
  if (items === null || items.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <PromotionTipsView items={items} />
    </Suspense>
  );
}
