import type { ReactNode } from "react";
import type { ExpandData } from "../../../../utils/transform_helper";
import { getHtmlWidget } from "../../../../widgets/async_html";
import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";
import { UiExpansionPanelList } from "../../../../widgets/ui_expansion_panel_radio";

const { colors } = kStoreTheme;
const kAnswerStyle = {
  fontSize: "14px",
  lineHeight: 20 / 14,
  color: colors.textGrey,
  textAlign: "left" as const,
};

const kSeparator = <div style={{ height: 0.5, margin: "0 22px", background: colors.hairline }} />;

/**
 * The questions as expansion panels: a question opens and closes on a tap of its whole header row, any number
 * can be open at once (`expandedIndices`), and `onExpansionChanged` is told each panel's new state.
 */
export function getFaqListView(
  items: readonly ExpandData[],
  expandedIndices: ReadonlySet<number>,
  onExpansionChanged: (index: number, isExpanded: boolean) => void,
): ReactNode {
  return (
    <UiExpansionPanelList separator={kSeparator} expansionCallback={onExpansionChanged}>
      {items.map((item, index) => ({
        canTapOnHeader: true,
        isExpanded: expandedIndices.has(index),
        headerBuilder: () => (
          <div
            data-testid="faq-question"
            style={{
              ...textStyle("bodyMedium"),
              fontWeight: 600,
              color: colors.textDark,
              padding: "16px 0 16px 22px",
            }}
          >
            {item.question}
          </div>
        ),
        body: (
          <div data-testid="faq-answer" style={{ padding: "0 22px 16px" }}>
            {getHtmlWidget(item.answer, kAnswerStyle)}
          </div>
        ),
      }))}
    </UiExpansionPanelList>
  );
}
