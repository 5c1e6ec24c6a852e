import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { imageAsset, inlineDrawing, isDrawingAsset } from "../assets";

/**
 * An image asset ("images/<name>.png") as a decorative square of `size`: a drawing is put into the page as
 * markup (before the frame is painted), a picture shows as a picture element, and an unknown name keeps its
 * space empty.
 */
export function AssetImage({ name, size, style }: { name: string; size: number; style?: CSSProperties }) {
  const box: CSSProperties = { display: "block", flex: "none", width: size, height: size, ...style };
  const drawing = isDrawingAsset(name);
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const host = ref.current;
    if (!drawing || host === null) return;
    const svg = inlineDrawing(name, size);
    if (svg === null) host.replaceChildren();
    else host.replaceChildren(svg);
  }, [drawing, name, size]);
  const picture = drawing ? "" : imageAsset(name);
  if (picture !== "") {
    return (
      <img src={picture} alt="" data-asset={name} width={size} height={size} draggable={false} style={box} />
    );
  }
  return <span ref={ref} aria-hidden data-asset={name} style={box} />;
}
