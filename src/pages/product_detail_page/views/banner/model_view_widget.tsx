/*
 * Shows one 3D model at a time, with tabs when there are several sources. Selecting a source sets
 * the status to loading and then asks for its file; the downloaded blob becomes an object URL,
 * which mounts the viewer, and the viewer's events move the status on through the pure functions
 * of the logic module. Files are held twice: a ref map that async code reads and changes at once,
 * and a state copy that triggers rendering. Object URLs belong to the sheet and are revoked when
 * its effect is cleaned up.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { CommonLoadingFailedWidget } from "../../../../widgets/common_loading_failed_widget";
import { CommonLoadingWidget } from "../../../../widgets/common_loading_widget";
import { SimpleNavigationBar } from "../../../../widgets/simple_navigation_bar";
import { UnderlineTabBar } from "../../../../widgets/underline_tab_bar";
import { ModelDefaultCacheManager } from "../../core/storage/model_default_cache_manager";
import type { Source } from "../../model";
import {
  initialModelViewStatus,
  kModelLoadingText,
  ModelLoadState,
  type ModelViewStatus,
  onModelDownloadFailed,
  onModelFailed,
  onModelLoaded,
  onModelProgress,
  progressValue,
  selectSource,
} from "./model_view_logic";
import { ModelViewerElement } from "./model_viewer_element";
import "./banner.css";

/** A downloaded model file as the viewer reads it: a local address and the file's size. */
interface LocalFile {
  readonly path: string;
  readonly bytes: number;
}

/**
 * The 3D sheet: the viewer of the selected source, a loading or failure view over it, and tabs of the
 * sources when there are several. Each source's file is fetched through the model file cache when it is
 * first selected and kept for as long as the sheet is open.
 */
export function ModelViewWidget({
  sources,
  cacheManager = ModelDefaultCacheManager.instance,
}: {
  sources: readonly Source[];
  cacheManager?: ModelDefaultCacheManager;
}) {
  const [status, setStatus] = useState<ModelViewStatus>(initialModelViewStatus);
  const [tabIndex, setTabIndex] = useState(0);
  const tabIndexRef = useRef(0);
  // Written on each render so that the viewer's error callback and the tab handler compare against
  // the newest tab, not the one they closed over.
  tabIndexRef.current = tabIndex;
  const [files, setFiles] = useState<ReadonlyMap<number, LocalFile>>(new Map());
  /** Bumped by the reload button, so that the viewer of the current source starts afresh. */
  const [attempt, setAttempt] = useState(0);
  /** The viewer's last reported progress, as a number (shown on the element for diagnosis). */
  const [lastProgress, setLastProgress] = useState(0);
  const filesRef = useRef(new Map<number, LocalFile>());
  const fetching = useRef(new Set<number>());
  const live = useRef(true);

  const fetchFile = useCallback(
    (index: number) => {
      const url = sources[index]?.url;
      // A file already held or on its way is not requested again, so going back to a tab reuses
      // its object URL.
      if (filesRef.current.has(index) || fetching.current.has(index)) return;
      // An empty `sources` also ends here: index 0 has no url, so the status goes from loading to
      // loadFailed.
      if (!url) {
        setStatus((s) => onModelDownloadFailed(s, index));
        return;
      }
      fetching.current.add(index);
      cacheManager.getSingleFile(url).then(
        (file) => {
          fetching.current.delete(index);
          // Must come before the object URL is made: after cleanup nothing would revoke it.
          if (!live.current) return;
          const path = URL.createObjectURL(file.blob);
          if (path === "") return;
          filesRef.current.set(index, { path, bytes: file.blob.size });
          // A new Map is needed because React skips the render when state keeps the same
          // reference.
          setFiles(new Map(filesRef.current));
        },
        (error: unknown) => {
          // Without this the guard above would block the reload button's next try. If source 0
          // fails while source 1 is current, the status stays as it is, but selecting 0 again
          // fetches anew.
          fetching.current.delete(index);
          console.warn(`ModelViewWidget,model file not fetched: ${String(error)}`);
          if (live.current) setStatus((s) => onModelDownloadFailed(s, index));
        },
      );
    },
    [sources, cacheManager],
  );

  const select = useCallback(
    (index: number, fromReload: boolean) => {
      setStatus(selectSource(index));
      setLastProgress(0);
      // With the file already held, url and file stay the same on a reload; only the raised
      // attempt changes the viewer's key, as from "url#0" to "url#1", and remounts it.
      if (fromReload) {
        setTabIndex(index);
        setAttempt((n) => n + 1);
      }
      fetchFile(index);
    },
    [fetchFile],
  );

  // `select` changes with `sources` or `cacheManager`, so a new array, even with equal contents,
  // revokes the files and starts again at source 0.
  useEffect(() => {
    live.current = true;
    select(0, false);
    // This is the same Map that later downloads fill, so the cleanup sees them too.
    const files = filesRef.current;
    return () => {
      live.current = false;
      for (const { path } of files.values()) URL.revokeObjectURL(path);
      files.clear();
    };
  }, [select]);

  const current = status.currentIndex;
  const source = sources[current];
  const file = files.get(current);
  const callbacks = {
    onLoad: () => setStatus(onModelLoaded),
    onProgress: (message: unknown) => {
      // The raw number is kept even where the status ignores it: 0.3 changes only this value,
      // while 0.73 also sets the text to "73%".
      setLastProgress(progressValue(message));
      setStatus((s) => onModelProgress(s, message));
    },
    onError: () => setStatus((s) => onModelFailed(s, tabIndexRef.current)),
  };

  return (
    <div
      data-testid="model-view"
      data-load-state={status.loadState}
      data-current-index={current}
      data-progress={lastProgress}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100dvh",
        boxSizing: "border-box",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        background: "#FFFFFF",
      }}
    >
      <SimpleNavigationBar title="3D模型" showClose />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {source && file && (
          <ModelViewerElement
            key={`${source.url}#${attempt}`}
            source={source}
            fileUrl={file.path}
            fileBytes={file.bytes}
            callbacks={callbacks}
          />
        )}
        {status.loadState !== ModelLoadState.success && (
          <div
            data-testid="model-view-overlay"
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {status.loadState === ModelLoadState.loading ? (
              <CommonLoadingWidget text={`${kModelLoadingText} ${status.progressText}`} />
            ) : (
              <CommonLoadingFailedWidget onRetry={() => select(current, true)} />
            )}
          </div>
        )}
        {sources.length >= 2 && (
          <ModelSourceTabs
            titles={sources.map((s) => s.title ?? "")}
            selected={tabIndex}
            onSelect={(index) => {
              // Selecting the current source again would set loading while the viewer, its key
              // unchanged, stays mounted with no new load to report.
              if (index === tabIndexRef.current) return;
              setTabIndex(index);
              select(index, false);
            }}
          />
        )}
      </div>
    </div>
  );
}

/** The sources' titles as a scrolling tab bar, the selected one underlined, 10 above the sheet's bottom. */
function ModelSourceTabs({
  titles,
  selected,
  onSelect,
}: {
  /**
   * One title per source in the same order, an absent one as "", so a tab's index is also its
   * source's index.
   */
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div style={{ position: "absolute", left: 0, right: 0, bottom: 10 }}>
      <UnderlineTabBar testId="model-source-tabs" titles={titles} selected={selected} onSelect={onSelect} />
    </div>
  );
}
