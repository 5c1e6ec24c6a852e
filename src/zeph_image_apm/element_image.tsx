// The browser's own picture pipeline: a picture element decoded off the main thread, the HTTP cache as the file
// cache, and the load record from the download's Resource Timing entry and the element's decoding.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { meterDownloaded, metered } from "./main_thread_meter";
import { statsManager } from "./stats";

export interface ElementImageProps {
  url: string;
  fit?: CSSProperties["objectFit"];
  width?: number;
  height?: number;
  style?: CSSProperties;
  alt?: string;
  priority?: "high" | "low";
  /** Below the first screen: the browser loads it as it comes near. */
  lazy: boolean;
  fadeInDuration: number;
  errorWidget?: (url: string, error: unknown, retry: () => void) => ReactNode;
  onSettled?: (shown: boolean) => void;
}

/** The Resource Timing entry of `url`'s latest download, if the browser kept one. */
function timingOf(url: string): PerformanceResourceTiming | undefined {
  // Entries come in order of start time, so the last is the newest when one address was downloaded
  // several times; an empty list gives undefined.
  const entries = performance.getEntriesByName(url, "resource") as PerformanceResourceTiming[];
  return entries.at(-1);
}

export function ElementImage(props: ElementImageProps) {
  const { url, width, height, alt, fit, priority, lazy, fadeInDuration, errorWidget, onSettled } = props;
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  // Raising this does two things: the effect below starts the clock and state afresh, and the
  // changed `key` makes React replace the picture element, so the browser asks for the address
  // again.
  const [attempt, setAttempt] = useState(0);
  const imgRef = useRef<HTMLImageElement>(null);
  // Only a failure's cost is counted from here; a shown picture's costs start at its Resource
  // Timing entry.
  const start = useRef(performance.now());
  // Decoding ends some time after the render that began it; through this ref it reaches the
  // callback of the latest render.
  const settled = useRef(onSettled);
  settled.current = onSettled;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address or attempt starts afresh
  useEffect(() => {
    start.current = performance.now();
    setState("loading");
  }, [url, attempt]);

  const onLoad = () =>
    metered(url, () => {
      const img = imgRef.current;
      // The element may have left the page before its load event is handled.
      if (!img) return;
      void img.decode().then(
        () =>
          metered(url, () => {
            setState("shown");
            settled.current?.(true);
            const entry = timingOf(url);
            // No entry (the document's memory cache) or nothing transferred (the HTTP cache): no record.
            if (!entry || entry.transferSize === 0) return;
            // The record is opened only past the check above, so a picture answered from a cache
            // leaves none behind here.
            const stats = statsManager().createStat(url);
            const done = performance.now();
            stats.downloadCost = Math.round(entry.responseEnd - entry.startTime);
            stats.cost = Math.round(done - entry.startTime);
            // Taken from the two rounded values, so the parts add up exactly: start 100, response
            // end 340.4 and decoded at 400.2 give a download of 240, a total of 300 and a decoding
            // of 60.
            stats.decodeCost = stats.cost - stats.downloadCost;
            if (entry.encodedBodySize > 0) stats.size = entry.encodedBodySize;
            stats.realWidth = img.naturalWidth;
            stats.realHeight = img.naturalHeight;
            // The parent is the clipping box, not the picture. A width or height given as a prop
            // goes before the measured one.
            const box = img.parentElement?.getBoundingClientRect();
            stats.containerWidth = width ?? box?.width;
            stats.containerHeight = height ?? box?.height;
            stats.success = true;
            meterDownloaded(url);
            statsManager().complete(url);
          }),
        () => undefined,
      );
      // The fade begins at the load event, without waiting for the decoding; a bare number is the
      // duration in milliseconds.
      if (fadeInDuration > 0) img.animate([{ opacity: 0 }, { opacity: 1 }], fadeInDuration);
    });
  const onError = () =>
    metered(url, () => {
      const stats = statsManager().createStat(url);
      // Measured from the last start of this address or attempt, so a retry does not count the
      // time of earlier ones.
      stats.cost = Math.round(performance.now() - start.current);
      stats.success = false;
      stats.err = `the picture could not be loaded (${url})`;
      statsManager().complete(url);
      setState("failed");
      settled.current?.(false);
    });

  // With a width of 200 and no height, the height is "auto" and follows the picture; with neither,
  // the box fills its parent. The caller's style comes last and wins over these.
  const box: CSSProperties = {
    position: "relative",
    overflow: "hidden",
    width: width ?? "100%",
    height: height ?? (width === undefined ? "100%" : "auto"),
    ...props.style,
  };
  // A name of blanks alone counts as none, and the picture is then hidden from screen readers.
  const named = alt !== undefined && alt.trim() !== "";
  return (
    <div data-cached-image={url} data-load-state={state} style={box}>
      {state === "failed" && errorWidget ? (
        errorWidget(url, new Error("failed"), () => setAttempt((n) => n + 1))
      ) : url.trim() === "" ? null : (
        <img
          key={attempt}
          ref={imgRef}
          src={url}
          alt={named ? alt : ""}
          aria-hidden={named ? undefined : true}
          decoding="async"
          loading={lazy ? "lazy" : "eager"}
          fetchPriority={priority}
          onLoad={onLoad}
          onError={onError}
          draggable={false}
          style={{
            display: "block",
            width: "100%",
            height: height === undefined && width !== undefined ? "auto" : "100%",
            objectFit: fit ?? "scale-down",
          }}
        />
      )}
    </div>
  );
}
