import { imageAsset } from "../assets";
import "./common_widgets.css";

/** The loading view: the loading image turning once every 6 seconds, and `text` below it. */
export function CommonLoadingWidget({ text }: { text: string }) {
  return (
    <div data-testid="common-loading" className="common-centred-column">
      <img
        className="common-loading-image"
        src={imageAsset("images/loading.png")}
        width={64}
        height={64}
        alt=""
      />
      <div style={{ height: 16 }} />
      <span style={{ fontSize: 14, fontWeight: 400, color: "rgba(0, 0, 0, 0.95)" }}>{text}</span>
    </div>
  );
}
