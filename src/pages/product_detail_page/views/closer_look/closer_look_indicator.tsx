import { DotsIndicator } from "../../../../widgets/dots_indicator";
import { kStoreTheme } from "../../../../widgets/store_theme";

/** The closer look's page dots, centred 16 above the pager's bottom edge. */
export function CloserLookIndicator({ count, current }: { count: number; current: number }) {
  return (
    <DotsIndicator
      testId="closer-look-indicator"
      count={count}
      current={current}
      activeColor={kStoreTheme.colors.onMedia}
      inactiveColor={kStoreTheme.colors.onMediaFaint}
      style={{ position: "absolute", left: 0, right: 0, bottom: 16 }}
    />
  );
}
