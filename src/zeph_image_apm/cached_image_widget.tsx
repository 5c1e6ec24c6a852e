// The network image of every screen: loaded through the image file cache, decoded at a bounded size, faded
// in, with a load record for each picture that had to be downloaded.
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useFarFromViewport, useNearViewport } from "../platform/ui";
import { CachedImageProvider, ImageLoadError, imageMemoryCache, type Picture } from "./cache_image_provider";
import { cachedImageConfig } from "./config";
import { metered } from "./main_thread_meter";
import { MeasurableWidget, type MeasuredRect } from "./measurable_widget";
import { statsManager } from "./stats";

export type ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down" | "fitWidth" | "fitHeight";

export interface CachedImageProps {
  url: string;
  /**
   * Builds what is shown when the picture cannot be loaded (its download failed, ran out of time or was too
   * large); `retry` loads it again.
   */
  errorWidget?: (url: string, error: unknown, retry: () => void) => ReactNode;
  /** Milliseconds; 500 by default, 0 for none. */
  fadeInDuration?: number;
  fit?: ImageFit;
  width?: number;
  height?: number;
  /** The largest size in pixels to which the picture is decoded (1024 by 1024 by default). */
  maxCacheWidth?: number;
  maxCacheHeight?: number;
  /** Extra style of the image's box (corner radius, background, ...). */
  style?: CSSProperties;
  /**
   * The picture's name for a screen reader (Chinese, from the document's own title or caption), for a picture
   * that carries meaning. Without a name the picture is decorative: hidden from screen readers.
   */
  alt?: string;
  /** Marks the picture decorative (hidden from screen readers) even when a name is given. */
  decorative?: boolean;
  /** "high" for the picture the first screen waits for (the first banner picture): its download goes first. */
  priority?: "high" | "low";
  /** Told once the picture is drawn (true) or could not be loaded (false). */
  onSettled?: (shown: boolean) => void;
}

type Load =
  | { readonly state: "loading" }
  | { readonly state: "shown"; readonly picture: Picture; readonly fade: boolean }
  /** Shown before, let go while far from the screen: its box keeps the picture's size. */
  | { readonly state: "parked"; readonly width: number; readonly height: number }
  | { readonly state: "failed"; readonly error: unknown };

/**
 * How the picture sits in the image's box (which clips it). `heightFromPicture`: the box takes its
 * height from the picture (only a width was given), so fitting the width is the picture at the box's width.
 */
function pictureStyle(fit: ImageFit | undefined, heightFromPicture: boolean): CSSProperties {
  if ((fit === "fitWidth" || fit === "fitHeight") && heightFromPicture) {
    return { display: "block", width: "100%", height: "auto" };
  }
  switch (fit) {
    case "fitWidth":
      // The box's width, centred vertically: cut at the top and bottom, or with room there.
      return {
        display: "block",
        position: "absolute",
        left: 0,
        top: "50%",
        width: "100%",
        height: "auto",
        transform: "translateY(-50%)",
      };
    case "fitHeight":
      return {
        display: "block",
        position: "absolute",
        top: 0,
        left: "50%",
        height: "100%",
        width: "auto",
        transform: "translateX(-50%)",
      };
    default:
      // Without a fit a picture is shrunk to fit its box but never enlarged.
      return { display: "block", width: "100%", height: "100%", objectFit: fit ?? "scale-down" };
  }
}

