import { registerDrawings } from "../assets";
import { AssetImage } from "./asset_image";
import "./common_widgets.css";

registerDrawings(
  import.meta.glob("../assets/images/loading.svg", { eager: true, query: "?drawing", import: "default" }),
);

/** The loading view: the loading image turning once every 6 seconds, and `text` below it. */
export function CommonLoadingWidget({ text }: { text: string }) {
  return (
    <div data-testid="common-loading" className="common-centred-column">
      <AssetImage name="images/loading.png" size={64} className="common-loading-image" />
      <div style={{ height: 16 }} />
      <span style={{ fontSize: 14, fontWeight: 400, color: "rgba(0, 0, 0, 0.95)" }}>{text}</span>
    </div>
  );
}
