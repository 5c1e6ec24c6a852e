import {
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { type ReactZoomPanPinchRef, TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { withHttps } from "../../../../extension/string_extension";
import { useNavigator, useRoute } from "../../../../platform/navigator";
import { ModalScope } from "../../../../platform/ui";
import { CommonImageLoadFailedWidget } from "../../../../widgets/common_image_load_failed_widget";
import { CommonLoadingWidget } from "../../../../widgets/common_loading_widget";
import { SimpleNavigationBar } from "../../../../widgets/simple_navigation_bar";
import { CachedImage, CachedImageProvider, cachedImageConfig } from "../../../../zeph_image_apm";
import type { SummaryPicture } from "../../model";
import {
  dragEndAction,
  dragOpacity,
  kSpringBackMs,
  type Offset,
  type PhotoScaleState,
  scaleStateOf,
  tapCloses,
  zeroOffset,
  zoomRange,
} from "./gallery_gestures";
import { useGalleryPager } from "./gallery_pager";
import {
  boxOf,
  containedBox,
  flyPicture,
  type PictureElement,
  type PictureFlight,
  pictureSizeOf,
} from "./picture_flight";
import { bannerPictureName } from "./picture_name";
import "./banner.css";
import { DotsIndicator } from "../../../../widgets/dots_indicator";

/** Pictures in the gallery are decoded larger than elsewhere, so that zooming in keeps them sharp. */
const kGalleryDecodeSize = 2048;
const kDragSlop = 8;
/** A shown picture inside a banner slide or a gallery page. */
const kPictureSelector = "[data-picture]";

/**
 * The full-screen gallery: the close bar over the zoomable pictures. Opened through a see-through route; a
 * modal dialog for assistive technology and the keyboard (Escape closes it, the arrows turn its pictures).
 */
export function ImageGalleryWidget({
  pictures,
  title,
  initialIndex,
  onPageChanged,
  bannerPictureOf,
}: {
  pictures: readonly SummaryPicture[];
  /** The product's title, which names its pictures. */
  title?: string;
  initialIndex: number;
  onPageChanged?: (index: number) => void;
  /** The banner's box of a picture, which the picture flies out of when the gallery opens and back into. */
  bannerPictureOf?: (index: number) => HTMLElement | null;
}) {
  const navigator = useNavigator();
  return (
    <GalleryPhotoViewWrapper
      pictures={pictures}
      title={title}
      initialIndex={initialIndex}
      onPageChanged={onPageChanged}
      bannerPictureOf={bannerPictureOf}
      onClose={() => {
        if (navigator?.canPop()) void navigator.pop();
      }}
    />
  );
}

/**
 * One finger's gesture, from touch to lift. The mode leaves "undecided" once and then stays, so a
 * drag that began vertically can't turn pages halfway; "other" means the zoom library handles the
 * movement.
 */
type Drag = {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  mode: "undecided" | "vertical" | "horizontal" | "other";
  /** The drag so far, from its updates. */
  offset: Offset;
};

/**
 * The gallery body: a pager of zoomable pictures with dots below, closed by a tap or by dragging it away
 * vertically while the picture is not zoomed.
 */
export function GalleryPhotoViewWrapper({
  pictures,
  title = "",
  initialIndex,
  onPageChanged,
  onClose,
  bannerPictureOf,
}: {
  pictures: readonly SummaryPicture[];
  /** The product's title, which names its pictures. */
  title?: string;
  initialIndex: number;
  onPageChanged?: (index: number) => void;
  onClose: () => void;
  bannerPictureOf?: (index: number) => HTMLElement | null;
}) {
  const [index, setIndex] = useState(initialIndex);
  const indexRef = useRef(initialIndex);
  const [scaleState, setScaleState] = useState<PhotoScaleState>("initial");
  const scaleRef = useRef<PhotoScaleState>("initial");
  scaleRef.current = scaleState;
  const [offset, setOffset] = useState<Offset>(zeroOffset);
  const [springing, setSpringing] = useState(false);
  const zoomRefs = useRef<(ReactZoomPanPinchRef | null)[]>([]);
  const pointers = useRef(new Set<number>());
  const drag = useRef<Drag | null>(null);
  const closed = useRef(false);
  const springTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const rootRef = useRef<HTMLDivElement>(null);

  const pageChanged = useRef(onPageChanged);
  pageChanged.current = onPageChanged;
  const pager = useGalleryPager(pictures.length, initialIndex, (page) => {
    const previous = indexRef.current;
    // The picture turned away from is shown fitted again when it comes back.
    if (previous !== page) zoomRefs.current[previous]?.resetTransform(0);
    indexRef.current = page;
    setIndex(page);
    scaleRef.current = "initial";
    setScaleState("initial");
    pageChanged.current?.(page);
  });

  useEffect(() => () => clearTimeout(springTimer.current), []);

  usePictureFlights(rootRef, indexRef, initialIndex, bannerPictureOf);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };

  const springBack = () => {
    setSpringing(true);
    setOffset(zeroOffset);
    clearTimeout(springTimer.current);
    springTimer.current = setTimeout(() => setSpringing(false), kSpringBackMs);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.add(e.pointerId);
    if (pointers.current.size > 1) {
      // A pinch: no drag to dismiss, no turning, and no tap.
      if (drag.current?.mode === "vertical") springBack();
      if (drag.current?.mode === "horizontal") pager.release(e.timeStamp, true);
      drag.current = null;
      return;
    }
    drag.current = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      mode: "undecided",
      offset: zeroOffset,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.mode === "undecided") {
      if (Math.abs(dx) < kDragSlop && Math.abs(dy) < kDragSlop) return;
      // A zoomed picture pans under the finger instead.
      if (scaleRef.current !== "initial") d.mode = "other";
      else d.mode = Math.abs(dy) > Math.abs(dx) ? "vertical" : "horizontal";
      if (d.mode === "vertical") {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setSpringing(false);
        clearTimeout(springTimer.current);
      }
      if (d.mode === "horizontal") {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pager.grab(d.startX, e.timeStamp);
      }
    }
    if (d.mode === "horizontal") pager.dragTo(e.clientX, e.timeStamp);
    if (d.mode === "vertical") {
      d.offset = { dx: 0, dy };
      setOffset(d.offset);
    }
  };

  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if (e.key !== "ArrowLeft" && e.key !== "ArrowRight") return;
    e.preventDefault();
    pager.turnTo(indexRef.current + (e.key === "ArrowRight" ? 1 : -1));
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.mode === "horizontal") {
      pager.release(e.timeStamp, e.type === "pointercancel");
    } else if (d.mode === "vertical") {
      if (e.type !== "pointercancel" && dragEndAction(scaleRef.current, d.offset) === "close") close();
      else springBack();
    } else if (d.mode === "undecided" && e.type === "pointerup" && tapCloses(scaleRef.current)) {
      close();
    }
  };

  return (
    <ModalScope
      label="商品图片"
      onDismiss={close}
      elementRef={rootRef}
      attributes={{ "data-testid": "image-gallery", "data-index": index, "data-scale-state": scaleState }}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "transparent",
        transform: `translate(${offset.dx}px, ${offset.dy}px)`,
        opacity: dragOpacity(offset),
        transition: springing
          ? `transform ${kSpringBackMs}ms ease-out, opacity ${kSpringBackMs}ms ease-out`
          : "none",
      }}
    >
      <SimpleNavigationBar showClose />
      <div
        data-testid="image-gallery-body"
        style={{ position: "relative", flex: 1, minHeight: 0, background: "#FFFFFF" }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {/* biome-ignore lint/a11y/useSemanticElements: a carousel's pictures, not a set of form fields */}
        <div
          className="gallery-pager-viewport"
          ref={pager.viewportRef}
          role="group"
          aria-roledescription="轮播图"
          aria-label={`第 ${index + 1} 张，共 ${pictures.length} 张，左右方向键切换`}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the arrows turn the pictures once the group has focus
          tabIndex={0}
          onKeyDown={onKeyDown}
        >
          <div className="gallery-pager-container" ref={pager.containerRef}>
            {pictures.map((picture, i) => (
              <div key={i} className="gallery-pager-slide" data-gallery-page={i}>
                <GalleryPhoto
                  url={withHttps(picture.origin)}
                  name={bannerPictureName(title, i, pictures.length)}
                  zoomRef={(ref) => {
                    zoomRefs.current[i] = ref;
                  }}
                  onScale={(scale) => {
                    if (i !== index) return;
                    const next = scaleStateOf(scale);
                    if (next !== scaleRef.current) {
                      scaleRef.current = next;
                      setScaleState(next);
                    }
                  }}
                />
              </div>
            ))}
          </div>
        </div>
        <GalleryDots count={pictures.length} current={index} />
      </div>
    </ModalScope>
  );
}

