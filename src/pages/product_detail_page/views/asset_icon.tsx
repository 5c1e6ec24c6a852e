import type { CSSProperties } from "react";
import { AssetImage } from "../../../widgets/asset_image";

/**
 * An image asset ("images/<name>.png") at a fixed size (`TintedAssetIcon` paints its shape in a colour).
 */
export function AssetIcon({ name, size, style }: { name: string; size: number; style?: CSSProperties }) {
  return <AssetImage name={name} size={size} style={style} />;
}
