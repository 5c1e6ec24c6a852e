/*
 * Checks the decisions behind the banner and its gallery as plain function calls, with nothing
 * rendered: which tabs exist and where the pictures start, which address a video tap opens, how a
 * drag or tap ends, and where a picture flies. The model inputs are built with `fromJson`, so
 * those cases also depend on how the models parse their JSON. Gestures and geometry take plain
 * numbers and boxes.
 */
import { describe, expect, it } from "vitest";
import { BasicInfo, Source, SummaryPicture, Video } from "../../model";
import { bannerTabs, hasShowableModel, initialPictureIndex } from "./banner_tabs";
import { videoRouteOf } from "./banner_video_page";
import { dragEndAction, dragOpacity, scaleStateOf, tapCloses, zoomRange } from "./gallery_gestures";
import { canFly, containedBox } from "./picture_flight";

/**
 * The top-level `url` plays no part in the expected routes, which come from the `src` of a
 * definition.
 */
const video = (title: string | null, definitions: unknown[] = []) =>
  Video.fromJson({ title, url: `https://v/${title}`, video_play_info: { video_uid: "u", definitions } });

describe("banner tabs", () => {
  it.each([
    ["no videos and no 3D: pictures only", {}, ["pictures:图片"]],
    [
      "one video: pictures and its title",
      { videos: [{ title: "宣传片" }] },
      ["pictures:图片", "video:宣传片"],
    ],
    ["a video without a title has an empty label", { videos: [{}] }, ["pictures:图片", "video:"]],
    [
      "3D comes last, even when no source can be shown",
      { videos: [{ title: "a" }, { title: "b" }], three_d: { source: [{ title: "", url: "x.glb" }] } },
      ["pictures:图片", "video:a", "video:b", "model3d:3D"],
    ],
    ["3D without a source list adds no tab", { three_d: { covers: {} } }, ["pictures:图片"]],
  ])("%s", (_name, basicInfo, expected) => {
    const tabs = bannerTabs(BasicInfo.fromJson(basicInfo));
    // Joining kind and label checks order, kind and text in one comparison; an empty label leaves
    // the bare "video:".
    expect(tabs.map((t) => `${t.kind}:${t.label}`)).toEqual(expected);
  });

  it("a 3D page shows only when a source has both a title and a file", () => {
    const sources = (list: object[]) => list.map((s) => Source.fromJson(s));
    // Title and file must sit on the same source: this list holds a title and files, yet no single
    // entry has both, and an empty title counts as none.
    expect(hasShowableModel(sources([{ title: "a" }, { url: "b.glb" }, { title: "", url: "c.glb" }]))).toBe(
      false,
    );
    expect(hasShowableModel(sources([{ url: "b.glb" }, { title: "t", url: "c.glb" }]))).toBe(true);
    expect(hasShowableModel(undefined)).toBe(false);
  });

  it.each([
    ["first load starts at 0", [true, false], false, 0],
    ["unknown selection counts as not chosen", [true, false], null, 0],
    [
      "a chosen product starts at its first picture that is not a key vision",
      [true, true, false, false],
      true,
      2,
    ],
    ["a missing flag is not a key vision", [true, undefined], true, 1],
    ["all key visions start at 0", [true, true], true, 0],
    ["no pictures start at 0", [], true, 0],
  ])("%s", (_name, keyVisions, isUserSelected, expected) => {
    // An `undefined` in the table becomes null here, which stands for the missing flag.
    const pictures = keyVisions.map((k) =>
      SummaryPicture.fromJson({ origin: "o", is_key_vision: k ?? null }),
    );
    // When all are key visions the search inside gives -1, which the function raises to 0.
    expect(initialPictureIndex(pictures, isUserSelected)).toBe(expected);
  });
});

describe("video tap", () => {
  it("opens the first full-HD encoding with its address appended unescaped", () => {
    const v = video("a", [
      { type: "HD", src: "https://m/hd.mp4" },
      { type: "FHD", src: "https://m/a b.mp4?x=1&y=2" },
      { type: "FHD", src: "https://m/second.mp4" },
    ]);
    // The space, `?` and `&` of the address stay as they are. The HD entry before it and the
    // second FHD entry are passed over.
    expect(videoRouteOf(v)).toBe("app://com.qvx.store/video?src=https://m/a b.mp4?x=1&y=2");
  });

  it.each([
    ["no full-HD encoding", [{ type: "HD", src: "https://m/hd.mp4" }]],
    [
      "an empty full-HD address",
      [
        { type: "FHD", src: "" },
        { type: "FHD", src: "https://m/later.mp4" },
      ],
    ],
    ["no encodings", []],
  ])("%s opens nothing", (_name, definitions) => {
    // In the empty-address case the first FHD entry decides: its empty `src` gives null although a
    // later FHD entry has an address.
    expect(videoRouteOf(video("a", definitions))).toBeNull();
  });
});

