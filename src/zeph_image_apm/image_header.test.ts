/*
 * Builds tiny picture files byte by byte and checks the size that image_header reads from each.
 * Small helpers turn numbers and text into bytes, and the format builders on top of them produce
 * whole PNG, GIF, JPEG and WebP headers. The first group of tests covers headers that tell a size
 * and headers that do not, the second covers files arriving in chunks and the text form of a size.
 * One test reads real pictures by relative path, so it depends on the working directory.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  chunkedImageSize,
  imageSizeFromText,
  imageSizeText,
  kImageHeaderBytes,
  readImageHeaderSize,
} from "./image_header";

const text = (s: string) => [...s].map((c) => c.charCodeAt(0));
const be16 = (v: number) => [(v >> 8) & 0xff, v & 0xff];
const le16 = (v: number) => [v & 0xff, (v >> 8) & 0xff];
/**
 * The unsigned shift keeps the upper half non-negative; be16 then splits each half into two bytes.
 */
const be32 = (v: number) => [...be16(v >>> 16), ...be16(v & 0xffff)];
const le24 = (v: number) => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff];
const le32 = (v: number) => [...le16(v & 0xffff), ...le16(v >>> 16)];
const bytes = (...parts: number[][]) => new Uint8Array(parts.flat());
const pad = (n: number) => new Array<number>(n).fill(0);

/**
 * Signature (8), chunk length (4) and "IHDR" (4) put the width at byte 16 and the height at byte
 * 20, where the reader looks.
 */
const png = bytes([0x89], text("PNG\r\n\x1a\n"), be32(13), text("IHDR"), be32(300), be32(200), pad(5));
const gif = bytes(text("GIF89a"), le16(640), le16(480), pad(4));
const jfif = [0xff, 0xe0, ...be16(16), ...text("JFIF\0"), ...pad(9)];
/**
 * The length 17 counts its own two bytes: 2 + 1 + 2 + 2 + 1 + 9. Height is stored before width,
 * the reverse of the parameter order.
 */
const frame = (marker: number, width: number, height: number) => [
  0xff,
  marker,
  ...be16(17),
  8,
  ...be16(height),
  ...be16(width),
  3,
  ...pad(9),
];
/** An Exif block with one orientation entry, in the given byte order. */
function exif(orientation: number, order: "II" | "MM") {
  const r16 = order === "MM" ? be16 : le16;
  const r32 = order === "MM" ? be32 : le32;
  // The offset 8 is counted from the byte order mark, not from "Exif". The single entry holds its
  // value in two bytes, so two zero bytes fill the four-byte field.
  const body = [
    ...text("Exif\0\0"),
    ...text(order),
    ...r16(42),
    ...r32(8),
    ...r16(1),
    ...r16(0x0112),
    ...r16(3),
    ...r32(1),
    ...r16(orientation),
    0,
    0,
    ...r32(0),
  ];
  return [0xff, 0xe1, ...be16(body.length + 2), ...body];
}
const jpeg = (...segments: number[][]) => bytes([0xff, 0xd8], ...segments, [0xff, 0xd9]);
/**
 * The RIFF size covers "WEBP" (4), the chunk header (8) and the body, which starts at byte 20.
 */
const riff = (chunk: string, body: number[]) =>
  bytes(text("RIFF"), le32(4 + 8 + body.length), text("WEBP"), text(chunk), le32(body.length), body);
const vp8l = (w: number, h: number) => {
  // Both sizes are stored less one, 14 bits each: 400 by 300 packs as 399 | (299 << 14).
  const bits = (w - 1) | ((h - 1) << 14);
  return riff("VP8L", [0x2f, ...le32(bits), ...pad(8)]);
};

