/*
 * Shows the FAQ module of the page state as a heading and a list of panels. The set of open
 * positions lives here: it goes down to the list builder, and the panel callback comes back with
 * an index and its new state.
 */
import { useMemo, useState } from "react";
import { useBloc, useBlocState } from "../../../../platform/bloc";
import { transformFaqModuleData } from "../../../../utils/transform_helper";
import { KeepWidgetAlive } from "../../../../widgets/keep_alive_wrapper";
import { PageDataBloc } from "../../bloc/page_data_bloc";
import { ModuleHeading } from "../module_heading";
import { getFaqListView } from "./expand_item";

/** Questions and answers: each question opens by itself, and the module keeps what is open while away. */
export function FaqList() {
  const state = useBlocState(useBloc(PageDataBloc));
  const module = state.pageBasicDataModel.serverData?.faqModule;
  const data = useMemo(() => (module ? transformFaqModuleData(module) : null), [module]);
  // Holds positions in `data.items`, not question ids. This hook must stay above the early return
  // so that the hook order is the same in every render.
  const [expandedIndices, setExpandedIndices] = useState<ReadonlySet<number>>(() => new Set());
  if (!data) return null;
  const onExpansionChanged = (index: number, isExpanded: boolean) =>
    setExpandedIndices((open) => {
      // Copied because React skips the update when it is handed the same Set object again.
      const next = new Set(open);
      if (isExpanded) next.add(index);
      else next.delete(index);
      return next;
    });
  return (
    <KeepWidgetAlive keepAlive>
      <section data-testid="faq-list">
        <ModuleHeading title={data.title} />
        {getFaqListView(data.items, expandedIndices, onExpansionChanged)}
      </section>
    </KeepWidgetAlive>
  );
}
