import type { CSSProperties } from "react";
import { imageAsset } from "../../../assets/asset_address";

/** An image asset ("images/<name>.png") at a fixed size, its shape painted in the colour `tint`. */
export function TintedAssetIcon({
  name,
  size,
  tint,
  style,
}: {
  name: string;
  size: number;
  tint: string;
  style?: CSSProperties;
}) {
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
