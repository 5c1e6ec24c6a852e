/*
 * Plays a muted video according to how much of its box is on screen. Once the box is near the
 * viewport the source is attached; the first loaded frame marks the player ready, which swaps the
 * poster for the video and enables the visibility callback that plays or pauses it. That callback
 * also stores the last fraction in a ref, which the page-visibility handler reads to decide
 * whether to resume when the page comes back.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { useNearViewport, useVisibilityChanged } from "../platform/ui";
import { CachedImage } from "../zeph_image_apm";
import { CommonImageLoadFailedWidget } from "./common_image_load_failed_widget";

export type BoxFit = "cover" | "contain" | "fill" | "none" | "scale-down";

let _nextIdentity = 1;

/**
 * A muted, looping video that plays while at least half of it is on screen and pauses otherwise. Until the
 * video is ready the poster is shown. A new `url` makes a new player. Below the fold of a scrolling list the
 * video is not fetched until it comes near the screen.
 */
export function VideoWidget({
  poster,
  url,
  boxFit = "cover",
}: {
  poster?: string;
  url?: string;
  boxFit?: BoxFit;
}) {
  // The key remounts the player on a new url, so readiness, size and the last fraction start over
  // and the poster covers the new load. A changed poster or fit keeps the running player.
  return <VideoPlayer key={url ?? ""} poster={poster} url={url ?? ""} boxFit={boxFit} />;
}

function Poster({ poster, boxFit }: { poster?: string; boxFit: BoxFit }) {
  return (
    <CachedImage
      url={poster ?? ""}
      fit={boxFit}
      fadeInDuration={0}
      errorWidget={() => <CommonImageLoadFailedWidget />}
      style={{ width: "100%", height: "100%" }}
    />
  );
}

function VideoPlayer({ poster, url, boxFit }: { poster?: string; url: string; boxFit: BoxFit }) {
  const [identity] = useState(() => _nextIdentity++);
  const videoRef = useRef<HTMLVideoElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const lastFraction = useRef(0);
  const [ready, setReady] = useState(false);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const near = useNearViewport(boxRef);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!near) return;
    console.log(`VideoState initState ${identity}`);
    const video = videoRef.current;
    if (!video) return;
    video.muted = true;
    video.defaultMuted = true;
    video.loop = true;
    video.volume = 0;
    video.playsInline = true;
    const onSize = () => {
      const next = { width: video.videoWidth, height: video.videoHeight };
      setSize((s) => (s.width === next.width && s.height === next.height ? s : next));
    };
    const onReady = () => {
      onSize();
      setReady(true);
    };
    const onPageVisibility = () => {
      // On return to the page, a last fraction of 0.6 resumes and 0.4 stays paused. A readyState
      // of 2 means the current frame is available.
      if (document.hidden) video.pause();
      else if (lastFraction.current >= 0.5 && video.readyState >= 2) void video.play().catch(() => {});
    };
    // The listeners go on before the source is set, so that none of its events is missed.
    video.addEventListener("loadedmetadata", onSize);
    video.addEventListener("resize", onSize);
    video.addEventListener("loadeddata", onReady);
    document.addEventListener("visibilitychange", onPageVisibility);
    video.src = url;
    video.load();
    return () => {
      console.log(`VideoState dispose ${identity}`);
      video.removeEventListener("loadedmetadata", onSize);
      video.removeEventListener("resize", onSize);
      video.removeEventListener("loadeddata", onReady);
      document.removeEventListener("visibilitychange", onPageVisibility);
      // Removing the source and calling load again makes the element let go of the media and stop
      // downloading. The listeners are already off, so this reset cannot set state through them.
      video.pause();
      video.removeAttribute("src");
      video.load();
    };
  }, [url, identity, near]);

  useVisibilityChanged(
    boxRef,
    (info) => {
      console.log(`VideoWidget info.visibleFraction:${info.visibleFraction}`);
      if (!mounted.current) {
        console.log("VideoWidget onVisibilityChanged but mounted is false");
        return;
      }
      // Stored even while the page is hidden, when play is skipped below, so that the return to
      // the page can start the video.
      lastFraction.current = info.visibleFraction;
      const video = videoRef.current;
      if (!video) return;
      if (info.visibleFraction >= 0.5) {
        // The play promise rejects when the browser refuses playback or a pause interrupts it; the
        // empty catch keeps that from surfacing as an unhandled rejection.
        if (!document.hidden) void video.play().catch(() => {});
      } else {
        video.pause();
      }
    },
    { enabled: ready, key: String(identity) },
  );

  if (ready) console.log(`video already ready,video url:${url}`);
  else console.log(`video is not ready,show image,video url:${url}\n,imageUrl:${poster}`);

  const fill: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%" };
  // The video element is in the tree from the start, hidden until ready, because the loading
  // effect needs its ref.
  return (
    <div
      ref={boxRef}
      data-testid="video-widget"
      data-ready={ready ? "true" : "false"}
      data-video-width={size.width}
      data-video-height={size.height}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      <video
        ref={videoRef}
        muted
        loop
        playsInline
        preload="auto"
        style={{ ...fill, objectFit: boxFit, visibility: ready ? "visible" : "hidden", display: "block" }}
      />
      {!ready && (
        <div style={fill}>
          <Poster poster={poster} boxFit={boxFit} />
        </div>
      )}
    </div>
  );
}
