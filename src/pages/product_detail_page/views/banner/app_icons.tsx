// The app's own icons, addressed by their code points in the "AppIcons" set. Each is drawn as a vector shape
// at the size and colour of the text it stands in, like a glyph of an icon font.

/** Code points of the icons the page uses. */
export const AppIcons = {
  /** Pictures. */
  picture: 0xe800,
  /** 3D model. */
  model3d: 0xe802,
  /** Video. */
  video: 0xe804,
} as const;

const _paths: Record<number, string> = {
  // A framed landscape: mountains under a sun.
  [AppIcons.picture]:
    "M3 4.5A1.5 1.5 0 0 1 4.5 3h15A1.5 1.5 0 0 1 21 4.5v15a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 19.5v-15Zm2 .5v11.6l4.1-4.6a1 1 0 0 1 1.5 0l2.3 2.6 1.8-2a1 1 0 0 1 1.5 0L19 15.8V5H5Zm10.5 1.5a2 2 0 1 1 0 4 2 2 0 0 1 0-4Z",
  // A cube seen from one corner.
  [AppIcons.model3d]:
    "M12 2.2 20.5 7v10L12 21.8 3.5 17V7L12 2.2Zm0 2.3L6.2 7.8 12 11l5.8-3.2L12 4.5Zm-6.5 5v6.3l5.5 3.1v-6.3L5.5 9.5Zm13 0L13 12.6v6.3l5.5-3.1V9.5Z",
  // A play triangle in a rounded frame.
  [AppIcons.video]:
    "M4.5 4h15A2.5 2.5 0 0 1 22 6.5v11a2.5 2.5 0 0 1-2.5 2.5h-15A2.5 2.5 0 0 1 2 17.5v-11A2.5 2.5 0 0 1 4.5 4Zm0 2a.5.5 0 0 0-.5.5v11a.5.5 0 0 0 .5.5h15a.5.5 0 0 0 .5-.5v-11a.5.5 0 0 0-.5-.5h-15ZM10 8.6l5.6 3.4-5.6 3.4V8.6Z",
};

/** The icon of `codePoint` as a square of `size` in `color`; an unknown code point takes the space only. */
export function AppIcon({ codePoint, size, color }: { codePoint: number; size: number; color: string }) {
  const path = _paths[codePoint];
  return (
    <svg
      aria-hidden
      data-icon={codePoint.toString(16)}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: "block", flex: "none" }}
    >
      {path !== undefined && <path d={path} fill={color} fillRule="evenodd" />}
    </svg>
  );
}
