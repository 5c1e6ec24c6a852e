import { registerDrawings } from "../../../../assets";
import { AssetImage } from "../../../../widgets/asset_image";

registerDrawings(
  import.meta.glob("../../../../assets/images/{location_blue,arrow_down_blue}.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

/** The delivery place chip: a location mark, the place (cut with an ellipsis) and a down arrow. */
export function LocateButton({ onPressed, text }: { onPressed: () => void; text: string }) {
  return (
    <button type="button" className="locate-button" data-testid="locate-button" onClick={onPressed}>
      <AssetImage name="images/location_blue.png" size={14} />
      <span className="locate-button-text">{text}</span>
      <AssetImage name="images/arrow_down_blue.png" size={16} />
    </button>
  );
}
