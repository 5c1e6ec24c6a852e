import { useLayoutEffect } from "react";
import type { LocationSelectInfo } from "../../../../core/models";
import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";

/** One place as a tag: its name on light grey; a tap chooses it. */
export function LocationTag({ name, onTap }: { name: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="location-tag"
      data-testid="location-tag"
      onClick={onTap}
      style={{ ...textStyle("bodyMedium"), color: kStoreTheme.colors.placeTagText }}
    >
      {name}
    </button>
  );
}

/**
 * A titled group of places, the tags wrapping onto further lines. `onLaidOut` runs once after its first
 * layout, when the group can be measured.
 */
export function LocationTagGroup({
  title,
  locations,
  onSelect,
  onLaidOut,
}: {
  title: string;
  locations: readonly LocationSelectInfo[];
  onSelect: (name: string) => void;
  onLaidOut?: () => void;
}) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: reported once, after the first layout only
  useLayoutEffect(() => {
    onLaidOut?.();
  }, []);
  return (
    <div className="location-tag-group" data-testid="location-tag-group" data-title={title}>
      <h3 style={{ ...textStyle("titleSmall"), margin: 0 }}>{title}</h3>
      <div className="location-tag-wrap">
        {locations.map((location, i) => (
          <LocationTag key={i} name={location.name} onTap={() => onSelect(location.name)} />
        ))}
      </div>
    </div>
  );
}
