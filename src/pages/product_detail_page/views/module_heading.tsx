import { textStyle } from "../../../widgets/store_theme";

/**
 * The heading of a content module: its title in the medium title style, 24 below the module above, padded 22
 * at the sides, 10 above and 14 below the text.
 */
export function ModuleHeading({ title, testId }: { title: string; testId?: string }) {
  return (
    <h2
      data-testid={testId ?? "module-heading"}
      style={{ ...textStyle("titleMedium"), margin: "24px 0 0", padding: "10px 22px 14px" }}
    >
      {title}
    </h2>
  );
}
