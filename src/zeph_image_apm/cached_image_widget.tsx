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
import { useFarFromViewport, useNearViewport, useNearViewportScoped } from "../platform/ui";
import { CachedImageProvider, imageMemoryCache, type Picture } from "./cache_image_provider";
import { cachedImageConfig } from "./config";
import { ElementImage } from "./element_image";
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
 * How the picture's canvas sits in the image's box (which clips it). `heightFromPicture`: the box takes its
 * height from the picture (only a width was given), so fitting the width is the picture at the box's width.
 */
function canvasStyle(fit: ImageFit | undefined, heightFromPicture: boolean): CSSProperties {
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

function PictureCanvas({
  url,
  picture,
  fade,
  fit,
  heightFromPicture,
  alt,
  onLost,
}: {
  url: string;
  picture: Picture;
  fade: number;
  fit?: ImageFit;
  heightFromPicture: boolean;
  alt?: string;
  /** The picture was released by the memory cache before this canvas could draw it. */
  onLost: () => void;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: drawn once per picture, whatever the callback
  useLayoutEffect(() => metered(url, () => drawn()), [picture, fade]);
  const drawn = () => {
    const canvas = ref.current;
    if (!canvas) return;
    if (picture.bitmap.width === 0) {
      onLost();
      return;
    }
    canvas.width = picture.width;
    canvas.height = picture.height;
    let live = true;
    const fadeIn = () => {
      if (fade > 0 && typeof canvas.animate === "function") {
        canvas.animate([{ opacity: 0 }, { opacity: 1 }], { duration: fade, easing: "ease-in" });
      }
    };
    // The canvas shows a copy of the decoded picture handed over whole: a canvas drawn on with a 2D context is
    // copied to the screen's layers again at every frame of a scroll, one handed a bitmap is not. Where the
    // browser has no such canvas, the picture is drawn on it.
    const renderer = canvas.getContext("bitmaprenderer");
    if (renderer && typeof createImageBitmap === "function") {
      createImageBitmap(picture.bitmap).then(
        (copy) =>
          metered(url, () => {
            if (!live) {
              copy.close();
              return;
            }
            renderer.transferFromImageBitmap(copy);
            fadeIn();
          }),
        // The memory cache let the picture go before it could be copied.
        () => {
          if (live) onLost();
        },
      );
    } else {
      canvas.getContext("2d")?.drawImage(picture.bitmap, 0, 0);
      fadeIn();
    }
    // The canvas's pixels count against the decoded-image limit while it is on screen.
    const release = imageMemoryCache.holdShown(picture);
    return () => {
      live = false;
      release();
      renderer?.transferFromImageBitmap(null);
      canvas.width = 0;
      canvas.height = 0;
    };
  };
  const named = alt !== undefined && alt.trim() !== "";
  return (
    <canvas
      ref={ref}
      role={named ? "img" : undefined}
      aria-label={named ? alt : undefined}
      aria-hidden={named ? undefined : true}
      data-image-width={picture.width}
      data-image-height={picture.height}
      style={canvasStyle(fit, heightFromPicture)}
    />
  );
}

/** Sets the measured size of the box that shows `url` on the address's load record. */
function containerOf(url: string, rect: MeasuredRect): void {
  const stats = statsManager().createStat(url);
  stats.containerWidth = rect.width;
  stats.containerHeight = rect.height;
}

export function CachedImage(props: CachedImageProps) {
  const nearScope = useNearViewportScoped();
  if (cachedImageConfig.pipeline === "element") {
    const fit = props.fit === "fitWidth" || props.fit === "fitHeight" ? "cover" : props.fit;
    return (
      <ElementImage
        {...props}
        fit={fit}
        alt={props.decorative ? undefined : props.alt}
        lazy={nearScope}
        fadeInDuration={props.fadeInDuration ?? 500}
      />
    );
  }
  return <WorkerImage {...props} />;
}

function WorkerImage({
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

  // The picture's record is finished once its container has been measured: at once where the box has its own
  // size or was measured already, else when the measuring wrapper reports. (Where the wrapper measures in its
  // own layout effect, that runs before this one: parents run theirs after their children.)
  const measured = useRef(false);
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
  // biome-ignore lint/correctness/useExhaustiveDependencies: each picture shown (a new `load`) is told once
  useLayoutEffect(() => {
    if (shown && (ownSize || measured.current)) provider.pictureShown();
  }, [load, provider, shown, ownSize]);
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
      <PictureCanvas
        url={url}
        picture={load.picture}
        fade={load.fade ? fadeInDuration : 0}
        fit={fit}
        heightFromPicture={height === undefined && width !== undefined}
        alt={decorative ? undefined : alt}
        onLost={() => {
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
    if (shown) provider.pictureShown();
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
