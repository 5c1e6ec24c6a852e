/*
 * Shows a sectioned list of places beside a bar of letters and keeps the two in step through the
 * section heights. Position i means the same section in the texts, the element refs and the
 * heights: 0 is the addresses, and group g is g + 1. Each group reports its first layout, which
 * leads to a measurement; the heights then turn a scroll offset into a section for the cubit, and
 * a letter into a scroll offset. A press or drag on the bar goes through `jumpTo`, which scrolls,
 * sets the index and puts up a bubble in the overlay.
 */
import {
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { registerDrawings } from "../../../../assets";
import { LocationListResponseData } from "../../../../core/models";
import { useBloc, useBlocState } from "../../../../platform/bloc";
import { OverlayEntry, type SheetScrollController, useModalRoute, useOverlay } from "../../../../platform/ui";
import { AssetImage } from "../../../../widgets/asset_image";
import { textStyle } from "../../../../widgets/store_theme";
import { LocationIndexCubit } from "./location_index_cubit";
import {
  addressLocations,
  currentSection,
  draggedLetter,
  indexTexts,
  jumpOffset,
  kAddressSectionExtra,
  letterBarFits,
  pressedLetter,
} from "./location_sections";
import { LocationTagGroup } from "./location_tag_group";
import "./location_select_modal.css";

// The eager import loads the drawing with this module, so it is registered before a bubble can be
// drawn.
registerDrawings(
  import.meta.glob("../../../../assets/images/index_arrow_right.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

/** How long a bubble stays after the finger left the letter bar. */
const kBubbleFadeDelayMs = 1000;
/** Movement on the letter bar after which a press counts as a drag. */
const kLetterDragSlop = 4;

/** One letter of the index bar; `letterRef` marks where its bubble points. */
export function LetterIndex({
  letter,
  letterRef,
}: {
  letter: string;
  letterRef: (element: HTMLDivElement | null) => void;
}) {
  return (
    <div ref={letterRef} className="location-letter" data-testid="location-letter">
      {letter}
    </div>
  );
}

/**
 * `top` counts from the top of the viewport, because `showBubble` takes it from the letter's
 * client rectangle.
 */
function LocationBubble({ text, top }: { text: string; top: number }) {
  return (
    <div className="location-bubble" data-testid="location-bubble" style={{ top, right: 22 }}>
      <div
        className="location-bubble-box"
        style={{ ...textStyle("titleSmall"), color: "rgba(255, 255, 255, 0.949)" }}
      >
        {text}
      </div>
      <AssetImage name="images/index_arrow_right.png" size={6} height={12} />
    </div>
  );
}

/** Where the letter bar's gesture stands: a press that may turn into a drag. */
interface _LetterGesture {
  /**
   * Events of other pointers are ignored until this one is released or cancelled.
   */
  pointerId: number;
  startY: number;
  /**
   * Stays true until the release, even when the finger comes back to where it started.
   */
  dragging: boolean;
}

/**
 * The delivery place picker shown in the list sheet: the user's addresses first, then every place under its
 * index letter, with a letter bar at the right edge that jumps to a group and shows its letter in a bubble.
 * Choosing a place hands its name and the list's dimension to `onSelect`, then closes the sheet.
 *
 * The list is first laid out whole to measure every section, then shown with sections rendered as they come
 * into view; the measured heights place the jumps. The letter bar does nothing until the sections are measured.
 */
export function LocationSelectModal({
  locationListResponseData: data,
  scrollController,
  addressNames,
  onSelect,
}: {
  locationListResponseData: LocationListResponseData;
  scrollController: SheetScrollController;
  addressNames: readonly string[];
  onSelect: (locationName: string, dimension: string) => void;
}) {
  const route = useModalRoute();
  const overlay = useOverlay();
  const indexCubit = useBloc(LocationIndexCubit);
  const currentIndex = useBlocState(indexCubit);

  // Fixed when the sheet opens.
  const [texts] = useState(() => indexTexts(data));
  // Built from the same group indexes as `texts`, in the same order; the position arithmetic below
  // depends on that.
  const [sections] = useState(() => ({
    addresses: addressLocations(data, addressNames),
    groups: LocationListResponseData.groupIndexes(data).map(
      (index) => [index, LocationListResponseData.group(data).get(index) ?? []] as const,
    ),
  }));
  const letterKeys = useRef<(HTMLDivElement | null)[]>(texts.map(() => null));
  const sectionKeys = useRef<(HTMLDivElement | null)[]>(texts.map(() => null));
  // A height of 0 means the section has not been measured yet.
  const heights = useRef<number[]>(texts.map(() => 0));
  const [measuring, setMeasuring] = useState(true);
  // Repeats `measuring` for callbacks: `measure` is created once and would go on seeing the
  // state's first value.
  const measuringRef = useRef(true);
  const bubble = useRef<OverlayEntry | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Frames still pending, kept so that unmounting can cancel them.
  const frames = useRef(new Set<number>());
  const listRef = useRef<HTMLDivElement | null>(null);
  const [availableHeight, setAvailableHeight] = useState<number | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);

  // The choice is reported before the sheet closes; without a modal route nothing is closed.
  const choose = (name: string) => {
    onSelect(name, data.dimension);
    route?.close();
  };

  // ---- measuring ----------------------------------------------------------------------------------
  const measure = useCallback((i: number) => {
    // A group reports from its layout effect, which React runs before it sets the ref of the
    // enclosing section, so the element can be read only later.
    const frame = requestAnimationFrame(() => {
      frames.current.delete(frame);
      const element = sectionKeys.current[i];
      const height = element?.getBoundingClientRect().height ?? 0;
      if (height === 0) {
        // Not laid out yet (the sheet may still be attaching): try again on the next frame.
        measure(i);
        return;
      }
      // The spacer below the addresses is not rendered while measuring, so its height is added
      // here: 120 measured is stored as 130.
      heights.current[i] = i === 0 ? height + kAddressSectionExtra : height;
      // Sections may finish in any order; whichever fills the last 0 ends the measuring.
      if (measuringRef.current && heights.current.every((h) => h !== 0)) {
        measuringRef.current = false;
        setMeasuring(false);
      }
    });
    frames.current.add(frame);
  }, []);

  // ---- scrolling ----------------------------------------------------------------------------------
  const attachList = useCallback(
    (element: HTMLDivElement | null) => {
      // The list element serves both this component and the sheet's controller. The stable
      // callback keeps React from detaching and attaching it again on each render.
      listRef.current = element;
      scrollController.ref(element);
    },
    [scrollController],
  );

  useEffect(() => {
    const element = listRef.current;
    if (element === null) return;
    const onScroll = () => {
      // A section's end belongs to the next one: with heights 130 and 60, offset 129 gives section
      // 0 and 130 gives section 1.
      const section = currentSection(element.scrollTop, heights.current);
      // Scroll events come far more often than the section changes, so the cubit is told only of a
      // change.
      if (section !== indexCubit.state) indexCubit.setIndex(section);
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => element.removeEventListener("scroll", onScroll);
  }, [indexCubit]);

  // A layout effect reads the height before the first paint, so the bar does not appear a frame
  // late. Without `ResizeObserver` that first height stays in use.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    setAvailableHeight(box.clientHeight);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setAvailableHeight(box.clientHeight));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // ---- bubble -------------------------------------------------------------------------------------
  const removeBubble = useCallback(() => {
    bubble.current?.remove();
    bubble.current = null;
  }, []);

  const showBubble = (k: number) => {
    // The old bubble goes first, so at most one is on the overlay.
    removeBubble();
    const letterTop = letterKeys.current[k]?.getBoundingClientRect().top ?? 0;
    // The bubble starts 15 above its letter but never above the viewport: a letter at 200 gives
    // 185, one at 8 gives 0.
    const top = Math.max(0, letterTop - 15);
    const text = texts[k]!;
    const entry = new OverlayEntry(() => <LocationBubble text={text} top={top} />);
    overlay.insert(entry);
    bubble.current = entry;
  };

  const fadeOutBubble = () => {
    const entry = bubble.current;
    if (entry === null) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // A newer bubble may have replaced this one during the delay; the old timer must leave it
      // alone.
      if (bubble.current === entry) removeBubble();
    }, kBubbleFadeDelayMs);
    timers.current.add(timer);
  };

  // The bubble sits in the overlay, outside this component's tree, so it has to be removed by hand
  // on unmount. Cancelling the frames also ends the retries in `measure`.
  useEffect(
    () => () => {
      removeBubble();
      for (const timer of timers.current) clearTimeout(timer);
      for (const frame of frames.current) cancelAnimationFrame(frame);
    },
    [removeBubble],
  );

  // ---- letter bar ---------------------------------------------------------------------------------
  const jumpTo = (k: number) => {
    const element = listRef.current;
    if (element === null || measuringRef.current) return;
    // The last sections may not reach the top: with heights 130, 300 and 260 and a scroll range of
    // 400, section 2 starts at 430 but the jump stops at 400.
    const offset = jumpOffset(k, heights.current, element.scrollHeight - element.clientHeight);
    if (offset === null) return;
    element.scrollTop = offset;
    indexCubit.setIndex(k);
    showBubble(k);
  };
  // Positions outside the bar give numbers such as -1 or `texts.length`, which have no letter.
  const valid = (k: number) => k >= 0 && k < texts.length;
  const gesture = useRef<_LetterGesture | null>(null);
  const yIn = (e: ReactPointerEvent<HTMLDivElement>) =>
    e.clientY - e.currentTarget.getBoundingClientRect().top;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger does not take over a gesture that is under way.
    if (gesture.current !== null) return;
    e.stopPropagation();
    // With capture, moves and the release keep arriving here after the finger slides off the bar.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.current = { pointerId: e.pointerId, startY: e.clientY, dragging: false };
    const k = pressedLetter(yIn(e));
    if (valid(k)) jumpTo(k);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== e.pointerId) return;
    // A move of 3 is still a press; a move of 4 starts the drag.
    if (!g.dragging && Math.abs(e.clientY - g.startY) < kLetterDragSlop) return;
    g.dragging = true;
    // A drag rounds where a press rounds down: at y = 30 a press picks letter 2, a drag letter 3.
    const k = draggedLetter(yIn(e));
    if (valid(k)) jumpTo(k);
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    // A press that hit no letter put up no bubble, so it starts no timer.
    if (g.dragging || valid(pressedLetter(yIn(e)))) fadeOutBubble();
  };
  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    fadeOutBubble();
  };

  // The bar stays hidden until the box height is known; 28 texts then need 28 * 20 = 560.
  const showBar = availableHeight !== null && letterBarFits(availableHeight, texts.length);
  // Gives a section whose content is skipped its measured height, so real scroll positions agree
  // with the sums `jumpOffset` makes. While measuring no size is set, so the content alone decides
  // the height.
  const sectionStyle = (i: number) =>
    measuring ? undefined : { containIntrinsicSize: `auto ${heights.current[i]}px` };

  // The order must match `texts`: the addresses report as 0 and group g as g + 1, and a shift
  // would store heights under the wrong letters.
  const sectionViews = [
    <div key="addresses">
      <h2 className="location-section-title" style={{ ...textStyle("titleLarge"), margin: 0 }}>
        收货地址
      </h2>
      <LocationTagGroup
        title="常用地址"
        locations={sections.addresses}
        onSelect={(name) => choose(name)}
        onLaidOut={() => measure(0)}
      />
    </div>,
    ...sections.groups.map(([index, locations], g) => (
      <LocationTagGroup
        key={`group-${g}`}
        title={index}
        locations={locations}
        onSelect={(name) => choose(name)}
        onLaidOut={() => measure(g + 1)}
      />
    )),
  ];

  return (
    <div
      ref={boxRef}
      className="location-select-modal"
      data-testid="location-select-modal"
      data-current-section={currentIndex}
    >
      <div
        ref={attachList}
        className="location-select-list"
        data-testid="location-select-list"
        data-mode={measuring ? "measuring" : "normal"}
      >
        {sectionViews.map((view, i) => (
          <div
            key={i}
            ref={(element) => {
              sectionKeys.current[i] = element;
            }}
            className="location-section"
            data-testid="location-section"
            data-index={texts[i]}
            style={sectionStyle(i)}
          >
            {view}
            {!measuring && i === 0 && <div style={{ height: kAddressSectionExtra }} />}
          </div>
        ))}
        {!measuring && <div style={{ height: 20 }} />}
      </div>
      {showBar && (
        // A finger's shortcut down the list: screen readers go by the sections' headings, the keyboard by Tab.
        <div
          className="location-letter-bar"
          data-testid="location-letter-bar"
          aria-hidden
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
        >
          {texts.map((text, i) => (
            <LetterIndex
              key={i}
              letter={text}
              letterRef={(element) => {
                // `showBubble` reads this element's position at the moment of the jump, so a bar
                // that has moved still gets its bubble at the right height.
                letterKeys.current[i] = element;
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
