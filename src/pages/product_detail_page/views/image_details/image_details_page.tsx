/*
 * Shows a product's large detail pictures in a column, with an optional link beneath.
 * `ImageDetailsPage` takes the module from the bloc's state and transforms it, and
 * `ImageDetailsWidget` then decides whether there is enough to show and sizes each picture against
 * the window. Each picture lies in its own sideways strip, so one that is wider than the column
 * can be scrolled without moving the others.
 */
import { useMemo } from "react";
import { registerDrawings } from "../../../../assets";
import { navigationApi } from "../../../../channel/implementation/apis";
import { withHttps } from "../../../../extension/string_extension";
import { useBloc, useBlocState } from "../../../../platform/bloc";
import { type ImageDetailsModule, transformImageDetailsData } from "../../../../utils/transform_helper";
import { CommonImageLoadFailedWidget } from "../../../../widgets/common_image_load_failed_widget";
import { SidewaysStrip } from "../../../../widgets/sideways_strip";
import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";
import { CachedImage } from "../../../../zeph_image_apm";
import { PageDataBloc } from "../../bloc/page_data_bloc";
import { AssetIcon } from "../asset_icon";
import { ModuleHeading } from "../module_heading";
import { imageDetailsWidth } from "./image_details_width";

// Registers the link's arrow while the module loads, before the link can be drawn.
registerDrawings(
  import.meta.glob("../../../../assets/images/right_arrow_blue.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

/** Detail pictures are decoded at no more than this many pixels each way. */
const kDecodeBound = 2048;

/**
 * A null `width` means the picture keeps its own size; the style then sets `max-content` so that
 * the strip scrolls instead of the picture being squeezed. A failed load is replaced by a widget
 * whose retry starts the picture again.
 */
function DetailImage({ url, width, alt }: { url: string; width: number | null; alt: string }) {
  return (
    <SidewaysStrip
      label={alt}
      testId="image-details-row"
      style={{ overflowX: "auto", overflowY: "hidden", margin: "0 16px 12px" }}
    >
      <CachedImage
        url={withHttps(url)}
        width={width ?? undefined}
        fit="cover"
        fadeInDuration={0}
        maxCacheWidth={kDecodeBound}
        maxCacheHeight={kDecodeBound}
        alt={alt}
        errorWidget={(_url, _error, retry) => <CommonImageLoadFailedWidget onRetry={retry} />}
        // Without a width of its own the picture keeps its own size.
        style={{ borderRadius: 6, ...(width === null ? { width: "max-content", height: "auto" } : {}) }}
      />
    </SidewaysStrip>
  );
}

/** The module's pictures one under the other, then its link. */
export function ImageDetailsWidget({ module }: { module: ImageDetailsModule }) {
  // Pictures without a URL are dropped before numbering, so the alt texts run without gaps: if the
  // second of three is empty, the others become 1 and 2.
  const images = module.imageDetails.filter((image) => image.smImage !== "");
  // Without a title or any picture the whole section is left out, its link included.
  if (module.title === "" || images.length === 0) return null;
  // The 32 is the strip's 16px margin on both sides: a 390px window leaves a column of 358px.
  const columnWidth = window.innerWidth - 32;
  return (
    <section data-testid="image-details">
      <ModuleHeading title={module.title} />
      {images.map((image, index) => (
        <DetailImage
          key={index}
          url={image.smImage}
          width={imageDetailsWidth(image.smWidth, columnWidth)}
          alt={`${module.title} ${index + 1}`}
        />
      ))}
      {module.linkUrl !== "" && module.linkText !== "" && (
        <button
          type="button"
          data-testid="image-details-link"
          onClick={() => void navigationApi.routeUrl(withHttps(module.linkUrl))}
          style={{
            display: "flex",
            alignItems: "flex-end",
            margin: "4px 16px 0",
            padding: 0,
            border: "none",
            background: "none",
            cursor: "pointer",
            ...textStyle("bodyMedium"),
            fontWeight: 400,
            color: kStoreTheme.colors.link,
          }}
        >
          {module.linkText}
          <AssetIcon name="images/right_arrow_blue.png" size={16} />
        </button>
      )}
    </section>
  );
}

/** Large detail pictures of the product; hidden without the module. */
export function ImageDetailsPage() {
  const state = useBlocState(useBloc(PageDataBloc));
  const module = state.pageBasicDataModel.serverData?.imageDetailsModule;
  // The transform is repeated when the module object changes, not on each new bloc state. The hook
  // stays above the early return so that it runs on each render.
  const data = useMemo(() => (module ? transformImageDetailsData(module) : null), [module]);
  if (!data) return null;
  return <ImageDetailsWidget module={data} />;
}