function PictureElement({
  url,
  picture,
  fade,
  fit,
  heightFromPicture,
  alt,
  onDecoded,
  onBroken,
  onLost,
}: {
  url: string;
  picture: Picture;
  fade: number;
  fit?: ImageFit;
  heightFromPicture: boolean;
  alt?: string;
  /** The picture element has decoded the picture (at `at`, a `performance.now()` reading). */
  onDecoded: (at: number) => void;
  /** The file is no picture the browser can decode. */
  onBroken: (error: string) => void;
  /** The picture was let go by the memory cache before this element could show it. */
  onLost: () => void;
}) {
  const ref = useRef<HTMLImageElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: shown once per picture, whatever the callbacks
  useLayoutEffect(() => metered(url, () => shown()), [picture, fade]);
  const shown = () => {
    const img = ref.current;
    if (!img) return;
    if (picture.released) {
      onLost();
      return;
    }
    let live = true;
    // The element decodes the picture off the main thread; it fades in once decoded.
    img.decode().then(
      () =>
        metered(url, () => {
          if (!live) return;
          if (fade > 0 && typeof img.animate === "function") {
            img.animate([{ opacity: 0 }, { opacity: 1 }], { duration: fade, easing: "ease-in" });
          }
          onDecoded(performance.now());
        }),
      (error: unknown) =>
        metered(url, () => {
          if (!live) return;
          // Let go before the element took it, or no picture at all.
          if (picture.released) onLost();
          else
            onBroken(
              `the picture could not be decoded: ${error instanceof Error ? error.message : String(error)}`,
            );
        }),
    );
    // The picture's pixels count against the decoded-image limit while it is on screen.
    const release = imageMemoryCache.holdShown(picture);
    return () => {
      live = false;
      release();
    };
  };
  const named = alt !== undefined && alt.trim() !== "";
  return (
    <img
      ref={ref}
      src={picture.src}
      alt={named ? alt : ""}
      aria-hidden={named ? undefined : true}
      decoding="async"
      draggable={false}
      data-picture=""
      data-image-width={picture.width}
      data-image-height={picture.height}
      style={pictureStyle(fit, heightFromPicture)}
    />
  );
}

/** Sets the measured size of the box that shows `url` on the address's load record. */
function containerOf(url: string, rect: MeasuredRect): void {
  const stats = statsManager().createStat(url);
  stats.containerWidth = rect.width;
  stats.containerHeight = rect.height;
}

