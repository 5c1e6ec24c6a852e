// How the full-screen gallery answers drags and taps, given the zoom state of its current picture.

/** The zoom state of a picture: as fitted, or zoomed in or out from there. */
export type PhotoScaleState = "initial" | "zoomedIn" | "zoomedOut";

/** A drag longer than this closes the gallery. */
export const kDismissDistance = 150;
/** The drag length at which the gallery has faded out completely. */
export const kFadeDistance = 400;
/** How long the gallery takes to slide back after a short drag. */
export const kSpringBackMs = 500;

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export const zeroOffset: Offset = { dx: 0, dy: 0 };

function _length(offset: Offset): number {
  return Math.hypot(offset.dx, offset.dy);
}

/** The zoom state of a scale relative to the fitted one (1). */
export function scaleStateOf(scale: number): PhotoScaleState {
  if (Math.abs(scale - 1) < 0.005) return "initial";
  return scale > 1 ? "zoomedIn" : "zoomedOut";
}

/** The gallery's opacity while it is dragged by `offset`. */
export function dragOpacity(offset: Offset): number {
  return Math.max(0, 1 - _length(offset) / kFadeDistance);
}

/** At the end of a drag: close when the picture is not zoomed and the drag went far enough, else spring back. */
export function dragEndAction(scaleState: PhotoScaleState, offset: Offset): "close" | "springBack" {
  return scaleState === "initial" && _length(offset) > kDismissDistance ? "close" : "springBack";
}

/** A tap closes the gallery only while the picture is not zoomed. */
export function tapCloses(scaleState: PhotoScaleState): boolean {
  return scaleState === "initial";
}

/**
 * The scale range of a picture drawn fitted (scale 1): it can shrink no further, and grow to three times the
 * scale at which it would cover the view.
 */
export function zoomRange(
  picture: { width: number; height: number } | null,
  view: { width: number; height: number },
): { minScale: number; maxScale: number } {
  if (!picture || picture.width <= 0 || picture.height <= 0 || view.width <= 0 || view.height <= 0) {
    return { minScale: 1, maxScale: 3 };
  }
  const sx = view.width / picture.width;
  const sy = view.height / picture.height;
  return { minScale: 1, maxScale: (3 * Math.max(sx, sy)) / Math.min(sx, sy) };
}
