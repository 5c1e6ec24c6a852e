import { navigationApi } from "../../../../channel/implementation/apis";
import { isNotEmpty } from "../../../../extension/string_extension";
import {
  OperationBelongArea,
  ProductDetailPageTitle,
  reportCommodityOperationClick,
} from "../../helper/analytics_helper";
import type { Video } from "../../model";
import { AppIcons } from "./app_icons";
import { BannerMediaCover } from "./banner_media_cover";

/** The host's video player route; the video's address follows as it stands. */
export const kVideoRoute = "app://com.qvx.store/video?src=";

/** What a tap on a video asks the host to open: its full-HD encoding, or nothing without one. */
export function videoRouteOf(video: Video): string | null {
  const fhd = video.videoPlayInfo?.definitions?.find((definition) => definition.type === "FHD");
  return fhd && isNotEmpty(fhd.src) ? kVideoRoute + fhd.src : null;
}

/** One video of the banner: its cover; a tap hands the video to the host's player. */
export function BannerVideoPage({ video, index }: { video: Video; index: number }) {
  return (
    <BannerMediaCover
      covers={video.covers}
      icon={AppIcons.video}
      label={video.title ?? ""}
      onTap={() => {
        const route = videoRouteOf(video);
        if (route !== null) void navigationApi.routeUrl(route);
        reportCommodityOperationClick(
          OperationBelongArea.video,
          index,
          video.videoPlayInfo?.videoUid,
          ProductDetailPageTitle.productDetail,
          video.url,
        );
      }}
    />
  );
}
