import type {
  ImageDetailsModule as ImageDetailsModuleRecord,
  ImageDetails as ImageDetailsRecord,
} from "../../pages/product_detail_page/model";

/** One detail image: its address and its width as the document writes it ("750px"); the height is not shown. */
export interface ImageDetails {
  readonly smImage: string;
  readonly smWidth: string;
  readonly smHeight: string;
}

/** The image details module as the page shows it. */
export interface ImageDetailsModule {
  readonly title: string;
  readonly imageDetails: readonly ImageDetails[];
  readonly linkText: string;
  readonly linkUrl: string;
}

function _imageDetails(image: ImageDetailsRecord): ImageDetails {
  return { smImage: image.smImage ?? "", smWidth: image.smWidth ?? "", smHeight: image.smHeight ?? "" };
}

/** The image details module's view record: absent texts become "", an absent list an empty one. */
export function transformImageDetailsData(module: ImageDetailsModuleRecord): ImageDetailsModule {
  return {
    title: module.title ?? "",
    imageDetails: (module.imageDetails ?? []).map(_imageDetails),
    linkText: module.linkText ?? "",
    linkUrl: module.linkUrl ?? "",
  };
}
