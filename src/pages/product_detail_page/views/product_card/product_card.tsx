/*
 * Draws the grey product card and decides what a tap on each row does. ProductCard reads the page
 * data, the instalment state and the session, has transformProductCardData turn them into rows,
 * and passes these to getProductCardView. Each row picks its content by its class and hands itself
 * to a sheet module that is loaded on demand. No state is kept here, so the card follows the blocs
 * on each render.
 */
import { Fragment, type ReactElement } from "react";
import { registerDrawings } from "../../../../assets";
import { useBloc, useBlocState, useMaybeBloc } from "../../../../platform/bloc";
import { AppStateCubit } from "../../../../states/app_state/cubit/app_state_cubit";
import type { SessionSource } from "../../../../utils/currency_number";
import { loadOnFirstUse } from "../../../../utils/load_on_first_use";
import { getHtmlWidget } from "../../../../widgets/async_html/get_html_widget";
import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";
import "../../../../widgets/common_widgets.css";
import { InstallmentBloc } from "../../bloc/installment_bloc";
import { PageDataBloc } from "../../bloc/page_data_bloc";
import { getSelectedProduct } from "../../helper/selected_products_helper";
import { AssetIcon } from "../asset_icon";
import { useOpenOnTap } from "../page_load_failure";
import {
  type ProductCardData,
  ProductCardGiftData,
  ProductCardInstallmentData,
  ProductCardLogisticsData,
  Type,
  transformProductCardData,
} from "./product_card_data";

