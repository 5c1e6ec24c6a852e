/*
 * Checks the pure functions behind the place picker without rendering it: which places the
 * addresses section holds, which letter a position picks, and how section heights turn into scroll
 * offsets and back. The cases share one small city list, which each addresses case extends with
 * its own geographic or prior location.
 */
import { describe, expect, it } from "vitest";
import { LocationListResponseData } from "../../../../core/models";
import {
  addressLocations,
  currentSection,
  draggedLetter,
  indexTexts,
  jumpOffset,
  letterBarFits,
  pressedLetter,
} from "./location_sections";

const place = (name: string, index?: string) => ({ name, abbr: name, ...(index ? { index } : {}) });
const list = (changes: Record<string, unknown> = {}) =>
  LocationListResponseData.fromJson({
    dimension: "city",
    localities: [place("北京市", "B"), place("深圳市", "S"), place("上海市", "S"), place("雄安新区")],
    ...changes,
  });

describe("addresses section", () => {
  // In the first case the prior location is ignored because a geographic one exists. In the
  // second, the address 上海市 comes twice but is added once.
  it.each([
    [
      "geographic location first and marked; addresses after it, a repeat of its name left out",
      { geoLocation: place("深圳市", "S"), priorLocation: place("北京市", "B") },
      ["深圳市", "上海市"],
      [
        ["深圳市", true],
        ["上海市", false],
      ],
    ],
    [
      "prior location without a geographic one",
      { priorLocation: place("北京市", "B") },
      ["北京市", "上海市", "上海市"],
      [
        ["北京市", false],
        ["上海市", false],
      ],
    ],
    ["an address matching no place adds nothing", {}, ["广州市"], []],
  ])("%s", (_name, changes, addressNames, expected) => {
    expect(addressLocations(list(changes), addressNames).map((p) => [p.name, p.isGeoLocation])).toEqual(
      expected,
    );
  });

  it("index texts: the addresses star, then the groups in order, places without a letter under the empty text", () => {
    expect(indexTexts(list())).toEqual(["☆", "B", "S", ""]);
  });
});

describe("letter bar", () => {
  // At y = 19, 19 / 12 is about 1.58: a press floors it to 1, a drag rounds it to 2.
  it.each([
    // y, pressed, dragged
    [17, 1, 1],
    [19, 1, 2],
    [0, 0, 0],
    [-1, -1, 0],
    [-6, -1, -1],
  ])("at y = %d a press picks %d and a drag %d", (y, press, drag) => {
    expect(pressedLetter(y)).toBe(press);
    // `toBe` tells 0 from -0, so y = -1 also proves that a drag never yields -0.
    expect(draggedLetter(y)).toBe(drag);
  });

  it("is hidden when the height gives less than 20 per index text", () => {
    // 30 texts need 30 * 20 = 600.
    expect(letterBarFits(500, 30)).toBe(false);
    expect(letterBarFits(600, 30)).toBe(true);
  });
});

describe("section offsets", () => {
  const heights = [110, 60, 90];
  it("jumps to the start of a section, at most to the end of the list, never to a missing section", () => {
    expect(jumpOffset(0, heights, 1000)).toBe(0);
    // Section 2 starts after 110 + 60 = 170; with a maximum of 120 the jump stops there.
    expect(jumpOffset(2, heights, 1000)).toBe(170);
    expect(jumpOffset(2, heights, 120)).toBe(120);
    expect(jumpOffset(3, heights, 1000)).toBeNull();
  });

  it("the current section is the first that ends below the offset, 0 beyond all", () => {
    expect([0, 109, 110, 169, 170, 259, 260, 5000].map((y) => currentSection(y, heights))).toEqual([
      0, 0, 1, 1, 2, 2, 0, 0,
    ]);
  });
});