/**
 * The picture flies from the banner to its place in the gallery while the gallery fades in, and back into the
 * banner (at the picture the gallery shows then) while it fades out, however it is closed.
 */
function usePictureFlights(
  rootRef: RefObject<HTMLDivElement | null>,
  indexRef: RefObject<number>,
  initialIndex: number,
  bannerPictureOf: ((index: number) => HTMLElement | null) | undefined,
) {
  const route = useRoute();
  const durationMs = route?.transitionDuration ?? 0;
  const flight = useRef<PictureFlight | null>(null);
  const latest = useRef(bannerPictureOf);
  latest.current = bannerPictureOf;

  const galleryPicture = (index: number) =>
    rootRef.current?.querySelector<HTMLElement>(`[data-gallery-page="${index}"] [data-gallery-picture]`) ??
    null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening flight starts once, as the gallery appears
  useLayoutEffect(() => {
    const root = rootRef.current;
    const banner = latest.current?.(initialIndex) ?? null;
    const pager = root?.querySelector(".gallery-pager-viewport");
    if (!banner || !pager) return;
    const slot = galleryPicture(initialIndex);
    const bannerPicture = banner.querySelector<PictureElement>(kPictureSelector);
    const size =
      pictureSizeOf(slot?.querySelector<PictureElement>(kPictureSelector)) ?? pictureSizeOf(bannerPicture);
    // The pager is not turned to its first page yet; the page it opens at fills the pager.
    flight.current = flyPicture({
      from: boxOf(banner),
      to: containedBox(boxOf(pager), size),
      picture: bannerPicture,
      durationMs,
      hide: [banner, slot],
    });
    return () => flight.current?.cancel();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the closing flight reads the gallery as it is then
  useEffect(() => {
    if (route === null) return;
    let live = true;
    void route.popped.then(() => {
      const root = rootRef.current;
      if (!live || !root?.isConnected) return;
      const index = indexRef.current;
      const banner = latest.current?.(index) ?? null;
      const slot = galleryPicture(index);
      if (!banner || !slot) return;
      const pictureInGallery = slot.querySelector<PictureElement>(kPictureSelector);
      const shown = pictureSizeOf(pictureInGallery)
        ? pictureInGallery
        : banner.querySelector<PictureElement>(kPictureSelector);
      const opening = flight.current;
      const from =
        opening?.currentBox() ??
        containedBox(
          boxOf(slot),
          pictureSizeOf(pictureInGallery) ??
            pictureSizeOf(banner.querySelector<PictureElement>(kPictureSelector)),
        );
      opening?.cancel();
      flight.current = flyPicture({
        from,
        to: boxOf(banner),
        picture: shown,
        durationMs,
        startOpacity: Number(getComputedStyle(root).opacity),
        hide: [banner, slot],
      });
    });
    return () => {
      live = false;
    };
  }, [route]);
}

/** One zoomable picture, fitted to the view; it can be zoomed up to three times its covering scale. */
function GalleryPhoto({
  url,
  name,
  zoomRef,
  onScale,
}: {
  url: string;
  name?: string;
  zoomRef: (ref: ReactZoomPanPinchRef | null) => void;
  onScale: (scale: number) => void;
}) {
  const provider = useMemo(
    () =>
      new CachedImageProvider(url, {
        maxWidth: cachedImageConfig.maxWidth,
        maxHeight: cachedImageConfig.maxHeight,
      }),
    [url],
  );
  const [picture, setPicture] = useState<{ width: number; height: number } | null | "failed">(
    () => provider.peek(kGalleryDecodeSize, kGalleryDecodeSize) ?? null,
  );
  const box = useRef<HTMLDivElement>(null);
  // Panning is off until the picture is zoomed, so that drags reach the pager and the drag to dismiss.
  const [zoomed, setZoomed] = useState(false);
  const [view, setView] = useState({ width: 0, height: 0 });

  useEffect(() => {
    if (url === "") {
      setPicture("failed");
      return;
    }
    let live = true;
    provider.resolve(kGalleryDecodeSize, kGalleryDecodeSize).then(
      (p) => live && setPicture({ width: p.width, height: p.height }),
      () => live && setPicture("failed"),
    );
    return () => {
      live = false;
    };
  }, [provider, url]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setView({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const range = zoomRange(picture === "failed" ? null : picture, view);
  return (
    <div ref={box} style={{ position: "absolute", inset: 0 }}>
      <TransformWrapper
        ref={zoomRef}
        initialScale={1}
        minScale={range.minScale}
        maxScale={range.maxScale}
        centerOnInit
        limitToBounds
        doubleClick={{ disabled: true }}
        panning={{ disabled: !zoomed, velocityDisabled: true }}
        onTransform={(_ref, state) => {
          setZoomed(scaleStateOf(state.scale) !== "initial");
          onScale(state.scale);
        }}
      >
        <TransformComponent
          wrapperStyle={{ width: "100%", height: "100%" }}
          contentStyle={{ width: "100%", height: "100%" }}
        >
          <div data-gallery-picture="" style={{ width: view.width || "100%", height: view.height || "100%" }}>
            <CachedImage
              url={url}
              fit="contain"
              fadeInDuration={0}
              maxCacheWidth={kGalleryDecodeSize}
              maxCacheHeight={kGalleryDecodeSize}
              alt={name}
              errorWidget={(_url, _error, retry) => <CommonImageLoadFailedWidget onRetry={retry} />}
            />
          </div>
        </TransformComponent>
      </TransformWrapper>
      {picture === null && (
        <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
          <CommonLoadingWidget text="加载中..." />
        </div>
      )}
    </div>
  );
}

/** One dot per picture; the current one a wider, darker bar. */
function GalleryDots({ count, current }: { count: number; current: number }) {
  return (
    <DotsIndicator
      testId="image-gallery-dots"
      count={count}
      current={current}
      activeColor="#6C7073"
      inactiveColor="#B4B9BC"
      style={{ position: "absolute", left: 0, right: 0, bottom: 50 }}
    />
  );
}