// Runs when the module loads, so the arrow is registered before a row can draw it. The row asks
// for it with a .png name although the drawing is an SVG.
registerDrawings(
  import.meta.glob("../../../../assets/images/right_arrow_primary.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

/**
 * The weight comes after the textStyle spread so that 600 wins over any weight the text style
 * carries.
 */
const _tagStyle = {
  display: "inline-block",
  padding: "1px 4px",
  borderRadius: 4,
  textAlign: "center",
  ...textStyle("bodySmall"),
  fontWeight: 600,
} as const;

/**
 * The import is dynamic to keep the sheets out of this module's own code; a static import of them
 * here would undo that.
 */
const loadRowSheets = loadOnFirstUse("the product card's sheets", () => import("./product_card_sheets"));

/**
 * The tag and the summary depend on the same flag: when it is set, the summary already holds the
 * interest-free amount. A row may read "低至 ¥400 x 3期 支持云付、信用卡付款".
 */
function InstallmentContent({ row }: { row: ProductCardInstallmentData }) {
  return (
    <div style={textStyle("bodyMedium")}>
      {row.isAnyInterestFree && (
        <>
          <span style={{ ..._tagStyle, color: "#FFFFFF", background: kStoreTheme.colors.tagOrangeStrong }}>
            分期免息
          </span>
          <span style={{ display: "inline-block", width: 4 }} />
        </>
      )}
      <span style={{ fontWeight: 600 }}>{`低至 ${row.summary}`}</span>
      <span style={{ fontWeight: 400 }}>{` 支持${row.paymentNames}付款`}</span>
    </div>
  );
}

/**
 * ProductCardRow drops a gift row without titles, so the tag is not drawn alone. Each title is cut
 * after two lines, which needs the -webkit-box display, the orientation and the hidden overflow
 * together. Keys are indexes because titles may repeat.
 */
function GiftContent({ row }: { row: ProductCardGiftData }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <span
        style={{
          ..._tagStyle,
          color: kStoreTheme.colors.tagOrangeText,
          background: kStoreTheme.colors.tagOrangeGround,
          marginBottom: 4,
        }}
      >
        赠品
      </span>
      {row.giftTitles.map((title, i) => (
        <div
          key={i}
          style={{
            ...textStyle("bodyMedium"),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {title}
        </div>
      ))}
    </div>
  );
}

/**
 * Each benefit stays on one line and ends in an ellipsis when too long. This relies on the
 * minWidth of 0 around the content in ProductCardRow, without which a long line would widen the
 * row.
 */
function LogisticsContent({ row }: { row: ProductCardLogisticsData }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
      {row.lines.map((line, i) => (
        <div
          key={i}
          style={{
            ...textStyle("bodyMedium"),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {line}
        </div>
      ))}
    </div>
  );
}

/**
 * The line height is a ratio, so 14px text gets 20px lines.
 */
const _htmlBodyStyle = { margin: 0, padding: 0, color: "#3B3E40", fontSize: "14px", lineHeight: 20 / 14 };

/**
 * The information row has no class of its own and falls through to the last line, where its
 * content is rendered as HTML. A new row class needs its own branch here, or its content would be
 * treated as HTML too.
 */
function RowContent({ row }: { row: ProductCardData }) {
  if (row instanceof ProductCardInstallmentData) return <InstallmentContent row={row} />;
  if (row instanceof ProductCardGiftData) return <GiftContent row={row} />;
  if (row instanceof ProductCardLogisticsData) return <LogisticsContent row={row} />;
  return getHtmlWidget(row.content, _htmlBodyStyle, { needAsync: false });
}

/**
 * One row: icon, content, and an arrow when it has details; all rows but the information row open a sheet
 * (those rows are buttons, named by what they show).
 */
function ProductCardRow({ row }: { row: ProductCardData }) {
  // The hook stays above the early return so that it runs on every render, whether or not the gift
  // row is empty.
  const openOnTap = useOpenOnTap("ProductCard,sheet");
  // A gift row without gifts takes no space (the dividers around it stay).
  if (row instanceof ProductCardGiftData && row.giftTitles.length === 0) return null;
  // Information rows stay plain because openRowSheet has no branch for them. The arrow is decided
  // separately, by whether the list has entries.
  const tappable = row.type !== Type.information;
  // The promise is returned to openOnTap, so a failed load of the sheet code reaches it instead of
  // being lost.
  const openSheet = () => openOnTap(() => loadRowSheets().then((sheets) => sheets.openRowSheet(row)));
  const content = (
    <>
      <AssetIcon name={row.icon} size={26} />
      <div style={{ width: 10, flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <RowContent row={row} />
      </div>
      <div style={{ width: 40, flex: "none" }} />
      {row.list.length > 0 && <AssetIcon name="images/right_arrow_primary.png" size={16} />}
    </>
  );
  // Shared by both forms of the row. The full width matters for the button, which would otherwise
  // shrink to its content, and border-box keeps the padding inside that width.
  const style = {
    display: "flex",
    alignItems: "center",
    width: "100%",
    background: "#F6F6F6",
    padding: "12px 15px",
    boxSizing: "border-box",
  } as const;
  if (!tappable) {
    return (
      <div data-testid="product-card-row" data-row-type={row.type} style={style}>
        {content}
      </div>
    );
  }
  // Buttons centre their text by default, hence the left alignment added to the shared style.
  return (
    <button
      type="button"
      className="common-plain-button"
      aria-haspopup="dialog"
      data-testid="product-card-row"
      data-row-type={row.type}
      onClick={openSheet}
      style={{ ...style, textAlign: "left" }}
    >
      {content}
    </button>
  );
}

/** The grey card holding `rows`, with a thin divider after every row but the last. */
export function getProductCardView(rows: readonly ProductCardData[]): ReactElement {
  // Dividers are counted from the rows passed in, not from those drawn: with instalment, empty
  // gift and logistics rows, two dividers end up next to each other. The hidden overflow clips the
  // row backgrounds to the rounded corners.
  return (
    <div
      data-testid="product-card"
      style={{ margin: "20px 16px 0", background: "#F6F6F6", borderRadius: 6, overflow: "hidden" }}
    >
      {rows.map((row, i) => (
        <Fragment key={i}>
          <ProductCardRow row={row} />
          {i < rows.length - 1 && (
            <div
              data-testid="product-card-divider"
              style={{ borderTop: "0.5px solid rgba(0, 0, 0, 0.086)" }}
            />
          )}
        </Fragment>
      ))}
    </div>
  );
}

/** The product card module: instalments, gifts, delivery and service benefits and core specifications. */
export function ProductCard() {
  // All three hooks run before the null check below, which keeps their order the same once the
  // document arrives.
  const pageData = useBlocState(useBloc(PageDataBloc));
  const installment = useBlocState(useBloc(InstallmentBloc));
  const session: SessionSource = useMaybeBloc(AppStateCubit);
  const document = pageData.pageBasicDataModel.serverData;
  if (document === null) return null;
  // Instalments and gifts may still be null here; their rows are then left out and appear on a
  // later render.
  const rows = transformProductCardData(
    session,
    document,
    getSelectedProduct(pageData),
    pageData.variantsDataModel,
    installment.mainProductInstallment,
    pageData.giftList,
  );
  return getProductCardView(rows);
}
