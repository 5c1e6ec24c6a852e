import { withHttps } from "../../../../extension/string_extension";
import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";
import type { Gift } from "../../model";
import { getCommonCachedNetworkImage } from "../common_cached_network_image";
import { Price } from "../price";
import { giftOverviewData, useShowProductOverview } from "./product_overview_sheet";

const _colors = kStoreTheme.colors;

/** One gift: its cover, its title with the count, and its price; a tap opens its overview. */
function GiftRow({ gift }: { gift: Gift }) {
  const showOverview = useShowProductOverview();
  const cover = gift.coverUrl ?? "";
  const title = gift.title ?? "";
  // The gift's own tap: the card around it is not chosen or ticked by it (the row lies above the card's toggle).
  return (
    <button
      type="button"
      aria-haspopup="dialog"
      data-testid="gift-row"
      className="common-plain-button common-card-control"
      onClick={() => showOverview(giftOverviewData(gift))}
      style={{ display: "flex", alignItems: "center", textAlign: "left", width: "100%" }}
    >
      <div
        style={{
          flex: "none",
          width: 48,
          height: 48,
          overflow: "hidden",
          background: cover === "" ? _colors.surfaceGrey : undefined,
        }}
      >
        {cover !== "" &&
          getCommonCachedNetworkImage(withHttps(cover), { width: 48, height: 48, fit: "cover" })}
      </div>
      <div style={{ width: 6, flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", ...textStyle("bodyMedium"), fontWeight: 400 }}>
          <span style={{ minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {title}
          </span>
          <span style={{ flex: "none", whiteSpace: "pre" }}>{` × ${gift.quantity ?? ""}`}</span>
        </div>
        <Price
          price={gift.priceCents}
          originalPrice={gift.originalPriceCents}
          hideOriginalPrice={gift.hideGiftOriginalPrice}
        />
      </div>
    </button>
  );
}

/** The gifts of a combo or an accessory under a "赠品" tag, one row each, 8 apart. */
export function Gifts({ gifts }: { gifts: readonly Gift[] }) {
  return (
    <div data-testid="gifts" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <span
        style={{
          alignSelf: "flex-start",
          ...textStyle("bodySmall"),
          fontWeight: 600,
          color: _colors.tagOrangeText,
          background: _colors.tagOrangeGround,
          textAlign: "center",
          borderRadius: 4,
          padding: "1px 4px",
          marginBottom: 8,
        }}
      >
        赠品
      </span>
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        {gifts.map((gift, i) => (
          <GiftRow key={i} gift={gift} />
        ))}
      </div>
    </div>
  );
}
