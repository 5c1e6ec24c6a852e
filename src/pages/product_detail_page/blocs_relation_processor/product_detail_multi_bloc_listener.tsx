import { type ReactNode, useEffect } from "react";
import { useBloc } from "../../../platform/bloc";
import { InstallmentBloc } from "../bloc/installment_bloc";
import { LogisticBloc } from "../bloc/logistic_bloc";
import { PageDataBloc } from "../bloc/page_data_bloc";
import { PromotionBloc } from "../bloc/promotion_bloc";
import { connectProductDetailBlocs } from "./product_detail_bloc_relations";

/**
 * Wraps the product page's content and, while mounted, turns the state changes of the page data and of the
 * delivery location into loads of instalments, delivery estimates and promotions.
 */
export function ProductDetailMultiBlocListener(props: { source: string; children?: ReactNode }): ReactNode {
  const pageDataBloc = useBloc(PageDataBloc);
  const installmentBloc = useBloc(InstallmentBloc);
  const logisticBloc = useBloc(LogisticBloc);
  const promotionBloc = useBloc(PromotionBloc);
  const { source } = props;
  useEffect(
    () => connectProductDetailBlocs({ pageDataBloc, installmentBloc, logisticBloc, promotionBloc }, source),
    [pageDataBloc, installmentBloc, logisticBloc, promotionBloc, source],
  );
  return props.children;
}
