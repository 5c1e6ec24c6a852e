import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";

/** The kinds of tag; the first is the plain grey one, every other is the orange tip tag. */
export enum TagType {
  plain = "plain",
  tag = "tag",
}

const _colors = kStoreTheme.colors;

/**
 * A small label in the theme's medium label style on a box whose top-right and bottom-left corners are
 * rounded 4: grey with black text for the plain kind, orange with white text for the others.
 */
export function Tag({ text, type = TagType.tag }: { text: string; type?: TagType }) {
  const plain = type === TagType.plain;
  return (
    <div
      data-testid="tag"
      style={{
        ...textStyle("labelMedium"),
        color: plain ? _colors.plainTagText : kStoreTheme.colorScheme.onPrimary,
        background: plain ? _colors.plainTag : _colors.tipTagStrong,
        padding: "2px 4px",
        textAlign: "center",
        borderRadius: "0 4px 0 4px",
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </div>
  );
}