describe("gallery gestures", () => {
  it.each([
    ["150 points springs back", "initial", 150, "springBack"],
    ["151 points closes", "initial", 151, "close"],
    ["upwards counts the same", "initial", -151, "close"],
    ["zoomed in always springs back", "zoomedIn", 400, "springBack"],
    ["zoomed out always springs back", "zoomedOut", 400, "springBack"],
  ] as const)("a drag of %s", (_name, state, dy, expected) => {
    // The limit is exclusive and compares the distance, not the direction. Any zoom overrides it,
    // so even 400 springs back.
    expect(dragEndAction(state, { dx: 0, dy })).toBe(expected);
  });

  it("fades with the drag and taps close only while not zoomed", () => {
    expect(dragOpacity({ dx: 0, dy: 100 })).toBeCloseTo(0.75);
    // A long drag ends at exactly 0 instead of going negative, and upward movement fades too.
    expect(dragOpacity({ dx: 0, dy: -600 })).toBe(0);
    expect([1, 1.5, 0.8].map(scaleStateOf)).toEqual(["initial", "zoomedIn", "zoomedOut"]);
    // The cast only satisfies the type checker, since the array's elements are typed as `string`;
    // all three states are really passed.
    expect(["initial", "zoomedIn", "zoomedOut"].map((s) => tapCloses(s as "initial"))).toEqual([
      true,
      false,
      false,
    ]);
  });

  // The fitted picture is 100 by 50. Filling the view's height of 200 takes 200 / 50 = 4, and
  // three times that gives the 12.
  it("zooms from the fitting scale up to three times the covering one", () => {
    // A 2:1 picture in a 1:2 view: fitted by width; covering needs 4 times that.
    expect(zoomRange({ width: 200, height: 100 }, { width: 100, height: 200 })).toEqual({
      minScale: 1,
      maxScale: 12,
    });
    // With no picture size the covering scale counts as 1, which leaves a maximum of 3.
    expect(zoomRange(null, { width: 100, height: 200 })).toEqual({ minScale: 1, maxScale: 3 });
  });
});

describe("the picture flying between banner and gallery", () => {
  // The pager's own top of 44 is part of each expected box. The square picture is 390 high, so it
  // sits (800 − 390) / 2 = 205 down, and 205 + 44 = 249. The tall one is 200 wide, so its left is
  // (390 − 200) / 2 = 95.
  const pager = { left: 0, top: 44, width: 390, height: 800 };
  it.each([
    ["a square picture: as wide as the pager, centred", { width: 1080, height: 1080 }, [0, 249, 390, 390]],
    ["a wide picture: as wide, lower", { width: 200, height: 100 }, [0, 346.5, 390, 195]],
    ["a tall picture: as high, narrower", { width: 100, height: 400 }, [95, 44, 200, 800]],
    ["no size known yet: the whole pager", null, [0, 44, 390, 800]],
  ] as const)("lands where the gallery fits %s", (_name, size, [left, top, width, height]) => {
    expect(containedBox(pager, size)).toEqual({ left, top, width, height });
  });

  it("flies only between boxes with an area, one of them on screen", () => {
    const screen = { width: 390, height: 844 };
    const banner = { left: 0, top: 44, width: 390, height: 390 };
    expect(canFly(banner, pager, screen)).toBe(true);
    // The banner now ends at −500 + 390 = −110, above the screen, but the pager is still visible,
    // and one visible box is enough.
    expect(canFly({ ...banner, top: -500 }, pager, screen)).toBe(true);
    // The pager starts at 900, below the screen's 844, so neither end can be seen.
    expect(canFly({ ...banner, top: -500 }, { ...pager, top: 900 }, screen)).toBe(false);
    // A box without width rules the flight out even though the banner is on screen.
    expect(canFly(banner, { ...pager, width: 0 }, screen)).toBe(false);
  });
});