export function CachedImage({
  url,
  errorWidget,
  fadeInDuration = 500,
  fit,
  width,
  height,
  maxCacheWidth,
  maxCacheHeight,
  style,
  alt,
  decorative = false,
  priority,
  onSettled,
}: CachedImageProps) {
  const provider = useMemo(
    () => new CachedImageProvider(url, { width, height, maxWidth: 2048, maxHeight: 2048, priority }),
    [url, width, height, priority],
  );
  const decodeWidth = maxCacheWidth ?? cachedImageConfig.maxCacheWidth;
  const decodeHeight = maxCacheHeight ?? cachedImageConfig.maxCacheHeight;
  const initial = (): Load => {
    const picture = provider.peek(decodeWidth, decodeHeight);
    return picture ? { state: "shown", picture, fade: false } : { state: "loading" };
  };
  const [load, setLoad] = useState<Load>(initial);
  const [loadedFor, setLoadedFor] = useState(provider);
  if (loadedFor !== provider) {
    setLoadedFor(provider);
    setLoad(initial());
  }

  const [reload, setReload] = useState(0);
  // Below the fold of a scrolling list the download waits until the picture comes near the screen.
  const boxRef = useRef<HTMLDivElement>(null);
  const near = useNearViewport(boxRef);
  // A picture far from the screen (its module three screens away) lets go of its pixels, so that the pictures
  // of a long page scrolled through stay within the decoded-image bound; it is drawn again as it comes back.
  // Parking is for the memory's sake only: while the pictures on screen take less than half their bound, a
  // picture far away keeps its pixels, and scrolling back to it needs no work.
  const farAway = useFarFromViewport();
  const [pressed, setPressed] = useState(false);
  useEffect(() => {
    if (!farAway) return;
    return imageMemoryCache.whenUnderPressure(() => setPressed(true));
  }, [farAway]);
  const far = farAway && (pressed || imageMemoryCache.underPressure);
  if (!farAway && pressed) setPressed(false);
  if (far && load.state === "shown") {
    setLoad({ state: "parked", width: load.picture.width, height: load.picture.height });
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: `reload` asks for the picture again
  useEffect(() => {
    if (far) return;
    const cached = provider.peek(decodeWidth, decodeHeight);
    if (cached) {
      setLoad((s) =>
        s.state === "shown" && s.picture === cached ? s : { state: "shown", picture: cached, fade: false },
      );
      return;
    }
    if (!near) return;
    if (url.trim() === "") {
      // Nothing to load (and fetching "" would fetch the page itself).
      setLoad({ state: "failed", error: new Error("empty image address") });
      return;
    }
    let live = true;
    provider.resolve(decodeWidth, decodeHeight).then(
      (picture) =>
        metered(url, () => {
          // A picture drawn again after it was let go does not fade in a second time.
          if (live) setLoad((s) => ({ state: "shown", picture, fade: s.state !== "parked" }));
        }),
      (error: unknown) =>
        metered(url, () => {
          if (live) setLoad({ state: "failed", error });
        }),
    );
    return () => {
      live = false;
    };
  }, [provider, url, decodeWidth, decodeHeight, reload, near, far]);

  // The picture's record is finished once the picture is decoded and its container has been measured: at its
  // decoding where the box has its own size or was measured already, else when the measuring wrapper reports.
  const measured = useRef(false);
  // When the shown picture was decoded (a `performance.now()` reading), once it was.
  const decodedAt = useRef<number | null>(null);
  const ownSize = width !== undefined && height !== undefined;
  const shown = load.state === "shown";
  // Until it is measured, a box without a size of its own holds its picture's record back (however late the
  // browser lays it out), so that the record never goes without the container's size.
  const measureHold = useRef<(() => void) | null>(null);
  const lastRect = useRef<MeasuredRect | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per image source; `url` goes with it
  useEffect(() => {
    if (ownSize) return;
    // The box was measured already (it shows another address now): its size is the new record's too.
    if (lastRect.current) {
      containerOf(url, lastRect.current);
      return;
    }
    const release = provider.holdForMeasure();
    measureHold.current = release;
    return () => {
      measureHold.current = null;
      release();
    };
  }, [provider, ownSize]);
  const onDecoded = (at: number) => {
    decodedAt.current = at;
    if (ownSize || measured.current) provider.pictureShown(at);
  };
  const settled = useRef(onSettled);
  settled.current = onSettled;
  useEffect(() => {
    if (load.state === "shown" || load.state === "failed") settled.current?.(load.state === "shown");
  }, [load.state]);

  const box: CSSProperties = {
    position: "relative",
    overflow: "hidden",
    width: width ?? "100%",
    height: height ?? (width === undefined ? "100%" : "auto"),
    ...style,
  };
  let content: ReactNode = null;
  if (load.state === "shown") {
    content = (
      <PictureElement
        url={url}
        picture={load.picture}
        fade={load.fade ? fadeInDuration : 0}
        fit={fit}
        heightFromPicture={height === undefined && width !== undefined}
        alt={decorative ? undefined : alt}
        onDecoded={onDecoded}
        onBroken={(error) => {
          provider.pictureBroken(error);
          setLoad({ state: "failed", error: new ImageLoadError(error) });
        }}
        onLost={() => {
          decodedAt.current = null;
          setLoad({ state: "loading" });
          setReload((n) => n + 1);
        }}
      />
    );
  } else if (load.state === "parked" && height === undefined && width !== undefined) {
    // The box takes its height from the picture: the picture's proportions keep it.
    content = <div style={{ width: "100%", aspectRatio: `${load.width} / ${load.height}` }} />;
  } else if (load.state === "failed" && errorWidget) {
    content = errorWidget(url, load.error, () => {
      setLoad({ state: "loading" });
      setReload((n) => n + 1);
    });
  }

  if (width !== undefined && height !== undefined) {
    return (
      <div ref={boxRef} data-cached-image={url} data-load-state={load.state} style={box}>
        {content}
      </div>
    );
  }
  const onSized = (rect: MeasuredRect) => {
    containerOf(url, rect);
    lastRect.current = rect;
    measured.current = true;
    if (shown && decodedAt.current !== null) provider.pictureShown(decodedAt.current);
    measureHold.current?.();
  };
  return (
    <MeasurableWidget
      onSized={onSized}
      style={box}
      contentKey={load.state === "shown" ? load.picture : undefined}
    >
      <div
        ref={boxRef}
        data-cached-image={url}
        data-load-state={load.state}
        style={{ width: "100%", height: "100%" }}
      >
        {content}
      </div>
    </MeasurableWidget>
  );
}
