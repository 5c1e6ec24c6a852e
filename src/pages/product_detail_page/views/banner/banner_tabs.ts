import { isNotEmpty } from "../../../../extension/string_extension";
import type { BasicInfo, Source, SummaryPicture, Video } from "../../model";
import { AppIcons } from "./app_icons";

/** One tab of the banner: the pictures, one video, or the 3D model. */
export type BannerTab =
  | { readonly kind: "pictures"; readonly icon: number; readonly label: string }
  | {
      readonly kind: "video";
      readonly icon: number;
      readonly label: string;
      readonly video: Video;
      readonly index: number;
    }
  | { readonly kind: "model3d"; readonly icon: number; readonly label: string };

/** The banner's tabs: pictures first, one per video in order, and 3D last when the document has sources. */
export function bannerTabs(basicInfo: BasicInfo | undefined): BannerTab[] {
  const tabs: BannerTab[] = [{ kind: "pictures", icon: AppIcons.picture, label: "图片" }];
  (basicInfo?.videos ?? []).forEach((video, index) => {
    tabs.push({ kind: "video", icon: AppIcons.video, label: video.title ?? "", video, index });
  });
  if (basicInfo?.threeD?.source != null) tabs.push({ kind: "model3d", icon: AppIcons.model3d, label: "3D" });
  return tabs;
}

/**
 * Where the picture carousel starts: at 0 on a first load; once the user has picked the product, at the first
 * picture that is not a key vision (0 when every picture is one).
 */
export function initialPictureIndex(
  pictures: readonly SummaryPicture[],
  isUserSelected: boolean | null | undefined,
): number {
  if (pictures.length === 0 || isUserSelected !== true) return 0;
  const index = pictures.findIndex((picture) => picture.isKeyVision !== true);
  return Math.max(index, 0);
}

/** The 3D page shows its cover only when some source has both a title and a file address. */
export function hasShowableModel(sources: readonly Source[] | undefined): boolean {
  return (sources ?? []).some((source) => isNotEmpty(source.title) && isNotEmpty(source.url));
}
