import { isNotEmpty } from "../../../../extension/string_extension";
import type { Source } from "../../model";

export enum ModelLoadState {
  init = "init",
  loading = "loading",
  success = "success",
  loadFailed = "loadFailed",
}

/** What the 3D sheet shows: the load state, the progress text and which source is current. */
export interface ModelViewStatus {
  readonly loadState: ModelLoadState;
  readonly progressText: string;
  readonly currentIndex: number;
}

export const kModelLoadingText = "3D 模型加载中";

/** A decimal number, as a text may carry one ("0.8", "-1", ".5", "1e-2"). */
const _decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

export const initialModelViewStatus: ModelViewStatus = {
  loadState: ModelLoadState.init,
  progressText: "",
  currentIndex: 0,
};

/** A source was selected (by its tab or by the reload button): it becomes current and starts loading. */
export function selectSource(index: number): ModelViewStatus {
  return { loadState: ModelLoadState.loading, progressText: "", currentIndex: index };
}

/** A progress number of the viewer, or 0 for a message that is not one. */
export function progressValue(message: unknown): number {
  if (typeof message === "number") return Number.isFinite(message) ? message : 0;
  if (typeof message === "string" && _decimal.test(message)) {
    return Number(message);
  }
  return 0;
}

/** Progress above a half (and short of the end) shows as a whole percentage; the rest changes nothing. */
export function onModelProgress(status: ModelViewStatus, message: unknown): ModelViewStatus {
  const p = progressValue(message);
  if (!(p > 0.5 && p !== 1)) return status;
  return { ...status, loadState: ModelLoadState.loading, progressText: `${(p * 100).toFixed(0)}%` };
}

export function onModelLoaded(status: ModelViewStatus): ModelViewStatus {
  return { ...status, loadState: ModelLoadState.success };
}

/**
 * A failure of the viewer counts only for the selected source, once it has shown progress and not at "98%"
 * (the viewer reports spurious failures before it starts and near its end); otherwise it is ignored.
 */
export function onModelFailed(status: ModelViewStatus, tabIndex: number): ModelViewStatus {
  if (status.currentIndex !== tabIndex || status.progressText === "" || status.progressText === "98%") {
    return status;
  }
  return { ...status, loadState: ModelLoadState.loadFailed };
}

/** The model file could not be fetched: the reload button offers to try again. */
export function onModelDownloadFailed(status: ModelViewStatus, index: number): ModelViewStatus {
  return status.currentIndex === index ? { ...status, loadState: ModelLoadState.loadFailed } : status;
}

/** The exposure of a source: its number, 0.6 when it is empty or not a number. */
export function modelExposure(exposure: string | undefined): number {
  if (exposure === undefined || !_decimal.test(exposure)) return 0.6;
  const value = Number(exposure);
  return Number.isFinite(value) ? value : 0.6;
}

/** The viewer's settings for one source, as attributes of the model element. */
export function modelViewerAttributes(source: Source): Record<string, string> {
  const fieldOfView =
    isNotEmpty(source.maxFieldOfView) && source.maxFieldOfView !== "auto" ? source.maxFieldOfView : "45deg";
  return {
    id: "model-viewer",
    alt: "A 3D model",
    reveal: "auto",
    "camera-controls": "",
    "disable-pan": "",
    "camera-orbit": isNotEmpty(source.cameraOrbit) ? source.cameraOrbit : "30deg 55deg 100%",
    "field-of-view": fieldOfView,
    "max-field-of-view": fieldOfView,
    "max-camera-orbit": isNotEmpty(source.maxCameraOrbit) ? source.maxCameraOrbit : "auto auto 0.65m",
    "min-camera-orbit": isNotEmpty(source.minCameraOrbit) ? source.minCameraOrbit : "auto auto 0.65m",
    "environment-image": source.environmentImage ?? "",
    exposure: String(modelExposure(source.exposure)),
  };
}
