import { withHttps } from "../../../../extension/string_extension";
import { ScreenUtils } from "../../../../utils/screen_utils";
import { CommonImageLoadFailedWidget } from "../../../../widgets/common_image_load_failed_widget";
import { CachedImage } from "../../../../zeph_image_apm";
import type { Covers } from "../../model";
import { AppIcon } from "./app_icons";

/** The cover picture of a video or of the 3D model: the largest size on a large screen, else the next one. */
export function coverUrl(covers: Covers | undefined): string {
  return withHttps(ScreenUtils.isLargeScreen() ? covers?.ultra : covers?.xlarge);
}

/** A cover filling the page with a round dark button in its centre; the whole page takes the tap. */
export function BannerMediaCover({
  covers,
  icon,
  label,
  onTap,
}: {
  covers: Covers | undefined;
  icon: number;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        position: "relative",
        display: "block",
        width: "100%",
        height: "100%",
        padding: 0,
        border: 0,
        background: "transparent",
        cursor: "pointer",
      }}
    >
      <CachedImage
        url={coverUrl(covers)}
        fit="cover"
        fadeInDuration={0}
        errorWidget={() => <CommonImageLoadFailedWidget />}
      />
      <span
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: 80,
          height: 80,
          marginLeft: -40,
          marginTop: -40,
          borderRadius: 40,
          background: "rgba(0, 0, 0, 0.38)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <AppIcon codePoint={icon} size={40} color="#FFFFFF" />
      </span>
    </button>
  );
}
