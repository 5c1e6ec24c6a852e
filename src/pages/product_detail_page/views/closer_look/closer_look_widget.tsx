import { useBloc, useBlocState } from "../../../../platform/bloc";
import { PageDataBloc } from "../../bloc/page_data_bloc";
import { CloserLookPageWidget } from "./closer_look_page_widget";
import { closerLookSellingPoints } from "./closer_look_selling_points";
import { CloserLookTitleWidget } from "./closer_look_title_widget";

/**
 * The closer look: a pager of the selected product's selling points (the main variant's when the selected one
 * has none) under the module's title row; hidden when neither has any.
 */
export function CloserLookWidget() {
  const state = useBlocState(useBloc(PageDataBloc));
  const document = state.pageBasicDataModel.serverData;
  const items = document ? closerLookSellingPoints(document, state.selectedProductsModel) : null;
  if (!document || !items) return null;
  return (
    <section data-testid="closer-look" style={{ paddingTop: 34 }}>
      <CloserLookTitleWidget module={document.moreDetailsModule} />
      <div style={{ height: 14 }} />
      {/* Another product's selling points make a new pager, starting at its first page. */}
      <CloserLookPageWidget key={items.map((p) => p.origin ?? p.videoUrl ?? "").join("\n")} items={items} />
    </section>
  );
}
