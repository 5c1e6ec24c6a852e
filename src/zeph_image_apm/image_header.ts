// Reads a picture's pixel size from the first bytes of its file (PNG, GIF, JPEG, WebP), so that a large
// picture can be decoded straight to its bounded size and a small one kept without decoding it at all.

export interface ImageHeaderSize {
  /** The size as the picture is shown, after its orientation tag is applied. */
  readonly width: number;
  readonly height: number;
  /** The file is stored turned by a quarter (orientation 5 to 8): its stored width is the shown height. */
  readonly quarterTurned: boolean;
}

/** How many leading bytes of a file are read for its size. */
export const kImageHeaderBytes = 256 * 1024;

const u16be = (b: Uint8Array, i: number) => (b[i]! << 8) | b[i + 1]!;
const u16le = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8);
const u24le = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16);
const u32be = (b: Uint8Array, i: number) => ((b[i]! << 24) >>> 0) + ((b[i + 1]! << 16) | u16be(b, i + 2));

function ascii(b: Uint8Array, i: number, text: string): boolean {
  if (i + text.length > b.length) return false;
  for (let k = 0; k < text.length; k++) if (b[i + k] !== text.charCodeAt(k)) return false;
  return true;
}

function sized(width: number, height: number, quarterTurned = false): ImageHeaderSize | null {
  if (!(width > 0 && height > 0)) return null;
  return quarterTurned ? { width: height, height: width, quarterTurned } : { width, height, quarterTurned };
}

function png(b: Uint8Array): ImageHeaderSize | null {
  if (b.length < 24 || !ascii(b, 12, "IHDR")) return null;
  return sized(u32be(b, 16), u32be(b, 20));
}

function gif(b: Uint8Array): ImageHeaderSize | null {
  if (b.length < 10) return null;
  return sized(u16le(b, 6), u16le(b, 8));
}

/** The orientation tag of an Exif block starting at `i` ("Exif\0\0" then a TIFF header), 1 when absent. */
function exifOrientation(b: Uint8Array, i: number, end: number): number {
  const tiff = i + 6;
  if (tiff + 8 > end) return 1;
  const little = ascii(b, tiff, "II");
  if (!little && !ascii(b, tiff, "MM")) return 1;
  const r16 = (k: number) => (little ? u16le(b, k) : u16be(b, k));
  const r32 = (k: number) => (little ? (u16le(b, k) | (u16le(b, k + 2) << 16)) >>> 0 : u32be(b, k));
  const ifd = tiff + r32(tiff + 4);
  if (ifd + 2 > end) return 1;
  const count = r16(ifd);
  for (let e = 0; e < count; e++) {
    const entry = ifd + 2 + e * 12;
    if (entry + 12 > end) return 1;
    if (r16(entry) === 0x0112) return r16(entry + 8);
  }
  return 1;
}

function jpeg(b: Uint8Array): ImageHeaderSize | null {
  let orientation = 1;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1]!;
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2; // markers without a segment
      continue;
    }
    const length = u16be(b, i + 2);
    if (length < 2) return null;
    const end = Math.min(b.length, i + 2 + length);
    if (marker === 0xe1 && ascii(b, i + 4, "Exif\0\0")) orientation = exifOrientation(b, i + 4, end);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (i + 9 > b.length) return null;
      return sized(u16be(b, i + 7), u16be(b, i + 5), orientation >= 5 && orientation <= 8);
    }
    if (marker === 0xd9 || marker === 0xda) return null; // the picture data starts before any frame header
    i += 2 + length;
  }
  return null;
}

function webp(b: Uint8Array): ImageHeaderSize | null {
  if (b.length < 30) return null;
  if (ascii(b, 12, "VP8 ")) {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    return sized(u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
  }
  if (ascii(b, 12, "VP8L")) {
    if (b[20] !== 0x2f) return null;
    const width = 1 + (((b[22]! & 0x3f) << 8) | b[21]!);
    const height = 1 + (((b[24]! & 0x0f) << 10) | (b[23]! << 2) | ((b[22]! & 0xc0) >> 6));
    return sized(width, height);
  }
  if (ascii(b, 12, "VP8X")) {
    // An Exif block may turn the picture; its place in the file is not known from the header.
    if ((b[20]! & 0x08) !== 0) return null;
    return sized(1 + u24le(b, 24), 1 + u24le(b, 27));
  }
  return null;
}

/** The pixel size of the picture whose file starts with `bytes`, or null when the header does not tell. */
export function readImageHeaderSize(bytes: Uint8Array): ImageHeaderSize | null {
  const b = bytes;
  if (b.length >= 8 && b[0] === 0x89 && ascii(b, 1, "PNG\r\n\x1a\n")) return png(b);
  if (ascii(b, 0, "GIF87a") || ascii(b, 0, "GIF89a")) return gif(b);
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpeg(b);
  if (ascii(b, 0, "RIFF") && ascii(b, 8, "WEBP")) return webp(b);
  return null;
}

/** The pixel size of the picture whose file is `chunks` in order, read from their first bytes (no copy of the
 * rest); null when they do not tell. */
export function chunkedImageSize(chunks: readonly Uint8Array[]): ImageHeaderSize | null {
  const first = chunks[0];
  if (first === undefined) return null;
  if (first.byteLength >= kImageHeaderBytes || chunks.length === 1) {
    return readImageHeaderSize(first.subarray(0, kImageHeaderBytes));
  }
  const head = new Uint8Array(kImageHeaderBytes);
  let at = 0;
  for (const chunk of chunks) {
    const part = chunk.subarray(0, kImageHeaderBytes - at);
    head.set(part, at);
    at += part.byteLength;
    if (at === kImageHeaderBytes) break;
  }
  return readImageHeaderSize(head.subarray(0, at));
}

/** A size as a cached file's header keeps it ("" when the file did not tell), and read back. */
export function imageSizeText(size: ImageHeaderSize | null): string {
  return size === null ? "" : `${size.width}x${size.height}${size.quarterTurned ? "t" : ""}`;
}

/** The size a cached file's header kept; null when it did not tell, undefined when no size was kept. */
export function imageSizeFromText(text: string | null): ImageHeaderSize | null | undefined {
  if (text === null) return undefined;
  if (text === "") return null;
  const match = /^(\d{1,6})x(\d{1,6})(t?)$/.exec(text);
  if (!match) return undefined;
  const width = Number(match[1]);
  const height = Number(match[2]);
  if (!(width > 0 && height > 0)) return undefined;
  return { width, height, quarterTurned: match[3] === "t" };
}

/** The pixel size of a picture file, read from its first bytes; null when they do not tell. */
export async function imageFileSize(blob: Blob): Promise<ImageHeaderSize | null> {
  try {
    return readImageHeaderSize(new Uint8Array(await blob.slice(0, kImageHeaderBytes).arrayBuffer()));
  } catch {
    return null;
  }
}
