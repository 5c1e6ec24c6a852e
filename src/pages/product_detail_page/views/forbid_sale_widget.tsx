/*
 * Draws the page shown in place of a product that is no longer sold. The document names the
 * candidate variants, while the bloc's state decides which of them may appear, so a blank grey
 * page stands in until that state is fully loaded. After that either a lone centred title is
 * drawn, or a scrolling list with the successors first and the accessories two to a row. The price
 * lines read the bloc again by EAN instead of being handed a price, and taps on cards and links
 * leave the page through `navigationApi.routeUrl`.
 */
import { type CSSProperties, useCallback, useRef, useState } from "react";
import { registerDrawings } from "../../../assets";
import { navigationApi } from "../../../channel/implementation/apis";
import { isNotEmpty, withHttps } from "../../../extension/string_extension";
import { useBloc, useBlocState } from "../../../platform/bloc";
import { PreventDuplicateGestureDetector } from "../../../widgets/prevent_duplicate_gesture_detector";
import { textStyle } from "../../../widgets/store_theme";
import { PageDataBloc } from "../bloc/page_data_bloc";
import { PageDataAllLoadedState, type PageDataState } from "../bloc/page_data_state";
import { getProductByVid, getSaleStatusByVid } from "../helper/selected_products_helper";
import { getFormatOriginPriceStr, getFormatPriceStr } from "../helper/variant_helper";
import { type EolModule, type ProductDetail, ProductDetailExt, type ServerBaseData } from "../model";
import { AssetIcon } from "./asset_icon";
import { getCommonCachedNetworkImage } from "./common_cached_network_image";
import { kOriginalPriceStyle } from "./price";
import { TitleWidget } from "./title_widget";

