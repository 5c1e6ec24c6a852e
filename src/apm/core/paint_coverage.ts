// How much of the screen a page's painted content covers: the walk behind first contentful and first
// meaningful paint.
//
// The document's own paint entries ("first-paint", "first-contentful-paint") describe only the document's first
// load, never a page pushed inside the module, so the module looks for itself: after a frame it walks the DOM of
// the page's layer (the navigator's layer of that page, nothing drawn over it) in layout order, with each box
// clipped to the viewport and to the scroll containers and other clipping boxes around it, and elects what is
// covered:
// - Content is what a user sees as the page's own: visible text; a decoded picture (the image widget draws its
//   decoded picture to a canvas; a plain <img> once decoded, unless it is decorative, with an empty alternative
//   text or hidden from assistive technology, as icons are); a video showing a frame; a 3D viewer whose model
//   has loaded. A skeleton's grey blocks and other empty boxes are not content, and neither is a page's
//   navigation bar (a navigation landmark): it is drawn from the module's own assets before any data arrives,
//   so its icons and its cart badge would make every page contentful in its first frame.
// - A content box counts with its clipped area. A box counts with its whole clipped area (its padding and the
//   gaps between its children included) when its children's content, merged across and down, covers at least
//   22.5 % of it; otherwise it passes that content on. (A DOM box stretches to the full width by default, so
//   counting every box around content whole would make a lone label in a full-screen wrapper cover the
//   screen; dropping a sparse box would lose content that is on screen.)
// - Boxes outside the clip are not entered unless their content overflows them towards it, which keeps the
//   walk of a long page to what is on screen. (Content that overflows a box upwards or leftwards, which the
//   browser does not count as overflow, is missed there.)
// The walk itself reads only layout (bounding boxes, scroll sizes), after the frame when layout is clean.

/** A rectangle in viewport coordinates. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The share of a box that its children's merged content must cover for the box to count whole. */
const kChildrenCoverShare = 0.5 * 0.45;

export const rectArea = (r: Rect): number => Math.max(0, r.right - r.left) * Math.max(0, r.bottom - r.top);
export const isEmptyRect = (r: Rect): boolean => r.left >= r.right || r.top >= r.bottom;

function intersect(a: Rect, b: Rect): Rect {
  return {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  };
}

/**
 * The length of the union of `intervals` (start, end): sorted by start, overlapping and touching intervals
 * merge, and the first segment starts no lower than -1.
 */
export function mergeProjection(intervals: readonly (readonly [number, number])[]): number {
  if (intervals.length === 0) return 0;
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  let s = -1;
  let e = -1;
  let sum = 0;
  for (const [a, b] of sorted) {
    if (a > e) {
      if (s < e) sum += e - s;
      s = a;
    }
    e = Math.max(e, b);
  }
  if (s < e) sum += e - s;
  return sum;
}

/** The merged size of `rects`: the union of their spans across by the union of their spans down. */
export function mergeChildrenRect(rects: readonly Rect[]): { width: number; height: number } {
  const present = rects.filter((r) => !isEmptyRect(r));
  return {
    width: mergeProjection(present.map((r) => [r.left, r.right] as const)),
    height: mergeProjection(present.map((r) => [r.top, r.bottom] as const)),
  };
}

/** What the election of a box gives: its counted rectangle, "covered", "FMP off and FCP done", or nothing. */
export type Election = Rect | typeof kCovered | typeof kFmpCloseAndFcpDone | null;
/** The content covers the threshold: checking can stop with a first meaningful paint. */
export const kCovered = "covered" as const;
/** First meaningful paint is switched off and content was met: checking stops without it. */
export const kFmpCloseAndFcpDone = "fmp-close-fcp-done" as const;

export interface CoverageOptions {
  /** Area (px²) that counts as covering the screen. */
  readonly threshold: number;
  /** The viewport; everything is clipped to it. */
  readonly viewport: Rect;
  /** Called on every content box met (the first call gives first contentful paint). */
  readonly onContent: () => void;
  /** True when first meaningful paint is switched off: the first content box ends the walk. */
  readonly fmpSwitchedOff: boolean;
}

/** Elects the covered area of `root` (a page layer) against the options' threshold. */
export function coverElection(root: Element, options: CoverageOptions): Election {
  return _elect(root, options.viewport, options);
}

