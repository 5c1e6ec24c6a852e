import { useEffect, useRef } from "react";
import type { Source } from "../../model";
import { modelViewerAttributes } from "./model_view_logic";
import "./banner.css";

let _definition: Promise<unknown> | undefined;

/** Loads the 3D viewer's code, once; it is fetched only when a model is first shown. */
export function loadModelViewer(): Promise<unknown> {
  _definition ??= import("@google/model-viewer").catch((error: unknown) => {
    _definition = undefined;
    throw error;
  });
  return _definition;
}

export interface ModelViewerCallbacks {
  /** The model has been shown. */
  onLoad: () => void;
  /** The viewer's total progress (a number from 0 to 1). */
  onProgress: (message: unknown) => void;
  /** The viewer failed; its error type. */
  onError: (message: unknown) => void;
}

/**
 * The 3D viewer of one source: a `<model-viewer>` element showing the file at `fileUrl`, on white, its own
 * progress bar hidden, reporting load, progress and failure.
 */
export function ModelViewerElement({
  source,
  fileUrl,
  fileBytes,
  callbacks,
}: {
  source: Source;
  fileUrl: string;
  /** The file's size, shown on the element for diagnosis. */
  fileBytes?: number;
  callbacks: ModelViewerCallbacks;
}) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(callbacks);
  latest.current = callbacks;

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let live = true;
    const element = document.createElement("model-viewer");
    for (const [name, value] of Object.entries(modelViewerAttributes(source)))
      element.setAttribute(name, value);
    element.setAttribute("src", fileUrl);
    element.style.cssText = "display:block;width:100%;height:100%;background-color:#FFFFFF;";
    const onLoad = () => live && latest.current.onLoad();
    const onProgress = (event: Event) =>
      live &&
      latest.current.onProgress((event as CustomEvent<{ totalProgress?: unknown }>).detail?.totalProgress);
    const onError = (event: Event) =>
      live && latest.current.onError((event as CustomEvent<{ type?: unknown }>).detail?.type);
    element.addEventListener("load", onLoad);
    element.addEventListener("progress", onProgress);
    element.addEventListener("error", onError);
    loadModelViewer().then(
      () => {
        if (live) container.appendChild(element);
      },
      (error: unknown) => {
        if (live) latest.current.onError(error instanceof Error ? error.name : "loadfailure");
      },
    );
    return () => {
      live = false;
      element.removeEventListener("load", onLoad);
      element.removeEventListener("progress", onProgress);
      element.removeEventListener("error", onError);
      element.remove();
    };
  }, [source, fileUrl]);

  return (
    <div
      ref={box}
      data-testid="model-viewer-box"
      data-source-url={source.url}
      data-file-bytes={fileBytes}
      style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}
    />
  );
}
