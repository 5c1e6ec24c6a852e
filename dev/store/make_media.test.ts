/*
 * Checks the fixture media generator by running it into a fresh temporary folder and reading the
 * results back at byte level. The run happens while the describe block is collected, so the tests
 * share its report and files. The PNG and glTF checks each pick one generated file by name and
 * decode it by hand; the last test encodes a single box in memory instead.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { encodeGlb, makeMedia, mediaNames } from "./make_media";

const out = mkdtempSync(join(tmpdir(), "store-media-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

function readPng(bytes: Buffer) {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks = new Map<string, Buffer[]>();
  // A chunk is 4 bytes of length, 4 of type, the data and a 4-byte CRC, which is stepped over
  // unchecked, hence 12 + length. Data are gathered per type in file order, so an image split over
  // several IDAT chunks still inflates as one stream.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("ascii", at + 4, at + 8);
    chunks.set(type, [...(chunks.get(type) ?? []), bytes.subarray(at + 8, at + 8 + length)]);
    at += 12 + length;
  }
  const header = chunks.get("IHDR")![0]!;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const raw = inflateSync(Buffer.concat(chunks.get("IDAT")!));
  return { width, height, raw, palette: chunks.get("PLTE")![0]!, end: chunks.has("IEND") };
}

describe("fixture media", () => {
  const report = makeMedia({ dir: out });

  // It looks at every picture and model the documents name: far longer than a usual test on a loaded machine.
  it("makes every image and model the documents name; the shipped videos and photos are present", () => {
    expect(report.missing).toEqual([]);
    for (const name of mediaNames()) expect(existsSync(join(out, name)), name).toBe(true);
    // The folder starts empty, so each name must have been written or copied by this run.
    expect(report.made.length).toBe(mediaNames().length);
    expect(makeMedia({ dir: out }).made).toEqual([]);
  }, 120_000);

  it("writes PNGs of the size in their name, with one filter byte per row and palette indexes only", () => {
    const name = mediaNames().find((n) => /_1200x800\.png$/.test(n))!;
    const png = readPng(readFileSync(join(out, name)));
    expect([png.width, png.height, png.end]).toEqual([1200, 800, true]);
    expect(png.raw.length).toBe((1200 + 1) * 800);
    const colours = png.palette.length / 3;
    for (let y = 0; y < 800; y += 97) {
      expect(png.raw[y * 1201]).toBe(0);
      for (let x = 1; x <= 1200; x += 61) expect(png.raw[y * 1201 + x]!).toBeLessThan(colours);
    }
  });

  it("writes binary glTF whose accessors fit their buffer views", () => {
    const glb = readFileSync(join(out, mediaNames().find((n) => n.endsWith(".glb"))!));
    expect(glb.toString("ascii", 0, 4)).toBe("glTF");
    expect([glb.readUInt32LE(4), glb.readUInt32LE(8)]).toEqual([2, glb.length]);
    const jsonLength = glb.readUInt32LE(12);
    expect(glb.toString("ascii", 16, 20)).toBe("JSON");
    const gltf = JSON.parse(glb.toString("utf8", 20, 20 + jsonLength));
    const binAt = 20 + jsonLength;
    expect(glb.toString("ascii", binAt + 4, binAt + 8)).toBe("BIN\0");
    expect(glb.readUInt32LE(binAt)).toBe(gltf.buffers[0].byteLength);
    // Three 4-byte floats or one 16-bit index: a box has views of 24 × 12 = 288 and 36 × 2 = 72
    // bytes.
    const bytesPer: Record<string, number> = { VEC3: 12, SCALAR: 2 };
    for (const accessor of gltf.accessors) {
      const view = gltf.bufferViews[accessor.bufferView];
      expect(accessor.count * bytesPer[accessor.type]!).toBe(view.byteLength);
      expect(view.byteOffset % 4).toBe(0);
      expect(view.byteOffset + view.byteLength).toBeLessThanOrEqual(gltf.buffers[0].byteLength);
    }
    expect(gltf.scenes[0].nodes.length).toBe(gltf.meshes.length);
  });

  it("keeps the index buffer of a box within its vertices", () => {
    const glb = encodeGlb([{ size: [1, 2, 3], at: [0, 0, 0], colour: [1, 0, 0] }]);
    const jsonLength = glb.readUInt32LE(12);
    const gltf = JSON.parse(glb.toString("utf8", 20, 20 + jsonLength));
    const bin = glb.subarray(28 + jsonLength);
    const view = gltf.bufferViews[gltf.accessors[2].bufferView];
    // A Uint16Array needs an even byte offset, which a part of a Buffer may not have, so the bytes
    // are copied out first.
    const indices = new Uint16Array(
      bin.buffer.slice(bin.byteOffset + view.byteOffset, bin.byteOffset + view.byteOffset + view.byteLength),
    );
    // Six faces of four corners make vertices 0 to 23, and the box reaches half of each edge from
    // its centre.
    expect(Math.max(...indices)).toBe(23);
    expect(gltf.accessors[0].max).toEqual([0.5, 1, 1.5]);
  });
});