describe("readImageHeaderSize", () => {
  it.each([
    ["PNG", png, { width: 300, height: 200, quarterTurned: false }],
    ["GIF", gif, { width: 640, height: 480, quarterTurned: false }],
    [
      "baseline JPEG",
      jpeg(jfif, [0xff, 0xdb, ...be16(4), 0, 0], frame(0xc0, 900, 600)),
      { width: 900, height: 600 },
    ],
    [
      "progressive JPEG after fill bytes",
      jpeg(jfif, [0xff], frame(0xc2, 1200, 800)),
      { width: 1200, height: 800 },
    ],
    [
      "JPEG turned a quarter (Exif orientation 6, big-endian)",
      jpeg(exif(6, "MM"), frame(0xc2, 4000, 3000)),
      { width: 3000, height: 4000, quarterTurned: true },
    ],
    [
      "JPEG turned half (Exif orientation 3, little-endian)",
      jpeg(exif(3, "II"), frame(0xc0, 4000, 3000)),
      { width: 4000, height: 3000, quarterTurned: false },
    ],
    ["lossless WebP", vp8l(400, 300), { width: 400, height: 300, quarterTurned: false }],
    [
      "lossy WebP",
      riff("VP8 ", [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(1920), ...le16(1080), ...pad(4)]),
      { width: 1920, height: 1080 },
    ],
    [
      "extended WebP",
      riff("VP8X", [0, 0, 0, 0, ...le24(4095), ...le24(2047), ...pad(4)]),
      { width: 4096, height: 2048 },
    ],
  ])("%s", (_, file, size) => {
    // Only the listed keys are compared, so rows without quarterTurned leave it unchecked.
    expect(readImageHeaderSize(file)).toMatchObject(size);
  });

  // Each row stops at a different check. The cut JPEG keeps 24 bytes: its frame starts at byte 20,
  // leaving only the marker and length. The zero-width PNG has exactly the 24 bytes required, so
  // it is the size itself that is refused.
  it.each([
    ["a truncated PNG", png.slice(0, 20)],
    ["a JPEG whose picture data comes before any frame header", jpeg(jfif, [0xff, 0xda, ...be16(2)])],
    ["a JPEG cut inside its frame header", jpeg(jfif, frame(0xc0, 900, 600)).slice(0, 24)],
    [
      "an extended WebP with an Exif block",
      riff("VP8X", [0x08, 0, 0, 0, ...le24(99), ...le24(99), ...pad(4)]),
    ],
    [
      "a PNG claiming a zero width",
      bytes([0x89], text("PNG\r\n\x1a\n"), be32(13), text("IHDR"), be32(0), be32(5)),
    ],
    ["text", bytes(text("<html>not a picture</html>"))],
    ["nothing", new Uint8Array()],
  ])("does not tell for %s", (_, file) => {
    expect(readImageHeaderSize(file)).toBeNull();
  });

  it("reads the fixture pictures as their encoders wrote them", () => {
    const read = (path: string) => readImageHeaderSize(new Uint8Array(readFileSync(path)));
    expect(read("dev/store/media/photo/lake.jpg")).toMatchObject({ width: 900, height: 600 });
    expect(read("dev/host/lab/images.wide.png")).toMatchObject({ width: 4000, height: 2000 });
  });
});

describe("the size of a downloaded file, and as a kept file's header says it", () => {
  it("reads the header across the chunks the file came in, and only its first bytes", () => {
    const file = jpeg(jfif, [0xff, 0xdb, ...be16(4), 0, 0], frame(0xc0, 900, 600));
    // Cutting at 1 splits the start marker, so no format can be recognised from the first chunk
    // alone.
    const cuts = [1, 3, 7, 19];
    const chunks = cuts.map((at, i) => file.subarray(i === 0 ? 0 : (cuts[i - 1] as number), at));
    chunks.push(file.subarray(19));
    expect(chunkedImageSize(chunks)).toMatchObject({ width: 900, height: 600 });
    expect(chunkedImageSize([file])).toMatchObject({ width: 900, height: 600 });
    expect(chunkedImageSize([])).toBeNull();
    // A frame header past the bytes read tells nothing, as it does for a file read from its blob.
    const comment = [0xff, 0xfe, ...be16(65535), ...pad(65533)];
    // Each comment segment takes 65537 bytes, so four of them and the start marker make 262150,
    // just past the limit of 262144.
    const head = bytes([0xff, 0xd8], comment, comment, comment, comment);
    expect(head.byteLength).toBeGreaterThan(kImageHeaderBytes);
    const whole = bytes([...head], frame(0xc0, 9, 9), [0xff, 0xd9]);
    // readImageHeaderSize has no limit of its own and finds the frame, which shows that the null
    // below comes from the chunk limit.
    expect(readImageHeaderSize(whole)).toMatchObject({ width: 9, height: 9 });
    expect(chunkedImageSize([head, bytes(frame(0xc0, 9, 9), [0xff, 0xd9])])).toBeNull();
  });

  it.each([
    [{ width: 900, height: 600, quarterTurned: false }, "900x600"],
    [{ width: 600, height: 900, quarterTurned: true }, "600x900t"],
    [null, ""],
  ])("keeps %j as %j and reads it back", (size, text) => {
    // Null must come back as null, not undefined: an empty text means the file did not tell, a
    // missing one that no size was kept.
    expect(imageSizeText(size)).toBe(text);
    expect(imageSizeFromText(text)).toEqual(size);
  });

  // "0x600" fits the pattern and is refused only by the check for positive sizes.
  it.each([null, "900", "0x600", "-1x5", "9x9x9", "1e3x600"])("takes %j for no size kept", (text) => {
    expect(imageSizeFromText(text)).toBeUndefined();
  });
});
