import { registerDrawings } from "../../../../assets";
import { withHttps } from "../../../../extension/string_extension";
import { kStoreTheme } from "../../../../widgets/store_theme";
import { CachedImage } from "../../../../zeph_image_apm";
import type { ProductDetail } from "../../model";
import { AssetIcon } from "../asset_icon";

registerDrawings(
  import.meta.glob("../../../../assets/images/expand.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

/**
 * A combo's small cover, 72 by 72 (a grey box when it has none), with the expand mark over its top-right
 * corner; a tap opens the combo sheet and does not choose the card.
 */
export function ItemSmallCover({ product, onTap }: { product: ProductDetail; onTap: () => void }) {
  const cover = product.cover?.small ?? "";
  return (
    <button
      type="button"
      aria-label={`查看${product.title ?? ""}大图`}
      data-testid="combo-cover"
      className="common-plain-button common-card-control"
      onClick={onTap}
      style={{
        flex: "none",
        width: 72,
        height: 72,
        marginRight: 16,
        cursor: "pointer",
      }}
    >
      {cover === "" ? (
        <div style={{ width: 72, height: 72, borderRadius: 4, background: kStoreTheme.colors.surfaceGrey }} />
      ) : (
        <CachedImage url={withHttps(cover)} width={72} height={72} fit="cover" fadeInDuration={0} />
      )}
      <AssetIcon name="images/expand.png" size={14} style={{ position: "absolute", top: 0, right: 0 }} />
    </button>
  );
}
