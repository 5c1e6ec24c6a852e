// One picture's whole load, as the picture worker runs it: the file from the file cache or the network (kept
// at no more than its stored size), and, when it is larger than the size the picture is to be decoded at, a
// copy at that size, so that the page's picture element (which decodes it off the main thread) never decodes
// more than that. What the load records need of it (the announced size, where the file came from, how long its
// download took) comes back with the file.
import {
  boundedFile,
  CustomCacheManager,
  type DownloadLimits,
  type FileEvent,
  ImageFetchError,
} from "./cache_manager";

export interface PictureRequest {
  readonly url: string;
  /** The largest size in which the file is kept in the file cache. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** The largest size to which the picture is decoded. */
  readonly decodeWidth: number;
  readonly decodeHeight: number;
  /** "high": the download goes before the others. */
  readonly priority?: "high" | "low";
}

/** What the file stream told while the picture loaded, for the statistics hook where the records are kept. */
export interface FileReport {
  /** The total size the download announced, when it did and it was not 0. */
  readonly totalSize?: number;
  /** Where the finished file came from; absent when there was none. */
  readonly source?: "network" | "cache";
  /** Milliseconds from the start of the file fetch until the file was ready. */
  readonly fileMs?: number;
}

export type PictureReply =
  | {
      readonly ok: true;
      /** The file to show, at no more than the decoding size (it is decoded where it is shown). */
      readonly blob: Blob;
      /** The pixel size of its picture. */
      readonly width: number;
      readonly height: number;
      readonly file: FileReport;
    }
  | {
      readonly ok: false;
      /** The failure's text. */
      readonly error: string;
      readonly name: string;
      /** The file could not be fetched at all: a picture element may still be able to show it. */
      readonly unfetchable: boolean;
      readonly file: FileReport;
    };

/** Loads and decodes one picture; never throws: a failure is a reply. */
export async function loadPicture(request: PictureRequest): Promise<PictureReply> {
  const start = performance.now();
  let totalSize: number | undefined;
  let source: "network" | "cache" | undefined;
  let fileMs: number | undefined;
  const onEvent = (event: FileEvent) => {
    if (event.kind === "progress") {
      if (event.totalSize !== undefined && event.totalSize !== 0) totalSize = event.totalSize;
    } else {
      source = event.file.source;
      fileMs = Math.round(performance.now() - start);
    }
  };
  const report = (): FileReport => ({ totalSize, source, fileMs });
  try {
    const file = await CustomCacheManager.instance.fileStream(
      request.url,
      { maxWidth: request.maxWidth, maxHeight: request.maxHeight, priority: request.priority },
      onEvent,
    );
    const shown = await boundedFile(file.blob, request.decodeWidth, request.decodeHeight, file.size ?? null);
    let size = shown.size;
    if (size === null) {
      // The file's header does not tell its size: decoding it does (and finds a file that is no picture).
      const bitmap = await createImageBitmap(shown.blob);
      size = { width: bitmap.width, height: bitmap.height, quarterTurned: false };
      bitmap.close();
    }
    return { ok: true, blob: shown.blob, width: size.width, height: size.height, file: report() };
  } catch (e) {
    return {
      ok: false,
      error: e instanceof Error ? e.message : String(e),
      name: e instanceof Error ? e.name : "Error",
      unfetchable: e instanceof ImageFetchError,
      file: report(),
    };
  }
}

/** What the main thread asks of the picture worker. */
export type PictureWorkerMessage =
  | { readonly kind: "load"; readonly id: number; readonly request: PictureRequest }
  /** Opens the file store now (the worker was started early). */
  | { readonly kind: "open" }
  | { readonly kind: "setMaxCachedFiles"; readonly count: number }
  | { readonly kind: "setLimits"; readonly limits: Partial<DownloadLimits> }
  | { readonly kind: "emptyCache"; readonly id: number };

/** What the picture worker answers: a load's reply, or that a request without a picture is done. */
export type PictureWorkerAnswer =
  | { readonly kind: "picture"; readonly id: number; readonly reply: PictureReply }
  | { readonly kind: "done"; readonly id: number };

/** Handles one message from the main thread; `answer` sends the reply. */
export function handlePictureWorkerMessage(
  message: PictureWorkerMessage,
  answer: (answer: PictureWorkerAnswer, transfer: Transferable[]) => void,
): void {
  const manager = CustomCacheManager.instance;
  switch (message.kind) {
    case "load":
      void loadPicture(message.request).then((reply) =>
        answer({ kind: "picture", id: message.id, reply }, []),
      );
      return;
    case "open":
      manager.open();
      return;
    case "setMaxCachedFiles":
      manager.maxCachedFiles = message.count;
      return;
    case "setLimits":
      manager.limits = { ...manager.limits, ...message.limits };
      return;
    case "emptyCache":
      void manager.emptyCache().then(
        () => answer({ kind: "done", id: message.id }, []),
        () => answer({ kind: "done", id: message.id }, []),
      );
      return;
  }
}
