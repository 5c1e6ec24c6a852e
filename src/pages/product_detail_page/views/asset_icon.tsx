/*
 * Draws an image asset as it is or, when a tint is given, as a box of that colour cut to the
 * image's shape by a CSS mask.
 */
import type { CSSProperties } from "react";
import { imageAsset } from "../../../assets";
import { AssetImage } from "../../../widgets/asset_image";

/**
 * An image asset ("images/<name>.png") at a fixed size; with `tint`, its shape painted in that colour.
 */
export function AssetIcon({
  name,
  size,
  tint,
  style,
}: {
  name: string;
  size: number;
  tint?: string;
  style?: CSSProperties;
}) {
  if (tint !== undefined) {
    // The background shows only where the image is opaque, so the picture's own colours are lost.
    const mask = `url("${imageAsset(name)}") center / contain no-repeat`;
    return (
      <span
        aria-hidden
        data-asset={name}
        style={{
          display: "inline-block",
          flex: "none",
          width: size,
          height: size,
          background: tint,
          WebkitMask: mask,
          mask,
          ...style,
        }}
      />
    );
  }
  return <AssetImage name={name} size={size} style={style} />;
}
