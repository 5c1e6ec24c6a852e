/*
 * Builds the box section from the page's data: the state gives the document and the selection, the
 * product found from both gives the items, and the layout helpers filter, order and size them.
 * Cards report the height of their names upward, and the section hands the largest height of a row
 * back to that row's cards. The two heights therefore live here, above the cards that share them.
 */
import { useState } from "react";
import { useBloc, useBlocBuildWhen } from "../../../../platform/bloc";
import { getHtmlWidget } from "../../../../widgets/async_html";
import { SidewaysStrip } from "../../../../widgets/sideways_strip";
import { kStoreTheme } from "../../../../widgets/store_theme";
import { PageDataBloc } from "../../bloc/page_data_bloc";
import type { PageDataState } from "../../bloc/page_data_state";
import { getSelectedProductByServerData } from "../../helper/selected_products_helper";
import { ModuleHeading } from "../module_heading";
import { InTheBoxItem } from "./in_the_box_item";
import {
  inTheBoxItems,
  inTheBoxRowWidth,
  inTheBoxTopRowCount,
  kInTheBoxItemSpacing,
} from "./in_the_box_layout";

/**
 * The line height is a ratio, so 16 / 12 at a 12px font gives lines of 16px.
 */
const kRemindStyle = { fontSize: "12px", lineHeight: 16 / 12, color: kStoreTheme.colors.textGrey };

/** A new selected product, or a new document, is what changes the box contents. */
function _boxChanged(previous: PageDataState, current: PageDataState): boolean {
  // The document is compared by reference, so one changed in place would not rebuild the section.
  return (
    previous.selectedProductsModel.mainProductVid !== current.selectedProductsModel.mainProductVid ||
    previous.pageBasicDataModel.serverData !== current.pageBasicDataModel.serverData
  );
}

/**
 * What is in the box of the selected product: two rows of cards that scroll sideways, the names of each row
 * as tall as its tallest, and the product's box note below. Hidden without items or without the module's
 * title.
 */
export function InTheBoxSection() {
  const state = useBlocBuildWhen(useBloc(PageDataBloc), _boxChanged);
  // Heights start at 20 and can only grow: reports of 18 and then 40 leave 20 and then 40.
  const [topRowTitleHeight, setTopRowTitleHeight] = useState(20);
  const [bottomRowTitleHeight, setBottomRowTitleHeight] = useState(20);
  const document = state.pageBasicDataModel.serverData;
  const product = document ? getSelectedProductByServerData(document, state.selectedProductsModel) : null;
  const items = inTheBoxItems(product?.inTheBoxes);
  const title = document?.inTheBoxModule?.title ?? "";
  // This return stays below the hooks, which must run in the same order on every render.
  if (items.length === 0 || title === "") return null;
  // With five items the order is 0, 2, 4, 1, 3 and the top row takes floor(6 / 2) = 3 of them.
  const topCount = inTheBoxTopRowCount(items.length);
  const remind = product?.inTheBoxRemind ?? "";
  return (
    <section data-testid="in-the-box">
      <ModuleHeading title={title} />
      <SidewaysStrip
        label={title}
        testId="in-the-box-scroll"
        style={{ overflowX: "auto", overflowY: "hidden", padding: "0 16px" }}
      >
        <div
          data-testid="in-the-box-wrap"
          style={{
            display: "flex",
            flexWrap: "wrap",
            gap: `16px ${kInTheBoxItemSpacing}px`,
            width: inTheBoxRowWidth(items.length, window.innerWidth),
            alignItems: "flex-start",
          }}
        >
          {items.map((item, index) => {
            // Several cards may report before the next render, so the setter takes a function that
            // starts from the latest height, not from the one this render saw.
            const top = index < topCount;
            return (
              <InTheBoxItem
                key={index}
                item={item}
                titleHeight={top ? topRowTitleHeight : bottomRowTitleHeight}
                onTitleHeight={(height) =>
                  (top ? setTopRowTitleHeight : setBottomRowTitleHeight)((kept) => Math.max(kept, height))
                }
              />
            );
          })}
        </div>
      </SidewaysStrip>
      {remind !== "" && (
        <div data-testid="in-the-box-remind" style={{ padding: "12px 22px" }}>
          {getHtmlWidget(remind, kRemindStyle)}
        </div>
      )}
    </section>
  );
}
