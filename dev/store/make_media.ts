/**
 * Makes the images and 3D models that the fixture documents name, under dev/store/media/.
 *
 * Every address of the form "{{fixtureOrigin}}/media/<path>" in the fixture JSON files is one file:
 * - "<name>_<width>x<height>.png": a PNG of that size (simple shapes and colours drawn from the name, the
 *   size written in its corner), made here with zlib;
 * - "<name>.glb": a small binary glTF model (a few coloured boxes), made here;
 * - anything else (the videos and the JPEG photos) is shipped in the repository (media/video, media/photo)
 *   and only checked, or copied when the media go to another folder.
 *
 * Run by the fixture services at start (only missing files are made), or by hand:
 * `npx tsx dev/store/make_media.ts [--force]`.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

const here = dirname(fileURLToPath(import.meta.url));
const fixturesDir = join(here, "fixtures");
export const defaultMediaDir = join(here, "media");

/**
 * The capture stops at a quote, white space, a closing or angle bracket or a backslash, so an
 * address inside markup or an escaped string ends before the character that closes it. matchAll
 * throws without the g flag.
 */
const mediaAddress = /\{\{fixtureOrigin\}\}\/media\/([^"'\s)<>\\]+)/g;

/**
 * Names are relative to the media folder. A file that was already there and was left alone appears
 * in neither list.
 */
export interface MediaReport {
  /** Files written by this run. */
  made: string[];
  /** Files the documents name that this script cannot make and that are not there. */
  missing: string[];
}

function jsonFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsonFiles(path);
    return entry.name.endsWith(".json") ? [path] : [];
  });
}

/** Every media path (relative to the media folder) that the fixture documents name, sorted. */
export function mediaNames(): string[] {
  const names = new Set<string>();
  for (const file of jsonFiles(fixturesDir)) {
    for (const match of readFileSync(file, "utf8").matchAll(mediaAddress)) names.add(match[1] as string);
  }
  return [...names].sort();
}

/**
 * Makes the missing media files (all of them with `force`) in `dir`, copying the shipped ones there when `dir`
 * is another folder, and reports what is still missing.
 */
export function makeMedia(options: { dir?: string; force?: boolean } = {}): MediaReport {
  const dir = options.dir ?? defaultMediaDir;
  const report: MediaReport = { made: [], missing: [] };
  for (const name of mediaNames()) {
    // A name with ".." could resolve outside dir; it is left out of both lists.
    if (name.includes("..")) continue;
    const path = join(dir, name);
    const content = makeFile(name);
    // No generated content means a shipped file. In the default folder path equals shipped, so the
    // file is only looked for; in another folder it is copied when absent, or again with force. It
    // counts as missing only when neither the target nor the shipped file exists.
    if (content === undefined) {
      const shipped = join(defaultMediaDir, name);
      if (existsSync(path) && !options.force) continue;
      if (path !== shipped && existsSync(shipped)) {
        mkdirSync(dirname(path), { recursive: true });
        copyFileSync(shipped, path);
        report.made.push(name);
      } else if (!existsSync(path)) {
        report.missing.push(name);
      }
      continue;
    }
    if (!options.force && existsSync(path)) continue;
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, content);
    report.made.push(name);
  }
  return report;
}

function makeFile(name: string): Uint8Array | undefined {
  if (name.endsWith(".png")) {
    // Without a size in the name the picture is 400 × 400. Each side is capped at 2400:
    // "a_3000x500.png" gives 2400 × 500, and the label shows that size too.
    const size = /_(\d+)x(\d+)\.png$/.exec(name);
    const width = size ? Number(size[1]) : 400;
    const height = size ? Number(size[2]) : 400;
    return pictureFor(name, Math.min(width, 2400), Math.min(height, 2400));
  }
  if (name.endsWith(".glb")) return modelFor(name);
  return undefined;
}

// ------------------------------------------------------------------------------------------- colours

