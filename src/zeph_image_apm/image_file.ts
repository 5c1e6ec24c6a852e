import type { ImageHeaderSize } from "./image_header";

// A picture's file as the file cache hands it over, and the events of its download.

export type FileSource = "network" | "cache";

export interface ImageFile {
  readonly blob: Blob;
  readonly source: FileSource;
  /** The picture's size as its header tells it (null: it does not tell); absent when not known yet. */
  readonly size?: ImageHeaderSize | null;
}

export type FileEvent =
  | { readonly kind: "progress"; readonly downloaded: number; readonly totalSize: number | undefined }
  | { readonly kind: "file"; readonly file: ImageFile };
