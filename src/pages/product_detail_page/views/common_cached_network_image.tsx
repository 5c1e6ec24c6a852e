import type { CSSProperties, ReactElement } from "react";
import { CachedImage, type ImageFit } from "../../../zeph_image_apm";

/** The network image of the product page's modules; a plain grey area when the picture cannot be loaded. */
export function getCommonCachedNetworkImage(
  url: string,
  {
    width,
    height,
    fit,
    style,
    alt,
  }: { width?: number; height?: number; fit?: ImageFit; style?: CSSProperties; alt?: string } = {},
): ReactElement {
  return (
    <CachedImage
      url={url}
      width={width}
      height={height}
      fit={fit}
      style={style}
      alt={alt}
      errorWidget={() => (
        <div style={{ width: width ?? "100%", height: height ?? "100%", background: "#F6F6F6" }} />
      )}
    />
  );
}