function hash(text: string): number {
  // FNV-1a over UTF-16 code units. Math.imul keeps the low 32 bits, which a plain multiplication
  // would lose to rounding, and the final shift makes the result unsigned, so remainders taken
  // from it are not negative. The same name thus gives the same picture or model on each run.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

type Rgb = [number, number, number];

/**
 * Expects a hue in degrees that is not negative, and the other two from 0 to 1. For hsl(0, 1,
 * 0.5), a is 0.5; channel 0 has k = 0 and gives 255 × (0.5 + 0.5) = 255, while channels 8 and 4
 * give 0: pure red.
 */
function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

// ------------------------------------------------------------------------------------------------ PNG

const crcTable = (() => {
  // Entry n is the CRC-32 remainder of the byte n, worked out bit by bit, so that crc32 needs one
  // lookup per byte.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  // The register starts as all ones and is inverted at the end, as PNG requires. The last shift
  // turns the signed XOR result into the unsigned value that writeUInt32BE accepts.
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  // The 12 extra bytes are length, type and CRC. The length counts the data alone, while the CRC
  // covers type and data but not the length.
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An 8-bit indexed-colour PNG. */
export function encodePng(
  width: number,
  height: number,
  palette: readonly Rgb[],
  pixels: Uint8Array,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per pixel, colour type 3 (palette), standard compression and filtering, no interlacing.
  header.set([8, 3, 0, 0, 0], 8);
  // Each row gets a leading filter byte, left at 0 (no filter) by the zero-filled buffer. For
  // width 3 the pixel rows start at offsets 1 and 5.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) raw.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("PLTE", Uint8Array.from(palette.flat())),
    chunk("IDAT", deflateSync(raw, { level: 6 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

/**
 * Palette indexes: 0 to 23 are the background gradient and 24 to 27 the four named colours, which
 * pictureFor must append in this same order.
 */
const GRADIENT = 24;
const [SHAPE, ACCENT, PANEL, LABEL] = [GRADIENT, GRADIENT + 1, GRADIENT + 2, GRADIENT + 3];

/** Digits and "x" in a 3 × 5 pixel font, one row of three bits per line. */
const glyphs: Record<string, number[]> = {
  "0": [7, 5, 5, 5, 7],
  "1": [2, 6, 2, 2, 7],
  "2": [7, 1, 7, 4, 7],
  "3": [7, 1, 7, 1, 7],
  "4": [5, 5, 7, 1, 1],
  "5": [7, 4, 7, 1, 7],
  "6": [7, 4, 7, 5, 7],
  "7": [7, 1, 2, 2, 2],
  "8": [7, 5, 7, 5, 7],
  "9": [7, 5, 7, 1, 7],
  x: [0, 5, 2, 5, 0],
};

function pictureFor(name: string, width: number, height: number): Buffer {
  // The first path segment sets the base hue, so files of one folder look related, and the full
  // name shifts it by -20 to 19 degrees. The sum can be negative or pass 360, hence the + 360 and
  // the remainder below.
  const h = hash(name);
  const group = hash(name.split("/")[0] ?? "");
  const hue = (group % 360) + ((h % 40) - 20);
  const top = hsl((hue + 360) % 360, 0.35, 0.9);
  const bottom = hsl((hue + 360) % 360, 0.45, 0.72);
  const palette: Rgb[] = [];
  for (let i = 0; i < GRADIENT; i++) {
    const t = i / (GRADIENT - 1);
    palette.push(
      [0, 1, 2].map((c) => Math.round((top[c] as number) * (1 - t) + (bottom[c] as number) * t)) as Rgb,
    );
  }
  palette.push(
    hsl((hue + 180 + (h % 60)) % 360, 0.55, 0.45),
    hsl((hue + 40) % 360, 0.7, 0.55),
    [250, 250, 250],
    [40, 44, 48],
  );

  const pixels = new Uint8Array(width * height);
  // Since y / height stays below 1, the gradient index never reaches SHAPE: for height 800, row
  // 799 gives floor(23.97) = 23.
  for (let y = 0; y < height; y++)
    pixels.fill(Math.floor((y / height) * GRADIENT), y * width, (y + 1) * width);

  const put = (x: number, y: number, colour: number) => {
    const [px, py] = [Math.floor(x), Math.floor(y)];
    if (px >= 0 && py >= 0 && px < width && py < height) pixels[py * width + px] = colour;
  };
  const rect = (x0: number, y0: number, w: number, hgt: number, radius: number, colour: number) => {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(height, y0 + hgt); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(width, x0 + w); x++) {
        // dx and dy tell how far the pixel lies outside the rectangle shrunk by radius on each
        // side. At least one of them is 0 except near the corners, so the distance test rounds
        // only those.
        const dx = Math.max(x0 + radius - x, x - (x0 + w - radius), 0);
        const dy = Math.max(y0 + radius - y, y - (y0 + hgt - radius), 0);
        if (dx * dx + dy * dy <= radius * radius) pixels[y * width + x] = colour;
      }
    }
  };
  const circle = (cx: number, cy: number, r: number, colour: number) => {
    for (let y = Math.max(0, Math.floor(cy - r)); y < Math.min(height, cy + r); y++) {
      for (let x = Math.max(0, Math.floor(cx - r)); x < Math.min(width, cx + r); x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) pixels[y * width + x] = colour;
      }
    }
  };

  const side = Math.min(width, height);
  // Separate bits of the hash move the centre by up to 5 % of the width and height: for width
  // 1200, by at most 10 × 6 = 60 pixels.
  const cx = width / 2 + (((h >>> 8) % 21) - 10) * (width / 200);
  const cy = height / 2 + (((h >>> 13) % 21) - 10) * (height / 200);
  switch (h % 3) {
    case 0: {
      const w = side * 0.36;
      const hgt = side * 0.62;
      rect(cx - w / 2, cy - hgt / 2, w, hgt, side * 0.06, SHAPE);
      circle(cx, cy - hgt * 0.22, w * 0.3, ACCENT);
      break;
    }
    case 1:
      circle(cx, cy, side * 0.3, SHAPE);
      circle(cx + side * 0.12, cy - side * 0.1, side * 0.09, ACCENT);
      break;
    default:
      rect(cx - side * 0.32, cy - side * 0.2, side * 0.64, side * 0.4, side * 0.05, SHAPE);
      circle(cx + side * 0.16, cy, side * 0.12, ACCENT);
      circle(cx + side * 0.16, cy, side * 0.06, PANEL);
  }

  const label = `${width}x${height}`;
  // One font pixel covers scale × scale image pixels. For 1200x800 scale is 6 and pad 12, so
  // labelTop is 800 - 24 - 30 = 746 and the panel, 42 high, ends 12 above the bottom edge.
  const scale = Math.max(1, Math.floor(side / 120));
  const pad = scale * 2;
  const labelWidth = label.length * 4 * scale + pad;
  const labelTop = height - pad * 2 - 5 * scale;
  rect(pad, labelTop, labelWidth, 5 * scale + pad, scale, PANEL);
  [...label].forEach((char, i) => {
    const rows = glyphs[char] ?? [];
    rows.forEach((bits, row) => {
      for (let col = 0; col < 3; col++) {
        // The highest of the three bits is the left column: 6 (binary 110) sets the left and
        // middle ones.
        if (!((bits >> (2 - col)) & 1)) continue;
        for (let sy = 0; sy < scale; sy++) {
          for (let sx = 0; sx < scale; sx++) {
            put(pad * 1.5 + (i * 4 + col) * scale + sx, labelTop + pad / 2 + row * scale + sy, LABEL);
          }
        }
      }
    });
  });
  return encodePng(width, height, palette, pixels);
}

// ------------------------------------------------------------------------------------------------ GLB

interface Part {
  size: [number, number, number];
  at: [number, number, number];
  colour: [number, number, number];
}

/**
 * A cube from -1 to 1, scaled per part in encodeGlb. Corners run counter-clockwise seen from
 * outside, which glTF takes as the front; reversing them would turn a face inside out. Faces do
 * not share corners, because a vertex carries a single normal and flat faces need one each.
 */
const faces: { normal: [number, number, number]; corners: [number, number, number][] }[] = [
  {
    normal: [1, 0, 0],
    corners: [
      [1, -1, -1],
      [1, 1, -1],
      [1, 1, 1],
      [1, -1, 1],
    ],
  },
  {
    normal: [-1, 0, 0],
    corners: [
      [-1, -1, 1],
      [-1, 1, 1],
      [-1, 1, -1],
      [-1, -1, -1],
    ],
  },
  {
    normal: [0, 1, 0],
    corners: [
      [-1, 1, -1],
      [-1, 1, 1],
      [1, 1, 1],
      [1, 1, -1],
    ],
  },
  {
    normal: [0, -1, 0],
    corners: [
      [-1, -1, 1],
      [-1, -1, -1],
      [1, -1, -1],
      [1, -1, 1],
    ],
  },
  {
    normal: [0, 0, 1],
    corners: [
      [-1, -1, 1],
      [1, -1, 1],
      [1, 1, 1],
      [-1, 1, 1],
    ],
  },
  {
    normal: [0, 0, -1],
    corners: [
      [1, -1, -1],
      [-1, -1, -1],
      [-1, 1, -1],
      [1, 1, -1],
    ],
  },
];

function partsFor(name: string): Part[] {
  const hue = hash(name) % 360;
  const body = hsl(hue, 0.25, 0.3).map((c) => c / 255) as [number, number, number];
  const accent = hsl((hue + 150) % 360, 0.6, 0.5).map((c) => c / 255) as [number, number, number];
  // The first match decides, so a name with both words becomes a tripod; other names get the four
  // boxes at the end.
  if (name.includes("tripod")) {
    return [
      { size: [0.03, 0.02, 0.03], at: [0, 0.12, 0], colour: accent },
      { size: [0.006, 0.12, 0.006], at: [0.03, 0.04, 0], colour: body },
      { size: [0.006, 0.12, 0.006], at: [-0.015, 0.04, 0.026], colour: body },
      { size: [0.006, 0.12, 0.006], at: [-0.015, 0.04, -0.026], colour: body },
    ];
  }
  if (name.includes("grip")) {
    return [
      { size: [0.03, 0.1, 0.03], at: [0, 0, 0], colour: body },
      { size: [0.032, 0.012, 0.032], at: [0, 0.055, 0], colour: accent },
    ];
  }
  return [
    { size: [0.04, 0.12, 0.03], at: [0, 0, 0], colour: body },
    { size: [0.036, 0.036, 0.036], at: [0, 0.08, 0], colour: body },
    { size: [0.016, 0.016, 0.006], at: [0, 0.08, 0.02], colour: accent },
    { size: [0.028, 0.022, 0.002], at: [0, 0.01, 0.016], colour: accent },
  ];
}

/** A binary glTF 2.0 file with one box mesh per part, each with its own material. */
export function encodeGlb(parts: readonly Part[]): Buffer {
  const chunks: Buffer[] = [];
  const bufferViews: object[] = [];
  const accessors: object[] = [];
  const meshes: object[] = [];
  const materials: object[] = [];
  const nodes: object[] = [];
  let offset = 0;
  // Appends data to the binary chunk and returns the index of its view. Padding keeps the next
  // view on a multiple of 4, as float data needs, and is not counted in byteLength. The views of a
  // box, 288, 288 and 72 bytes, need none.
  const addView = (data: Buffer, target: number) => {
    bufferViews.push({ buffer: 0, byteOffset: offset, byteLength: data.length, target });
    chunks.push(data);
    offset += data.length;
    const padding = (4 - (offset % 4)) % 4;
    if (padding) {
      chunks.push(Buffer.alloc(padding));
      offset += padding;
    }
    return bufferViews.length - 1;
  };
  parts.forEach((part, index) => {
    const positions: number[] = [];
    const normals: number[] = [];
    const indices: number[] = [];
    for (const face of faces) {
      // Index of the face's first vertex. Two triangles share the diagonal between corners 0 and
      // 2: the last face has base 20 and gives 20, 21, 22, 20, 22, 23.
      const base = positions.length / 3;
      for (const corner of face.corners) {
        positions.push(...corner.map((c, axis) => (c * (part.size[axis] as number)) / 2));
        normals.push(...face.normal);
      }
      indices.push(base, base + 1, base + 2, base, base + 2, base + 3);
    }
    const position = addView(Buffer.from(new Float32Array(positions).buffer), 34962);
    const normal = addView(Buffer.from(new Float32Array(normals).buffer), 34962);
    const index16 = addView(Buffer.from(new Uint16Array(indices).buffer), 34963);
    const half = part.size.map((s) => s / 2);
    // Each part must add exactly three accessors in the order position, normal, indexes, because
    // its mesh finds them from index * 3: part 1 uses 3, 4 and 5. glTF requires min and max for
    // positions. The counts are 6 faces × 4 corners and 6 × 6 indexes.
    accessors.push(
      {
        bufferView: position,
        componentType: 5126,
        count: 24,
        type: "VEC3",
        min: half.map((v) => -v),
        max: half,
      },
      { bufferView: normal, componentType: 5126, count: 24, type: "VEC3" },
      { bufferView: index16, componentType: 5123, count: 36, type: "SCALAR" },
    );
    materials.push({
      name: `part${index}`,
      pbrMetallicRoughness: {
        baseColorFactor: [...part.colour, 1],
        metallicFactor: 0.2,
        roughnessFactor: 0.6,
      },
    });
    meshes.push({
      primitives: [
        {
          attributes: { POSITION: index * 3, NORMAL: index * 3 + 1 },
          indices: index * 3 + 2,
          material: index,
        },
      ],
    });
    nodes.push({ mesh: index, translation: part.at });
  });
  const bin = Buffer.concat(chunks);
  const gltf = {
    asset: { version: "2.0", generator: "store fixture media" },
    scene: 0,
    scenes: [{ nodes: nodes.map((_, i) => i) }],
    nodes,
    meshes,
    materials,
    accessors,
    bufferViews,
    buffers: [{ byteLength: bin.length }],
  };
  let json = Buffer.from(JSON.stringify(gltf), "utf8");
  // A chunk must end on a multiple of 4. Trailing spaces keep the JSON parseable: a length of 1021
  // gets 3 of them, a multiple of 4 none. The binary part was already padded by addView.
  json = Buffer.concat([json, Buffer.alloc((4 - (json.length % 4)) % 4, 0x20)]);
  const header = Buffer.alloc(12);
  header.write("glTF", 0, "ascii");
  header.writeUInt32LE(2, 4);
  header.writeUInt32LE(12 + 8 + json.length + 8 + bin.length, 8);
  const chunkHeader = (length: number, type: string) => {
    // Little-endian length, then a type of exactly four characters, which is why BIN ends in a
    // NUL.
    const out = Buffer.alloc(8);
    out.writeUInt32LE(length, 0);
    out.write(type, 4, "ascii");
    return out;
  };
  return Buffer.concat([
    header,
    chunkHeader(json.length, "JSON"),
    json,
    chunkHeader(bin.length, "BIN\0"),
    bin,
  ]);
}

function modelFor(name: string): Buffer {
  return encodeGlb(partsFor(name));
}

// ------------------------------------------------------------------------------------------------ CLI

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const started = Date.now();
  const report = makeMedia({ force: process.argv.includes("--force") });
  console.log(`make_media, made ${report.made.length} files in ${Date.now() - started} ms`);
  for (const name of report.missing) console.warn(`make_media, missing shipped file: ${name}`);
  // Setting exitCode instead of calling exit lets pending output finish, while the caller still
  // sees the failure.
  if (report.missing.length > 0) process.exitCode = 1;
}
