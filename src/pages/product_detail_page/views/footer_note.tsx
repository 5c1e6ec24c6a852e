import { useBloc, useBlocState } from "../../../platform/bloc";
import { getHtmlWidget } from "../../../widgets/async_html";
import { kStoreTheme } from "../../../widgets/store_theme";
import { PageDataBloc } from "../bloc/page_data_bloc";
import { getSelectedProduct } from "../helper/selected_products_helper";

const { colors } = kStoreTheme;
const kFootnoteStyle = { fontSize: "12px", lineHeight: 16 / 12, color: colors.textGrey };

/**
 * The selected product's footnote in a grey box at the end of the page. A note that starts with a paragraph
 * (whose own top margin spaces it) sits 4 below the box's top, any other 12.
 */
export function FooterNote() {
  const bloc = useBloc(PageDataBloc);
  const state = useBlocState(bloc);
  const footnote = getSelectedProduct(state)?.footnote ?? "";
  if (footnote === "") return null;
  return (
    <div
      data-testid="footer-note"
      style={{
        margin: "32px 16px 70px",
        padding: `${footnote.startsWith("<p>") ? 4 : 12}px 12px 12px`,
        background: colors.surfaceGrey,
        borderRadius: 6,
      }}
    >
      {getHtmlWidget(footnote, kFootnoteStyle)}
    </div>
  );
}
