/*
 * Pins down how a 3D model's load status changes and which attributes a source gives the viewer.
 * Each status function takes a status and an event and returns the next status, so the cases need
 * neither a viewer nor a page.
 */
import { describe, expect, it } from "vitest";
import { Source } from "../../model";
import {
  initialModelViewStatus,
  ModelLoadState,
  type ModelViewStatus,
  modelViewerAttributes,
  onModelFailed,
  onModelLoaded,
  onModelProgress,
  selectSource,
} from "./model_view_logic";

/**
 * Builds the loading status that most cases start from or expect, at the first source unless told
 * otherwise.
 */
const loading = (progressText: string, currentIndex = 0): ModelViewStatus => ({
  loadState: ModelLoadState.loading,
  progressText,
  currentIndex,
});

describe("3D load progress", () => {
  it.each([
    [0.4, ""],
    [0.5, ""],
    [1.0, ""],
    [0.731, "73%"],
    [0.995, "100%"],
    ["0.9", "90%"],
    ["abc", ""],
    [null, ""],
  ])("progress %s shows %j", (message, text) => {
    // Progress comes as a fraction, also in text form, and is rounded: 0.731 gives 73%. Up to 0.5,
    // at exactly 1 and for unreadable messages an empty text stays empty.
    expect(onModelProgress(loading(""), message).progressText).toBe(text);
  });

  it("keeps the last percentage when the viewer reports the end, and a load succeeds", () => {
    const near = onModelProgress(loading(""), 0.98);
    // The end report leaves 98% standing instead of clearing it.
    expect(onModelProgress(near, 1)).toEqual(loading("98%"));
    expect(onModelLoaded(near).loadState).toBe(ModelLoadState.success);
  });

  it("progress after a failure shows loading again", () => {
    const failed: ModelViewStatus = { ...loading("80%"), loadState: ModelLoadState.loadFailed };
    expect(onModelProgress(failed, 0.9)).toEqual(loading("90%"));
  });

  it.each([
    ["progress shown, current tab", loading("73%", 1), 1, ModelLoadState.loadFailed],
    ["no progress yet", loading("", 1), 1, ModelLoadState.loading],
    ["at 98%", loading("98%", 1), 1, ModelLoadState.loading],
    ["another tab selected", loading("73%", 1), 2, ModelLoadState.loading],
  ])("a failure with %s", (_name, status, tab, expected) => {
    // A failure counts only for the selected source, and only once a percentage other than 98% is
    // showing; otherwise the status stays loading.
    expect(onModelFailed(status, tab).loadState).toBe(expected);
  });

  it("selecting a source clears the progress and loads it", () => {
    expect(initialModelViewStatus.loadState).toBe(ModelLoadState.init);
    // Only the index goes in, so nothing of the previous source's progress can carry over.
    expect(selectSource(2)).toEqual(loading("", 2));
  });
});

describe("viewer settings", () => {
  it("passes a source's settings on", () => {
    // The source has no field-of-view setting of its own here: both view angles come from its
    // maximum.
    const attributes = modelViewerAttributes(
      Source.fromJson({
        "camera-orbit": "30deg 60deg 0.5m",
        "max-camera-orbit": "auto auto 0.8m",
        "min-camera-orbit": "auto auto 0.3m",
        "max-field-of-view": "40deg",
        "environment-image": "neutral",
        exposure: "0.8",
      }),
    );
    // Compares the whole set, so an extra attribute with a value would fail too.
    expect(attributes).toEqual({
      id: "model-viewer",
      alt: "A 3D model",
      reveal: "auto",
      "camera-controls": "",
      "disable-pan": "",
      "camera-orbit": "30deg 60deg 0.5m",
      "field-of-view": "40deg",
      "max-field-of-view": "40deg",
      "max-camera-orbit": "auto auto 0.8m",
      "min-camera-orbit": "auto auto 0.3m",
      "environment-image": "neutral",
      exposure: "0.8",
    });
  });

  it.each([
    ["nothing set", {}],
    ["odd values", { "max-field-of-view": "auto", exposure: "abc" }],
    ["empty values", { "max-field-of-view": "", exposure: "", "camera-orbit": "" }],
  ])("falls back to the defaults with %s", (_name, json) => {
    // Unusable values such as "abc" give the same defaults as absent ones.
    expect(modelViewerAttributes(Source.fromJson(json))).toMatchObject({
      "camera-orbit": "30deg 55deg 100%",
      "field-of-view": "45deg",
      "max-field-of-view": "45deg",
      "max-camera-orbit": "auto auto 0.65m",
      "min-camera-orbit": "auto auto 0.65m",
      "environment-image": "",
      exposure: "0.6",
    });
  });
});
