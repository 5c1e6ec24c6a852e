// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { InjectedSessionRefused, readInjectedSession } from "./injected_host_info";
import { kHostMethods } from "./testing/fake_host";
import {
  buildGoldenVectors,
  bytesToHex,
  codecNamed,
  envelopeBytes,
  type GoldenVectors,
  hexToBytes,
  mismatch,
  typedToValue,
} from "./testing/golden_vectors";

/**
 * Read while the module loads, not inside a test, because the `it.each` tables below need the
 * vectors when the tests are being collected.
 */
const file: GoldenVectors = JSON.parse(
  readFileSync(new URL("../../docs/host_bridge_vectors.json", import.meta.url), "utf8"),
);

describe("the host bridge's golden vectors", () => {
  it("are what the module's codec makes today (run `npm run vectors` after changing it)", () => {
    // The trip through JSON gives the built vectors the same form as the parsed file; a property
    // holding `undefined`, for one, disappears.
    expect(JSON.parse(JSON.stringify(buildGoldenVectors()))).toEqual(file);
  });

  it.each(file.values.map((v) => [v.name, v] as const))("%s: written and read back exactly", (_name, v) => {
    const codec = codecNamed(v.codec);
    expect(bytesToHex(codec.encodeMessage(typedToValue(v.value)))).toBe(v.hex);
    // `mismatch` answers null when the decoded value agrees with the typed one.
    expect(mismatch(codec.decodeMessage(hexToBytes(v.hex)), v.value)).toBeNull();
  });

  it("cover every channel in both directions, and each envelope's data is its bytes", () => {
    // Array equality includes order: the file must list the host methods first, in the order of
    // `kHostMethods`, then the three calls the host makes.
    expect(file.channels.map((c) => c.channel)).toEqual([
      ...kHostMethods.map((m) => `qvx.bridge.store_app.${m}`),
      ...["setUpRoute", "cartCountChanged", "onAppStateChanged"].map(
        (m) => `qvx.bridge.store_app.RouteZephApi.${m}`,
      ),
    ]);
    for (const channel of file.channels) {
      const codec = codecNamed(channel.codec);
      for (const e of [channel.call, ...channel.replies]) {
        expect(bytesToHex(envelopeBytes(e.envelope)), `${channel.channel} ${e.name}`).toBe(e.hex);
        expect(
          mismatch(codec.decodeMessage(hexToBytes(e.hex)), e.data),
          `${channel.channel} ${e.name}`,
        ).toBeNull();
        // With the two checks above this closes the circle: envelope to bytes, bytes to data, data
        // back to the same bytes.
        expect(bytesToHex(codec.encodeMessage(typedToValue(e.data)))).toBe(e.hex);
      }
    }
  });

  it.each(file.documentStart.map((v) => [v.name, v] as const))(
    "document start, %s: read from `storeHostInfo` as the file says",
    (_name, v) => {
      // `atob` yields one character per byte, so the character codes are the record's bytes.
      expect(bytesToHex(Uint8Array.from(atob(v.storeHostInfo.appState!), (c) => c.charCodeAt(0)))).toBe(
        v.hex,
      );
      // A null `appState` marks a record that must be refused, though its base64 still has to
      // match `hex`.
      if (v.appState === null) {
        expect(() => readInjectedSession(v.storeHostInfo.appState)).toThrow(InjectedSessionRefused);
      } else {
        expect(mismatch(readInjectedSession(v.storeHostInfo.appState), v.appState)).toBeNull();
        expect(bytesToHex(codecNamed("extended").encodeMessage(typedToValue(v.appState)))).toBe(v.hex);
      }
    },
  );

  // The checks above rest on `mismatch`; if it answered null for everything, their decoding halves
  // would pass unnoticed.
  it("tell a wrong reading from a right one", () => {
    expect(mismatch(2, { float64: 2 })).toBeNull();
    // The sign of zero counts, although `-0 === 0` holds in JavaScript.
    expect(mismatch(-0, { float64: 0 })).not.toBeNull();
    expect(mismatch([1], { list: [{ string: "1" }] })).not.toBeNull();
    expect(mismatch(new Map([["a", 1]]), { map: [[{ string: "a" }, { int32: 2 }]] })).not.toBeNull();
  });
});
