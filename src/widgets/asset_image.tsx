import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { inlineDrawing, isDrawingAsset, pictureAsset } from "../assets";

/**
 * An image asset ("images/<name>.png") as a decorative box `size` wide and `height` high (`size` unless given):
 * a drawing is put into the page as markup (before the frame is painted) and scaled into the box as a picture
 * element would scale it, a picture shows as a picture element, and an unknown name keeps its space empty.
 */
export function AssetImage({
  name,
  size,
  height = size,
  className,
  style,
}: {
  name: string;
  size: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
}) {
  const box: CSSProperties = { display: "block", flex: "none", width: size, height, ...style };
  const drawing = isDrawingAsset(name);
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const host = ref.current;
    if (!drawing || host === null) return;
    const svg = inlineDrawing(name, size, height);
    if (svg === null) host.replaceChildren();
    else host.replaceChildren(svg);
  }, [drawing, name, size, height]);
  const picture = drawing ? "" : pictureAsset(name);
  if (picture !== "") {
    return (
      <img
        src={picture}
        alt=""
        data-asset={name}
        className={className}
        width={size}
        height={height}
        draggable={false}
        style={box}
      />
    );
  }
  return <span ref={ref} aria-hidden data-asset={name} className={className} style={box} />;
}
