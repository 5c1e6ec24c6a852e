import type { CSSProperties } from "react";
import { imageAsset } from "../../../assets";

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
  const url = imageAsset(name);
  if (tint !== undefined) {
    const mask = `url("${url}") center / contain no-repeat`;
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
  return (
    <img
      src={url}
      alt=""
      data-asset={name}
      width={size}
      height={size}
      draggable={false}
      style={{ display: "block", flex: "none", width: size, height: size, ...style }}
    />
  );
}