// The glob is eager, so the arrow is bundled with this module and registered while the module
// loads, before the accessories heading can draw it. Vite resolves the pattern at build time, so
// the path and options have to stay literals.
registerDrawings(
  import.meta.glob("../../../assets/images/right_arrow_primary.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

const kText = "#3B3E40";
const kCardShadow = "1px 1px 16px rgba(0, 0, 0, 0.1)";

/**
 * A recommended variant is offered when the document holds it, it is not withdrawn from sale and its sale
 * status says it is on sale.
 */
export function isValidRecommendedVid(state: PageDataState, vid: number): boolean {
  // The null test has to come first, since `isForbidSale` is asked about a product that exists. A
  // vid the document does not hold ends here.
  const product = getProductByVid(state, vid);
  if (product === null || ProductDetailExt.isForbidSale(product)) return false;
  // A variant without a sale status yields undefined, which is not "on_sale", so an unknown status
  // counts as not offered.
  return getSaleStatusByVid(state, vid)?.code === "on_sale";
}

/**
 * A missing or empty URL makes the tap do nothing, so cards can pass `productUrl` on unchecked.
 * The routing promise is not awaited, as nothing here depends on its result.
 */
function openProductUrl(url: string | undefined): void {
  if (isNotEmpty(url)) void navigationApi.routeUrl(withHttps(url));
}

/**
 * The page of a product that is no longer sold: its end-of-life title and, when some are offered, the
 * recommended successors and accessories.
 */
export function ForbidSaleWidget({ document }: { document: ServerBaseData }) {
  // The bloc is read before the early returns below, because React needs the same hooks to run on
  // each render.
  const state = useBlocState(useBloc(PageDataBloc));
  const allLoaded = state instanceof PageDataAllLoadedState;
  console.debug(`state is PageDataAllLoadedState ：${allLoaded}`);
  // Products and sale statuses are both needed to judge the recommendations. Filtering earlier
  // could drop vids whose data is not in yet and show the title-only page for a moment before the
  // list replaces it.
  if (!allLoaded) {
    return <div data-testid="forbid-sale-waiting" style={{ height: "100%", background: "#F6F6F6" }} />;
  }
  const eol = document.eolModule;
  const basicInfo = document.basicInfo;
  // A missing `basicInfo` or id list counts as no recommendations. The filter keeps the document's
  // order, which is the order the cards appear in.
  const mainIds = (basicInfo?.recommendMainVariantIds ?? []).filter((vid) =>
    isValidRecommendedVid(state, vid),
  );
  const accessoryIds = (basicInfo?.recommendAccessoriesVariantIds ?? []).filter((vid) =>
    isValidRecommendedVid(state, vid),
  );
  // With nothing left to recommend, the title alone is centred on the page; the `viewMore`
  // subtitle belongs to the list form and is left out here.
  if (mainIds.length === 0 && accessoryIds.length === 0) {
    return (
      <div
        data-testid="forbid-sale-title-only"
        style={{
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
          padding: "0 32px 40px",
        }}
      >
        <div style={{ fontSize: 24, fontWeight: 600, color: kText, lineHeight: 1.25, textAlign: "center" }}>
          {eol?.title ?? ""}
        </div>
      </div>
    );
  }
  // Accessories are cut into pairs, one pair per row. Five ids a, b, c, d, e give i = 0, 2, 4 and
  // the rows [a, b], [c, d], [e]: `slice` stops at the end of the array, so an odd count leaves a
  // last row of one.
  const rows: number[][] = [];
  for (let i = 0; i < accessoryIds.length; i += 2) rows.push(accessoryIds.slice(i, i + 2));
  return (
    <div data-testid="forbid-sale-list" style={{ height: "100%", overflowY: "auto", background: "#FFFFFF" }}>
      <TitleItem title={eol?.title ?? ""} subtitle={eol?.viewMore ?? ""} />
      {mainIds.map((vid) => {
        // The offer is checked again as each card is added.
        if (!isValidRecommendedVid(state, vid)) return null;
        // The lookup can return null by its type, so the card is guarded once more below. The vid
        // serves as React's key, so the ids of the list need to be distinct for cards to be
        // matched between renders.
        const product = getProductByVid(state, vid);
        return (
          product && <MainProductCard key={vid} product={product} buttonText={eol?.buyNowButtonText ?? ""} />
        );
      })}
      {accessoryIds.length > 0 && (
        <>
          <AccessoriesTitleItem eol={eol} url={basicInfo?.recommendAccessoriesUrl ?? ""} />
          {rows.map((ids) => (
            <AccessoryRow key={ids.join(",")} state={state} ids={ids} />
          ))}
        </>
      )}
    </div>
  );
}

/**
 * Heading of the list form. An empty subtitle is not rendered at all, so its 8px top padding does
 * not add to the gap above the first card.
 */
function TitleItem({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div data-testid="forbid-sale-title" style={{ paddingBottom: 16 }}>
      <div
        style={{
          padding: "36px 16px 0",
          fontSize: 24,
          fontWeight: 600,
          color: kText,
          lineHeight: 1.25,
          textAlign: "center",
        }}
      >
        {title}
      </div>
      {subtitle !== "" && (
        <div
          style={{
            padding: "8px 16px 0",
            fontSize: 14,
            color: kText,
            lineHeight: 20 / 14,
            textAlign: "center",
          }}
        >
          {subtitle}
        </div>
      )}
    </div>
  );
}

/** The price of a product's variant (found by its EAN) and, when it differs, the former price struck through. */
function VariantPriceRow({ ean }: { ean: string | undefined }) {
  // The row subscribes to the bloc itself, so a card needs to hand over no more than its EAN.
  const state = useBlocState(useBloc(PageDataBloc));
  const variant = state.variantsDataModel?.getVariant(ean);
  // Undefined covers both a variant model that is not there and an EAN it does not know. The row
  // then disappears while the rest of the card stays.
  if (variant === undefined) return null;
  // The two prices are compared as formatted text, not as amounts: a former price that reads the
  // same as the current one is not repeated, and an empty string on either side also hides it.
  const price = getFormatPriceStr(variant);
  const original = getFormatOriginPriceStr(variant);
  return (
    <div style={{ display: "flex", alignItems: "baseline" }}>
      <span style={{ fontSize: 14, color: kText, lineHeight: 20 / 14 }}>{price}</span>
      {price !== "" && original !== "" && price !== original && (
        <span style={{ marginLeft: 8, ...textStyle("bodyMedium"), ...kOriginalPriceStyle }}>{original}</span>
      )}
    </div>
  );
}

/**
 * A successor's card, of which the button is the sole tap target; the picture and texts do not
 * react. The button's label comes from the end-of-life module and is therefore the same on all
 * successor cards, while the URL is the product's own.
 */
function MainProductCard({ product, buttonText }: { product: ProductDetail; buttonText: string }) {
  return (
    <div data-testid="forbid-sale-main-card" data-vid={product.variantId} style={{ margin: "0 16px 16px" }}>
      <div
        style={{
          aspectRatio: "343 / 227",
          borderTopLeftRadius: 6,
          borderTopRightRadius: 6,
          overflow: "hidden",
          background: "#F6F6F6",
        }}
      >
        {getCommonCachedNetworkImage(withHttps(product.hover?.original), { fit: "cover" })}
      </div>
      <div
        style={{
          background: "#FFFFFF",
          borderBottomLeftRadius: 6,
          borderBottomRightRadius: 6,
          boxShadow: kCardShadow,
          padding: 16,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ fontSize: 20, fontWeight: 600, color: kText, lineHeight: 1.3 }}>
          {product.title ?? ""}
        </div>
        {isNotEmpty(product.recommendedText) && (
          <div style={{ marginTop: 4, ...textStyle("bodyMedium"), color: "rgba(59, 62, 64, 0.75)" }}>
            {product.recommendedText}
          </div>
        )}
        <div style={{ height: 16 }} />
        <VariantPriceRow ean={product.ean} />
        <button
          type="button"
          className="common-pill-button"
          onClick={() => openProductUrl(product.productUrl)}
          style={{
            margin: "16px 0 4px",
            height: 40,
            borderRadius: 20,
            background: "#0060EF",
            color: "#FFFFFF",
            fontSize: 14,
            fontWeight: 500,
            lineHeight: 20 / 14,
          }}
        >
          {buttonText}
        </button>
      </div>
    </div>
  );
}

function AccessoriesTitleItem({ eol, url }: { eol: EolModule | undefined; url: string }) {
  // The link pill needs both a text and a URL, otherwise the heading takes the full width. The
  // heading is clamped to two lines and the link text to 95px with an ellipsis, so long texts
  // cannot push the pill out of the row.
  const linkText = eol?.viewMoreLinkText ?? "";
  return (
    <div
      data-testid="forbid-sale-accessories-title"
      style={{ marginTop: 24, padding: "10px 0", display: "flex", alignItems: "center" }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          padding: "0 8px 0 22px",
          fontSize: 18,
          fontWeight: 600,
          color: kText,
          lineHeight: 24 / 18,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {eol?.recommendedAccessoriesTitle ?? ""}
      </div>
      {linkText !== "" && url !== "" && (
        <PreventDuplicateGestureDetector
          onTap={() => void navigationApi.routeUrl(withHttps(url))}
          style={{
            flex: "none",
            height: 28,
            marginRight: 16,
            borderRadius: 14,
            background: "rgba(0, 0, 0, 0.05)",
            display: "flex",
            alignItems: "center",
            cursor: "pointer",
          }}
        >
          <span
            style={{
              marginLeft: 10,
              maxWidth: 95,
              ...textStyle("bodySmall"),
              color: kText,
              textAlign: "right",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {linkText}
          </span>
          <AssetIcon name="images/right_arrow_primary.png" size={16} />
          <span style={{ width: 4 }} />
        </PreventDuplicateGestureDetector>
      )}
    </div>
  );
}

/** Two accessory cards whose titles take the height of the taller one. */
function AccessoryRow({ state, ids }: { state: PageDataState; ids: number[] }) {
  // The shared minimum height of both titles. It starts at 10 and grows with the reports: if the
  // left title reports 40 and the right one 20, the steps are max(40, 10) = 40 and max(20, 40) =
  // 40, so both cards end at 40. It does not shrink again while the row stays mounted.
  const [titleHeight, setTitleHeight] = useState(10);
  // The updater form works from the latest kept height, so two cards reporting before the next
  // render cannot overwrite each other. The empty dependency list keeps the callback's identity
  // stable for the cards.
  const onHeight = useCallback((height: number) => setTitleHeight((kept) => Math.max(height, kept)), []);
  // In a row of one, `right` is undefined. Its cell is still rendered with an empty card, so the
  // single accessory keeps half the width instead of stretching across the row.
  const [left, right] = ids;
  return (
    <div data-testid="forbid-sale-accessory-row" style={{ display: "flex", padding: "0 12px 8px" }}>
      {[left, right].map((vid, i) => (
        <div key={i} style={{ flex: 1, minWidth: 0, padding: "0 4px" }}>
          <AccessoryCard
            product={vid === undefined ? null : getProductByVid(state, vid)}
            titleHeight={titleHeight}
            onHeight={onHeight}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * One half of an accessory row. The title is given the row's height as its minimum and reports its
 * own through `onHeight`, which is how the neighbouring card comes to match it. The whole card is
 * one tap target.
 */
function AccessoryCard({
  product,
  titleHeight,
  onHeight,
}: {
  product: ProductDetail | null;
  titleHeight: number;
  onHeight: (height: number) => void;
}) {
  // Null is the empty half of an odd last row, or a vid without a product.
  if (product === null) return null;
  // The cover is the first page; `thumb200` steps in when `retinaSmall` is null or undefined.
  const pages = [withHttps(product.cover?.retinaSmall ?? product.cover?.thumb200)];
  // The hover picture is added when there is one, so a card has one or two pages and the indicator
  // appears with the second.
  if (isNotEmpty(product.hover?.original)) pages.push(withHttps(product.hover.original));
  return (
    <PreventDuplicateGestureDetector
      onTap={() => openProductUrl(product.productUrl)}
      style={{ background: "#FFFFFF", borderRadius: 6, boxShadow: kCardShadow, cursor: "pointer" }}
    >
      <div data-testid="forbid-sale-accessory-card" data-vid={product.variantId}>
        <ImagePager pages={pages} />
        <div style={{ padding: "12px 8px 0" }}>
          <TitleWidget title={product.title ?? ""} minHeight={titleHeight} onHeight={onHeight} />
        </div>
        <div style={{ padding: "4px 8px 0" }}>
          <AccessoryPrice ean={product.ean} />
        </div>
        <div style={{ height: 16 }} />
      </div>
    </PreventDuplicateGestureDetector>
  );
}

/**
 * Accessories show their current price alone, without the struck-through former price of the
 * successor cards.
 */
function AccessoryPrice({ ean }: { ean: string | undefined }) {
  const state = useBlocState(useBloc(PageDataBloc));
  const variant = state.variantsDataModel?.getVariant(ean);
  if (variant === undefined) return null;
  return (
    <div style={{ fontSize: 12, color: "#6C7073", lineHeight: 16 / 12 }}>{getFormatPriceStr(variant)}</div>
  );
}

/**
 * The browser's own scrolling does the paging. Each page is as wide as the strip and snapping is
 * mandatory, so at rest the offset is a whole multiple of the width, which `onScroll` relies on to
 * find the page.
 */
const _pagerStyle: CSSProperties = {
  display: "flex",
  width: "100%",
  height: "100%",
  overflowX: "auto",
  scrollSnapType: "x mandatory",
  scrollbarWidth: "none",
};

/** A square pager of pictures with a page indicator. */
function ImagePager({ pages }: { pages: string[] }) {
  const [current, setCurrent] = useState(0);
  const ref = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = ref.current;
    // A strip without a layout width would give 0 / 0 = NaN, and no dot would then match the
    // current page.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins, so the dot moves halfway through a swipe: in a 160px strip an offset
    // of 70 gives 0.44 and page 0, an offset of 90 gives 0.56 and page 1. React skips the update
    // when the number has not changed.
    setCurrent(Math.round(el.scrollLeft / el.clientWidth));
  };
  return (
    <div
      style={{
        position: "relative",
        aspectRatio: "1",
        borderTopLeftRadius: 6,
        borderTopRightRadius: 6,
        overflow: "hidden",
        background: "linear-gradient(180deg, #FFFFFF, #FBFBFB)",
      }}
    >
      <div ref={ref} onScroll={onScroll} style={_pagerStyle}>
        {pages.map((url, i) => (
          <div key={i} style={{ flex: "none", width: "100%", height: "100%", scrollSnapAlign: "start" }}>
            {getCommonCachedNetworkImage(url, { fit: "contain" })}
          </div>
        ))}
      </div>
      {pages.length >= 2 && (
        <div
          data-testid="page-indicator"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 8,
            height: 4,
            display: "flex",
            justifyContent: "center",
          }}
        >
          {pages.map((_, i) => (
            <span
              key={i}
              data-current={i === current ? "true" : "false"}
              style={{
                margin: "0 4px",
                width: i === current ? 8 : 4,
                height: 4,
                borderRadius: 4,
                background: i === current ? "#6C7073" : "#B4B9BC",
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