/** Whether the element paints its own content (see the top of this file); its children are not walked. */
function _isContent(el: Element): boolean {
  const tag = el.localName;
  if (tag === "canvas") {
    const canvas = el as HTMLCanvasElement;
    return canvas.width > 0 && canvas.height > 0;
  }
  if (tag === "img") {
    const img = el as HTMLImageElement;
    if (img.getAttribute("alt") === "" || img.getAttribute("aria-hidden") === "true") return false;
    return img.complete && img.naturalWidth > 0;
  }
  if (tag === "video") return (el as HTMLVideoElement).readyState >= 2; // a current frame is shown
  if (tag === "model-viewer") return (el as Element & { loaded?: boolean }).loaded === true;
  return _hasOwnText(el);
}

function _hasOwnText(el: Element): boolean {
  for (let node = el.firstChild; node !== null; node = node.nextSibling) {
    if (node.nodeType === 3 && /\S/.test((node as Text).data)) return true;
  }
  return false;
}

/** Elements whose insides are not the page's content: graphics, scripts, styles, frames, navigation. */
const kNotWalked = new Set(["svg", "script", "style", "template", "noscript", "iframe", "math", "nav"]);

function _visible(el: Element): boolean {
  const check = (el as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility;
  return check === undefined ? true : check.call(el, { opacityProperty: true, visibilityProperty: true });
}

/** Whether the element has content beyond its box (so its box alone does not bound what it paints). */
function _overflows(el: Element): boolean {
  return el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight;
}

/**
 * Whether what the element paints may reach into `clip` although its box lies outside it. Overflow runs
 * rightwards and downwards, so a box below or right of the clip never does; one above or left of it does
 * when its content overflows it far enough.
 */
function _reachesInto(el: Element, box: Rect, clip: Rect): boolean {
  if (isEmptyRect(clip) || box.top >= clip.bottom || box.left >= clip.right) return false;
  if (box.bottom <= clip.top && box.top + el.scrollHeight <= clip.top) return false;
  if (box.right <= clip.left && box.left + el.scrollWidth <= clip.left) return false;
  return true;
}

/** The clip for the element's children: its own box when it clips its overflow. */
function _childClip(el: Element, box: Rect, clip: Rect): Rect {
  if (!_overflows(el)) return clip;
  const style = getComputedStyle(el);
  if (style.overflowX === "visible" && style.overflowY === "visible") return clip;
  return intersect(clip, box);
}

function _elect(el: Element, clip: Rect, options: CoverageOptions): Election {
  if (kNotWalked.has(el.localName) || el.getAttribute("role") === "navigation") return null;
  const box = el.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) {
    // An empty box paints nothing of its own; its children may still show (display: contents, or a
    // zero-size box whose children overflow it), unless it is not rendered, clips them away, or lies
    // below or right of the clip.
    if (el.firstElementChild === null || box.top >= clip.bottom || box.left >= clip.right) return null;
    const style = getComputedStyle(el);
    if (style.display === "none") return null;
    if (style.display !== "contents" && (style.overflowX !== "visible" || style.overflowY !== "visible"))
      return null;
    return _electChildren(el, null, clip, options);
  }
  const rect = intersect(box, clip);
  if (isEmptyRect(rect) && !_reachesInto(el, box, clip)) return null;
  if (_isContent(el)) {
    if (isEmptyRect(rect) || !_visible(el)) return null;
    options.onContent();
    if (options.fmpSwitchedOff) return kFmpCloseAndFcpDone;
    return options.threshold <= rectArea(rect) ? kCovered : rect;
  }
  // A box outside the clip whose children reach into it passes their content on without counting itself.
  return _electChildren(el, isEmptyRect(rect) ? null : rect, _childClip(el, box, clip), options);
}

/**
 * Elects the children of `el`; `rect` is el's own clipped box (null for a box that does not count itself).
 * A box whose children's merged content fills 22.5 % of it counts whole; otherwise its content is passed on.
 */
function _electChildren(el: Element, rect: Rect | null, clip: Rect, options: CoverageOptions): Election {
  const results: Rect[] = [];
  for (let child = el.firstElementChild; child !== null; child = child.nextElementSibling) {
    const c = _elect(child, clip, options);
    if (c === kFmpCloseAndFcpDone || c === kCovered) return c;
    if (c !== null && !isEmptyRect(c)) results.push(c);
  }
  if (results.length === 0) return null;
  const only = results.length === 1 ? (results[0] as Rect) : null;
  const merged =
    only !== null
      ? { width: only.right - only.left, height: only.bottom - only.top }
      : mergeChildrenRect(results);
  if (rect !== null && merged.width * merged.height >= rectArea(rect) * kChildrenCoverShare) return rect;
  if (only !== null) return only;
  // The content's merged size, at its top left corner.
  const left = Math.min(...results.map((r) => r.left));
  const top = Math.min(...results.map((r) => r.top));
  return { left, top, right: left + merged.width, bottom: top + merged.height };
}
