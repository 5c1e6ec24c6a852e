import type { CSSProperties } from "react";
import { getHtmlWidget, kSpecsTableStyleBlock } from "../../../widgets/async_html";
import { kStoreTheme, textStyle } from "../../../widgets/store_theme";
import type { Photo } from "../model";
import "./product_overview.css";

/** A secondary product (a gift or an accessory) as the overview sheet shows it. */
export interface ProductOverviewData {
  readonly title: string;
  readonly originalPriceCents: number;
  readonly priceCents: number;
  readonly hideOriginalPrice: boolean;
  /** HTML. */
  readonly overview: string;
  readonly coverUrl: string;
  /** Label and content pairs, the content in HTML. */
  readonly structuredOverview: readonly { readonly label?: string; readonly content?: string }[];
  readonly photos: readonly Photo[];
}

/**
 * An overview fragment made ready to draw: the technical data tables' style block in front, every "<br>" (just
 * these four characters) removed, and single-quoted protocol-relative image sources given https.
 */
export function replaceAllImgSrc(html: string): string {
  if (html === "") return "";
  let out = `${kSpecsTableStyleBlock}${html}`;
  if (out.includes("<br>")) out = out.replaceAll("<br>", "");
  if (out.includes("<img src='//")) out = out.replaceAll("<img src='//", "<img src='https://");
  return out;
}

const kBodyStyle: CSSProperties = {
  fontSize: "14px",
  lineHeight: 20 / 14,
  color: kStoreTheme.colors.textDark,
  margin: 0,
  padding: 0,
};

/**
 * The overview text of a gift or an accessory: its structured overview (label over content, each parsed in the
 * background), or else its HTML overview (parsed at once), or nothing.
 */
export function ProductOverview({ data }: { data: ProductOverviewData }) {
  if (data.structuredOverview.length > 0) {
    return (
      <div data-testid="product-overview" data-kind="structured" className="product-overview-text">
        {data.structuredOverview.map((item, i) => (
          <div key={i} data-testid="product-overview-item">
            <div style={{ ...textStyle("titleMedium"), fontWeight: 600 }}>{item.label ?? ""}</div>
            <div style={{ width: "100%" }}>
              {getHtmlWidget(replaceAllImgSrc(item.content ?? ""), kBodyStyle)}
            </div>
            <div style={{ height: 20 }} />
          </div>
        ))}
      </div>
    );
  }
  if (data.overview !== "") {
    return (
      <div data-testid="product-overview" data-kind="html" className="product-overview-text">
        {getHtmlWidget(replaceAllImgSrc(data.overview), kBodyStyle, { needAsync: false })}
        <div style={{ height: 20 }} />
      </div>
    );
  }
  return null;
}
