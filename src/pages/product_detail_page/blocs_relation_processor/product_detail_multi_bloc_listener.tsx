import { type ReactNode, useEffect, useState } from "react";
import { useBloc } from "../../../platform/bloc";
import { InstallmentBloc } from "../bloc/installment_bloc";
import { LogisticBloc } from "../bloc/logistic_bloc";
import { PageDataBloc } from "../bloc/page_data_bloc";
import { PromotionBloc } from "../bloc/promotion_bloc";
import { connectProductDetailBlocs, type SeenStates } from "./product_detail_bloc_relations";

/**
 * Wraps the product page's content and, while mounted, turns the state changes of the page data and of the
 * delivery location into loads of instalments, delivery estimates and promotions. The states the holders had
 * when the page was built count as seen: a change that came before the listener was connected (answers that
 * were there at once) is still followed.
 */
export function ProductDetailMultiBlocListener(props: { source: string; children?: ReactNode }): ReactNode {
  const pageDataBloc = useBloc(PageDataBloc);
  const installmentBloc = useBloc(InstallmentBloc);
  const logisticBloc = useBloc(LogisticBloc);
  const promotionBloc = useBloc(PromotionBloc);
  const { source } = props;
  const [seen] = useState<SeenStates>(() => ({ page: pageDataBloc.state, logistic: logisticBloc.state }));
  useEffect(
    () =>
      connectProductDetailBlocs({ pageDataBloc, installmentBloc, logisticBloc, promotionBloc }, source, seen),
    [pageDataBloc, installmentBloc, logisticBloc, promotionBloc, source, seen],
  );
  return props.children;
}
