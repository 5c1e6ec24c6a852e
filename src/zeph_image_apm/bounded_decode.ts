// Decoding a picture file at no more than a given size, keeping its aspect ratio.
import { type ImageHeaderSize, imageFileSize } from "./image_header";

/** A decoded picture, ready to draw. */
export interface DecodedPicture {
  readonly bitmap: ImageBitmap;
  readonly width: number;
  readonly height: number;
}

export interface BoundedPicture extends DecodedPicture {
  /** The file's picture was larger and has been scaled down. */
  readonly resized: boolean;
}

function boundedSize(width: number, height: number, maxWidth: number, maxHeight: number) {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (scale >= 1) return null;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Decodes `blob` at no more than maxWidth by maxHeight pixels. Where the file's header tells its size (give
 * it as `header` when already read), a large picture is decoded straight to the smaller size; otherwise it
 * is decoded whole and then scaled.
 */
export async function decodeBounded(
  blob: Blob,
  maxWidth: number,
  maxHeight: number,
  header?: ImageHeaderSize | null,
): Promise<BoundedPicture> {
  const size = header === undefined ? await imageFileSize(blob) : header;
  // A file stored turned by a quarter is left to the two-step path, whose sizes are those of the result.
  if (size && !size.quarterTurned) {
    const target = boundedSize(size.width, size.height, maxWidth, maxHeight);
    if (target) {
      const bitmap = await createImageBitmap(blob, {
        resizeWidth: target.width,
        resizeHeight: target.height,
        resizeQuality: "high",
      });
      return { bitmap, width: bitmap.width, height: bitmap.height, resized: true };
    }
  }
  const full = await createImageBitmap(blob);
  const target = boundedSize(full.width, full.height, maxWidth, maxHeight);
  if (!target) return { bitmap: full, width: full.width, height: full.height, resized: false };
  try {
    const bitmap = await createImageBitmap(full, {
      resizeWidth: target.width,
      resizeHeight: target.height,
      resizeQuality: "high",
    });
    return { bitmap, width: bitmap.width, height: bitmap.height, resized: true };
  } finally {
    full.close();
  }
}
