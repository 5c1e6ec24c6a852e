import type { SelectedProductsModel } from "../../bloc/selected_products_model";
import { getSelectedProductByServerData } from "../../helper/selected_products_helper";
import { type MobileCoreSellingPoint, type ServerBaseData, ServerBaseRspDataExtension } from "../../model";

/**
 * The selling points the closer look shows: the selected product's, else (when it has none) those of the
 * document's main variant, else none (the module is hidden).
 */
export function closerLookSellingPoints(
  document: ServerBaseData,
  selection: SelectedProductsModel,
): readonly MobileCoreSellingPoint[] | null {
  const selected = getSelectedProductByServerData(document, selection)?.mobileCoreSellingPoints;
  if (selected && selected.length > 0) return selected;
  const mainVid = document.basicInfo?.mainVariantId;
  const main = ServerBaseRspDataExtension.getProductDetail(document, mainVid)?.mobileCoreSellingPoints;
  return main && main.length > 0 ? main : null;
}

/** What a selling point's card shows: a video (any video_url), else its picture (any origin), else nothing. */
export type SellingPointCard = "video" | "image" | "illegal";

export function sellingPointCard(point: MobileCoreSellingPoint): SellingPointCard {
  if ((point.videoUrl ?? "") !== "") return "video";
  if ((point.origin ?? "") !== "") return "image";
  return "illegal";
}

/** The video of a video card: the first "HD" encoding, else the first one (before the https rule). */
export function sellingPointVideoSource(point: MobileCoreSellingPoint): string | undefined {
  const definitions = point.videoPlayInfo?.definitions ?? [];
  return (definitions.find((d) => d.type === "HD") ?? definitions[0])?.src;
}
