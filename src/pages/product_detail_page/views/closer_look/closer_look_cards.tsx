import type { ReactNode } from "react";
import { withHttps } from "../../../../extension/string_extension";
import { AsyncHtmlWidget, type HtmlStyleSheet } from "../../../../widgets/async_html";
import { CommonImageLoadFailedWidget } from "../../../../widgets/common_image_load_failed_widget";
import { kStoreTheme } from "../../../../widgets/store_theme";
import { VideoWidget } from "../../../../widgets/video_widget";
import { CachedImage } from "../../../../zeph_image_apm";
import type { MobileCoreSellingPoint } from "../../model";
import { sellingPointVideoSource } from "./closer_look_selling_points";

const { colors } = kStoreTheme;

/** The style of a selling point's text over its picture. */
const kContentStyle: HtmlStyleSheet = {
  body: { fontSize: 14, color: "#FFFFFF", fontWeight: 400, margin: 0 },
  h4: { fontSize: 20, lineHeight: 1.3, margin: "12px 0 6px", color: colors.onMedia, fontWeight: 600 },
  p: { fontSize: 14, lineHeight: 20 / 14, margin: 0, color: colors.onMediaMuted, fontWeight: 400 },
};

/**
 * A card of the closer look: its media with rounded corners, darkened from the top, and the selling point's
 * text over it. `media` is null while the card waits to be built.
 */
export function CloserLookCommonWidget({
  point,
  media,
}: {
  point: MobileCoreSellingPoint;
  media: ReactNode;
}) {
  return (
    <div
      data-testid="closer-look-card"
      style={{ position: "relative", width: "100%", height: "100%", borderRadius: 6, overflow: "hidden" }}
    >
      <div style={{ position: "absolute", inset: 0 }}>{media}</div>
      <div
        aria-hidden
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: 6,
          background: `linear-gradient(to bottom, ${colors.mediaShade}, transparent)`,
          pointerEvents: "none",
        }}
      />
      <div style={{ position: "absolute", left: 16, right: 16, top: 8, pointerEvents: "none" }}>
        <AsyncHtmlWidget data={`<body>${point.content ?? ""}</body>`} style={kContentStyle} />
      </div>
    </div>
  );
}

/** The selling point's picture filling the card. */
export function CloserLookImageCard({ point }: { point: MobileCoreSellingPoint }) {
  return (
    <CachedImage
      url={withHttps(point.origin)}
      fit="cover"
      fadeInDuration={0}
      alt={point.title ?? undefined}
      errorWidget={(_url, _error, retry) => <CommonImageLoadFailedWidget onRetry={retry} />}
    />
  );
}

/** The selling point's video filling the card: muted, looping, playing while on screen. */
export function CloserLookVideoCard({ point }: { point: MobileCoreSellingPoint }) {
  return (
    <VideoWidget
      url={withHttps(sellingPointVideoSource(point))}
      poster={withHttps(point.videoPlayInfo?.videoCover)}
    />
  );
}
