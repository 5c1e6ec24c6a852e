// Image lab: network images through the file cache with their load records, for people and the browser
// tests (driven through `window.imageLab`). Records reach a host in memory exactly as start-up sends them.
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { installFakeHost } from "../../../src/channel/testing/fake_host";
import { CommonImageLoadFailedWidget } from "../../../src/widgets/common_image_load_failed_widget";
import {
  CachedImage,
  type CachedImageProps,
  CustomCacheManager,
  imageMemoryCache,
  registerImageStatsLogging,
  setPictureDownloadLimits,
  setPictureFileCacheSize,
} from "../../../src/zeph_image_apm";

export interface LabImage extends Omit<CachedImageProps, "errorWidget"> {
  readonly id: string;
  /** The height of the box around the image, for images shown without a height. */
  readonly boxHeight?: number;
}

const host = installFakeHost();
registerImageStatsLogging();

let setShown: (images: LabImage[]) => void = () => {};

function Lab() {
  const [images, setImages] = useState<LabImage[]>(defaultImages());
  // The lab is offered to the tests only once it is on the page: a `show` before that would go nowhere.
  useEffect(() => {
    setShown = setImages;
    window.imageLab = imageLab;
  }, []);
  return (
    <div className="row">
      {images.map(({ id, boxHeight, ...image }) => (
        <div
          key={id}
          className="cell"
          data-lab-image={id}
          style={{ width: image.width ?? 180, height: boxHeight }}
        >
          <CachedImage
            {...image}
            errorWidget={(_url, _error, retry) => <CommonImageLoadFailedWidget onRetry={retry} />}
          />
          <div className="label">{id}</div>
        </div>
      ))}
    </div>
  );
}

function defaultImages(): LabImage[] {
  if (new URLSearchParams(location.search).has("empty")) return [];
  const store = new URLSearchParams(location.search).get("store");
  const own = (name: string) => new URL(`/host/lab/${name}`, location.href).href;
  return [
    { id: "photo", url: own("images.photo.png"), width: 150, height: 100, fit: "cover" },
    { id: "wide", url: own("images.wide.png"), width: 180, fit: "contain" },
    { id: "broken", url: own("images.broken.png"), width: 100, height: 100 },
    { id: "missing", url: own("images.missing.png"), width: 100, height: 100 },
    ...(store
      ? [{ id: "media", url: `${store}media/lark/box_body_200x200.png`, width: 100, height: 100 }]
      : []),
  ];
}

declare global {
  interface Window {
    imageLab: typeof imageLab;
  }
}

function plain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  return value;
}

const imageLab = {
  show(images: LabImage[]): void {
    setShown(images);
  },
  /** The "image_apm" records the host received, as decoded from the bridge. */
  records(): Array<Record<string, unknown>> {
    return host
      .callsOf("AnalyticsHostApi.log")
      .filter((args) => args?.[2] === "image_apm")
      .map((args) => plain(args?.[3]) as Record<string, unknown>);
  },
  /** The file cache's entries: their keys and the pixel width of each stored file. */
  async fileCache(): Promise<Array<{ key: string; width: number; height: number }>> {
    const cache = await caches.open(CustomCacheManager.instance.storeKey);
    const out = [];
    for (const request of await cache.keys()) {
      const blob = await (await cache.match(request))!.blob();
      const bitmap = await createImageBitmap(blob).catch(() => null);
      out.push({ key: request.url, width: bitmap?.width ?? 0, height: bitmap?.height ?? 0 });
      bitmap?.close();
    }
    return out;
  },
  setMaxCachedFiles(count: number): void {
    setPictureFileCacheSize(count);
  },
  /** Shortens the deadlines of each picture's download (milliseconds). */
  setDownloadDeadline(ms: number): void {
    setPictureDownloadLimits({ sendTimeoutMs: ms, receiveTimeoutMs: ms, totalTimeoutMs: ms });
  },
  clearMemory(): void {
    imageMemoryCache.clear();
  },
  memoryBytes(): { current: number; shown: number; maximum: number } {
    return {
      current: imageMemoryCache.currentSizeBytes,
      shown: imageMemoryCache.shownSizeBytes,
      maximum: imageMemoryCache.maximumSizeBytes,
    };
  },
};
createRoot(document.getElementById("root")!).render(<Lab />);
