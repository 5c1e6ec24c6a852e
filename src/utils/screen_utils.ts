/** The screen's logical size (CSS pixels). */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

function currentScreen(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

export const ScreenUtils = {
  /** Whether the shorter side of the screen is more than 600 logical pixels. */
  isLargeScreen(size: ScreenSize = currentScreen()): boolean {
    return Math.min(size.width, size.height) > 600;
  },
};
