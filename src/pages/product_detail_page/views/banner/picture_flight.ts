// The picture that flies between the banner and the full-screen gallery while the gallery opens or closes:
// a copy of the picture drawn above every page, moved from the box where it was to the box where it lands,
// while the pictures at both ends stay hidden.
import { prefersReducedMotion } from "../../../../platform/ui";

/** A box in window coordinates. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Fast out, slow in: the flight leaves quickly and settles gently. */
export const kPictureFlightEasing = "cubic-bezier(0.4, 0, 0.2, 1)";

/** Marks a picture that the flying copy stands in for. */
export const kFlightHiddenAttribute = "data-picture-flight-hidden";

export function boxOf(element: Element): Box {
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** Where a picture of `size` sits when fitted whole into `box`, centred (the box itself without a size). */
export function containedBox(box: Box, size: { width: number; height: number } | null): Box {
  if (!size || size.width <= 0 || size.height <= 0 || box.width <= 0 || box.height <= 0) return box;
  const scale = Math.min(box.width / size.width, box.height / size.height);
  const width = size.width * scale;
  const height = size.height * scale;
  return {
    left: box.left + (box.width - width) / 2,
    top: box.top + (box.height - height) / 2,
    width,
    height,
  };
}

/** A flight is worth drawing when both ends have an area and at least one of them is in the window. */
export function canFly(from: Box, to: Box, window: { width: number; height: number }): boolean {
  const inWindow = (b: Box) =>
    b.left < window.width && b.top < window.height && b.left + b.width > 0 && b.top + b.height > 0;
  const hasArea = (b: Box) => b.width > 0 && b.height > 0;
  return hasArea(from) && hasArea(to) && (inWindow(from) || inWindow(to));
}

/** A shown picture: a picture element (or a canvas drawn on). */
export type PictureElement = HTMLImageElement | HTMLCanvasElement;

/** The pixel size of a shown picture, or null while it shows nothing yet. */
export function pictureSizeOf(
  picture: PictureElement | null | undefined,
): { width: number; height: number } | null {
  if (!picture) return null;
  const isImage = typeof HTMLImageElement !== "undefined" && picture instanceof HTMLImageElement;
  const width = isImage ? picture.naturalWidth : picture.width;
  const height = isImage ? picture.naturalHeight : picture.height;
  if (width <= 0 || height <= 0) return null;
  return { width, height };
}

export interface PictureFlight {
  /** Where the flying picture is now; null once the flight has ended. */
  currentBox(): Box | null;
  /** Ends the flight at once: the copy goes and the hidden pictures show again. */
  cancel(): void;
  /** Settles when the flight has ended, landed or cancelled. */
  readonly finished: Promise<void>;
}

const keyframe = (box: Box, opacity: number): Keyframe => ({
  left: `${box.left}px`,
  top: `${box.top}px`,
  width: `${box.width}px`,
  height: `${box.height}px`,
  opacity,
});

/**
 * Flies a copy of `picture` (drawn covering its box) from `from` to `to` over `durationMs`, above every page,
 * hiding `hide` meanwhile. Returns null, and changes nothing, where there is nothing to fly or the browser
 * cannot animate it (or the user asked for less motion): the page's own fade is then all that is seen.
 */
export function flyPicture(options: {
  from: Box;
  to: Box;
  picture: PictureElement | null | undefined;
  durationMs: number;
  /** The opacity the picture had where it left (a gallery dragged half away is half faded). */
  startOpacity?: number;
  hide: readonly (Element | null | undefined)[];
}): PictureFlight | null {
  const { from, to, picture, durationMs } = options;
  const size = pictureSizeOf(picture);
  if (!picture || !size || durationMs <= 0 || prefersReducedMotion()) return null;
  if (typeof document === "undefined" || typeof document.body?.animate !== "function") return null;
  if (!canFly(from, to, { width: innerWidth, height: innerHeight })) return null;

  const copy = document.createElement("canvas");
  copy.width = size.width;
  copy.height = size.height;
  const context = copy.getContext("2d");
  if (!context) return null;
  context.drawImage(picture, 0, 0);
  copy.style.cssText = "display:block;width:100%;height:100%;object-fit:cover";

  const shuttle = document.createElement("div");
  shuttle.setAttribute("data-testid", "picture-flight");
  shuttle.setAttribute("aria-hidden", "true");
  shuttle.style.cssText =
    "position:fixed;margin:0;overflow:hidden;pointer-events:none;z-index:2147483647;contain:layout paint";
  Object.assign(shuttle.style, keyframe(to, 1));
  shuttle.appendChild(copy);
  document.body.appendChild(shuttle);

  const hidden = options.hide.filter((e): e is Element => e != null);
  for (const element of hidden) element.setAttribute(kFlightHiddenAttribute, "");

  const animation = shuttle.animate([keyframe(from, options.startOpacity ?? 1), keyframe(to, 1)], {
    duration: durationMs,
    easing: kPictureFlightEasing,
    fill: "both",
  });
  let ended = false;
  let settle!: () => void;
  const finished = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const end = () => {
    if (ended) return;
    ended = true;
    for (const element of hidden) element.removeAttribute(kFlightHiddenAttribute);
    shuttle.remove();
    copy.width = 0;
    copy.height = 0;
    settle();
  };
  animation.finished.then(end, end);
  return {
    currentBox: () => (ended ? null : boxOf(shuttle)),
    cancel: () => {
      if (ended) return;
      animation.cancel();
      end();
    },
    finished,
  };
}
