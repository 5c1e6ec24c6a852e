import { imageAsset } from "../../../../assets";

/** The delivery place chip: a location mark, the place (cut with an ellipsis) and a down arrow. */
export function LocateButton({ onPressed, text }: { onPressed: () => void; text: string }) {
  return (
    <button type="button" className="locate-button" data-testid="locate-button" onClick={onPressed}>
      <img
        src={imageAsset("images/location_blue.png")}
        alt=""
        width={14}
        height={14}
        style={{ flex: "none" }}
      />
      <span className="locate-button-text">{text}</span>
      <img
        src={imageAsset("images/arrow_down_blue.png")}
        alt=""
        width={16}
        height={16}
        style={{ flex: "none" }}
      />
    </button>
  );
}
