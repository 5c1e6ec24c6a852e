import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { ErrorBoundary } from "../../../platform/errors";
import {
  FarFromViewportWatch,
  NearViewportDecided,
  NearViewportScope,
  runAfterNextPaint,
  useFirstScreenShown,
  whenIdle,
} from "../../../platform/ui";
import { useDevFault } from "../../../utils/dev_faults";
import { lazyModule } from "../../../utils/lazy_module";
import type { LinkedScrollControllerGroup } from "../../../utils/linked_scroll_controller";
import { ProductDetailBannerSection } from "./banner";
import { ComboSection } from "./combo/combo_section";
import { ProductGridLayout } from "./comparison/product_grid_layout";
import { HotAccessories } from "./hot_accessories/hot_accessories";
import { kPageItemTypes, PageItemType } from "./page_item_type";
import { ProductBaseInfoWidget } from "./product_base_info_widget";
import { ProductCard } from "./product_card/product_card";
import { PromotionTips } from "./promotion_tips";
import type { ComparisonChangeNotifier } from "./visibility_notifier";

// The content modules below the buying area: their code comes as the list builds them.
const CloserLookWidget = lazyModule(() =>
  import("./closer_look/closer_look_widget").then((m) => m.CloserLookWidget),
);
const InTheBoxSection = lazyModule(() =>
  import("./in_the_box/in_the_box_section").then((m) => m.InTheBoxSection),
);
const UserWorkPage = lazyModule(() => import("./user_work/user_work_page").then((m) => m.UserWorkPage));
const UserWorkImagesPage = lazyModule(() =>
  import("./user_work/user_work_images_page").then((m) => m.UserWorkImagesPage),
);
const ImageDetailsPage = lazyModule(() =>
  import("./image_details/image_details_page").then((m) => m.ImageDetailsPage),
);
const FaqList = lazyModule(() => import("./faq/faq_list").then((m) => m.FaqList));
const FooterNote = lazyModule(() => import("./footer_note").then((m) => m.FooterNote));

/**
 * Their code is fetched once the first screen has been drawn complete, all at once: the list then builds
 * each of them without waiting for it, and a short page is complete, its add-to-cart bar shown, within a few
 * frames instead of after one wait for each module, one after the other.
 */
const kContentModules = [
  CloserLookWidget,
  InTheBoxSection,
  UserWorkPage,
  UserWorkImagesPage,
  ImageDetailsPage,
  FaqList,
  FooterNote,
];

/** The module in `cache` under `key`, made and stored on a miss, so later builds reuse the same one. */
export function cachedModule(cache: Map<string, ReactNode>, key: string, make: () => ReactNode): ReactNode {
  if (!cache.has(key)) cache.set(key, make());
  return cache.get(key);
}

export interface ModuleListProps {
  scrollRef: RefObject<HTMLDivElement | null>;
  /**
   * Told whether the list is scrolled further than `scrolledPastOffset` (150 by default) each time that changes,
   * and once when the list is first laid out; no scroll listener and no reading of the layout on the way.
   */
  onScrolledPast: (past: boolean) => void;
  scrolledPastOffset?: number;
  /** The add-to-cart bar's height: the last entry keeps this much space so no module hides under the bar. */
  bottomBarHeight: number;
  group: LinkedScrollControllerGroup;
  notifier: ComparisonChangeNotifier;
  cache: Map<string, ReactNode>;
  /**
   * Told after the list or one of its entries changed size, with whether every entry is built (until then the
   * list is still growing toward the screen below).
   */
  onLayoutChange?: (fullyBuilt: boolean) => void;
}

/** The module of one list entry; a module without its data renders nothing and takes no space. */
function moduleFor(type: PageItemType, props: ModuleListProps): ReactNode {
  switch (type) {
    case PageItemType.bannerSection:
      return <ProductDetailBannerSection />;
    case PageItemType.basicInfo:
      return <ProductBaseInfoWidget />;
    case PageItemType.productCard:
      return <ProductCard />;
    case PageItemType.promotionTips:
      return <PromotionTips />;
    case PageItemType.comboSection:
      return <ComboSection />;
    case PageItemType.hotAccessories:
      return <HotAccessories />;
    case PageItemType.closerLook:
      return <CloserLookWidget />;
    case PageItemType.inTheBoxSection:
      return <InTheBoxSection />;
    case PageItemType.userWork:
      return <UserWorkPage />;
    case PageItemType.userWorkImages:
      return <UserWorkImagesPage />;
    case PageItemType.productGrid:
      return cachedModule(props.cache, "ProductGridLayout", () => (
        <ProductGridLayout group={props.group} notifier={props.notifier} />
      ));
    case PageItemType.imageDetails:
      return <ImageDetailsPage />;
    case PageItemType.faqList:
      return <FaqList />;
    case PageItemType.footerNote:
      return <FooterNote />;
    case PageItemType.bottomBarSpace:
      return <div style={{ height: props.bottomBarHeight }} />;
  }
}

/**
 * The entries of the first screen (banner, base info with the price, product card): built with the list, never
 * held back by what lies below them.
 */
export const kFirstScreenEntryCount = 3;

/** Whether the browser can tell when an entry nears the screen; without it every entry is built at once. */
function _canObserve(): boolean {
  return typeof IntersectionObserver !== "undefined";
}

/**
 * One entry of the list: its box is always there (so the list keeps its 15 entries); the module inside is built
 * once `built` turns true and then stays. Each module has its own error boundary: a module that throws shows
 * the error placeholder in its place, and the page, its bars and the other modules go on working.
 */
interface PageModuleProps {
  type: PageItemType;
  built: boolean;
  /** Whether the entry has come within two screens of the visible part (its pictures load from then on). */
  near: boolean;
  /** Off screen, the entry is neither laid out nor painted (once every entry has been built and laid out). */
  skippable: boolean;
  entryRef?: RefObject<HTMLDivElement | null>;
  /** What the module is built from besides the page's holders (the bar's height for the last entry). */
  input?: unknown;
  /**
   * Told once the module is on the list: its code has come and it has been put on the page (or it showed the
   * error placeholder). Until then its entry takes no space, so the list does not build the next one yet.
   */
  onSettled: () => void;
  children: () => ReactNode;
}

/**
 * An entry is built again only when what it is made from changes: the list's building of the next entry (or its
 * own rebuild) leaves the modules already built alone; they follow the page's holders by themselves.
 */
const PageModule = memo(
  PageModuleEntry,
  (before, after) =>
    before.type === after.type &&
    before.built === after.built &&
    before.near === after.near &&
    before.skippable === after.skippable &&
    before.entryRef === after.entryRef &&
    Object.is(before.input, after.input),
);

/** Calls `onSettled` once it is put on the page, that is once everything beside it inside its boundary is. */
function Settled({ onSettled }: { onSettled: () => void }) {
  useEffect(() => onSettled(), [onSettled]);
  return null;
}

/**
 * An entry's box keeps the size it was last laid out at while it is skipped (`content-visibility: auto`): the
 * list does not move as entries off screen go unrendered, and an entry that shows nothing stays 0 high.
 */
const kSkippableEntry: CSSProperties = { contentVisibility: "auto", containIntrinsicSize: "auto 0px" };
const kEntry: CSSProperties = { containIntrinsicSize: "auto 0px" };

function PageModuleEntry({ type, built, near, skippable, entryRef, onSettled, children }: PageModuleProps) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const ref = (element: HTMLDivElement | null) => {
    ownRef.current = element;
    if (entryRef) entryRef.current = element;
  };
  return (
    <div
      ref={ref}
      data-page-item={type}
      data-built={built ? undefined : "false"}
      style={skippable ? kSkippableEntry : kEntry}
    >
      {built ? (
        <ErrorBoundary context={`page module ${type}`} scope="part" onCaught={onSettled}>
          <Suspense fallback={null}>
            <FarFromViewportWatch target={ownRef}>
              <NearViewportDecided near={near}>
                <ModuleBody type={type}>{children}</ModuleBody>
              </NearViewportDecided>
            </FarFromViewportWatch>
            <Settled onSettled={onSettled} />
          </Suspense>
        </ErrorBoundary>
      ) : null}
    </div>
  );
}

/** The module itself, built inside its entry's boundary. */
function ModuleBody({ type, children }: { type: PageItemType; children: () => ReactNode }) {
  useDevFault(`module:${type}`);
  return children();
}

/**
 * How many entries are built: the first screen at once; then, once that screen has been drawn complete, one
 * entry after the other in idle moments of the main thread (the code of every module is fetched first), so that
 * the whole list is built before the shopper scrolls to it rather than while they do. An entry that a quick
 * scroll brings within one screen before its idle moment came is built at once. The next entry waits until the
 * last one built is on the list (`settledThrough`, the last entry put on the page): while its code is on its way
 * it takes no space.
 */
function useBuiltCount(
  scrollRef: RefObject<HTMLDivElement | null>,
  nextRef: RefObject<HTMLDivElement | null>,
  settledThrough: number,
): number {
  const [built, setBuilt] = useState(() => (_canObserve() ? kFirstScreenEntryCount : kPageItemTypes.length));
  // Nothing below the first screen is built before that screen has been drawn complete.
  const firstScreenShown = useFirstScreenShown();
  useEffect(() => {
    if (firstScreenShown)
      return whenIdle(() => {
        for (const module of kContentModules) module.preload();
      });
  }, [firstScreenShown]);
  const ready = firstScreenShown && built < kPageItemTypes.length && settledThrough >= built - 1;
  useEffect(() => {
    if (!ready) return;
    return whenIdle(() => setBuilt((n) => Math.max(n, built + 1)));
  }, [ready, built]);
  useEffect(() => {
    const root = scrollRef.current;
    const next = nextRef.current;
    if (!ready || root === null || next === null) return;
    const observer = new IntersectionObserver(
      (records) => {
        if (records.some((r) => r.isIntersecting)) {
          observer.disconnect();
          setBuilt((n) => Math.max(n, built + 1));
        }
      },
      { root, rootMargin: "0px 0px 100% 0px" },
    );
    observer.observe(next);
    return () => observer.disconnect();
  }, [ready, built, scrollRef, nextRef]);
  return built;
}

/** How far ahead of the visible part an entry's pictures start to load: two screens each way. */
const kEntryNearMargin = "200% 0px 200% 0px";

/**
 * Which entries have come within two screens of the visible part (once near, an entry stays so): one observer
 * for the whole list, watching the boxes of the entries on the list (through `settledThrough`; one not built
 * yet takes no space and would seem near however far below it will lie), tells their pictures when to load.
 */
function useNearEntries(
  scrollRef: RefObject<HTMLDivElement | null>,
  settledThrough: number,
): ReadonlySet<number> {
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set());
  const nearRef = useRef(near);
  nearRef.current = near;
  useEffect(() => {
    const root = scrollRef.current;
    if (root === null) return;
    if (typeof IntersectionObserver === "undefined") {
      setNear(new Set(kPageItemTypes.map((_, i) => i)));
      return;
    }
    const observer = new IntersectionObserver(
      (records) => {
        const coming = records
          .filter((r) => r.isIntersecting)
          .map((r) => Number((r.target as HTMLElement).dataset.entryIndex))
          .filter((i) => !nearRef.current.has(i));
        if (coming.length > 0) setNear((before) => new Set([...before, ...coming]));
      },
      { root, rootMargin: kEntryNearMargin },
    );
    for (const [index, entry] of [...root.querySelectorAll<HTMLElement>("[data-page-item]")].entries()) {
      if (index > settledThrough || nearRef.current.has(index)) continue;
      entry.dataset.entryIndex = String(index);
      observer.observe(entry);
    }
    return () => observer.disconnect();
  }, [scrollRef, settledThrough]);
  return near;
}

/**
 * Whether the entries may be skipped while off screen: once every entry is built and has been laid out (one
 * frame later, in an idle moment), so that each module's first layout happens before the scroll, not during it.
 */
function useSkippable(fullyBuilt: boolean, settled: boolean): boolean {
  const [skippable, setSkippable] = useState(false);
  useEffect(() => {
    if (!fullyBuilt || !settled || skippable) return;
    let cancel = () => {};
    runAfterNextPaint(() => {
      cancel = whenIdle(() => setSkippable(true));
    });
    return () => cancel();
  }, [fullyBuilt, settled, skippable]);
  return skippable;
}

/**
 * Tells `onScrolledPast` whether the list is scrolled further than `offset`: a marker `offset` below the list's
 * top is watched by an intersection observer (it is out of view exactly when the list is scrolled further), so
 * that no scroll listener runs and nothing reads the layout while the list scrolls.
 */
function ScrolledPastMarker({
  scrollRef,
  offset,
  onScrolledPast,
}: {
  scrollRef: RefObject<HTMLDivElement | null>;
  offset: number;
  onScrolledPast: (past: boolean) => void;
}) {
  const markerRef = useRef<HTMLDivElement>(null);
  const report = useRef(onScrolledPast);
  report.current = onScrolledPast;
  useEffect(() => {
    const root = scrollRef.current;
    const marker = markerRef.current;
    if (root === null || marker === null || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (records) => {
        const last = records[records.length - 1];
        if (last) report.current(!last.isIntersecting);
      },
      { root },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, [scrollRef]);
  return (
    <div
      ref={markerRef}
      aria-hidden
      data-scrolled-past-marker={offset}
      style={{ position: "absolute", top: offset, left: 0, width: 1, height: 0, pointerEvents: "none" }}
    />
  );
}

/** Calls `onLayoutChange` after each build step and whenever the list or one of its entries changes size. */
function useLayoutReports(
  scrollRef: RefObject<HTMLDivElement | null>,
  fullyBuilt: boolean,
  onLayoutChange: ((fullyBuilt: boolean) => void) | undefined,
): void {
  const report = useRef(onLayoutChange);
  report.current = onLayoutChange;
  useLayoutEffect(() => {
    const list = scrollRef.current;
    if (list === null || typeof ResizeObserver === "undefined") {
      report.current?.(fullyBuilt);
      return;
    }
    // The observer reports once the browser has laid the list out (and after each change of size), so the
    // report never asks for a layout while the list is being built.
    const observer = new ResizeObserver(() => report.current?.(fullyBuilt));
    observer.observe(list);
    for (const entry of list.children) observer.observe(entry);
    return () => observer.disconnect();
  }, [scrollRef, fullyBuilt]);
}

/**
 * The page's scrolling list of its 15 modules, in the fixed order of `PageItemType`. The first screen is built
 * with the list; every later module in idle moments once the first screen has been drawn (or when it comes near
 * the screen, should that be sooner), and the pictures inside those modules load only as they come near it.
 * Once all are built, the entries off screen are neither laid out nor painted.
 */
export function ProductDetailModuleList(props: ModuleListProps) {
  const nextRef = useRef<HTMLDivElement>(null);
  // The furthest entry put on the page (entries below the first screen are built one after the other, each once
  // the one before is on the page, so this is the last one built once it is there).
  const [settledThrough, setSettledThrough] = useState(-1);
  const [onSettled] = useState(() =>
    kPageItemTypes.map((_, index) => () => setSettledThrough((n) => Math.max(n, index))),
  );
  const built = useBuiltCount(props.scrollRef, nextRef, settledThrough);
  const fullyBuilt = built >= kPageItemTypes.length;
  const near = useNearEntries(props.scrollRef, settledThrough);
  const skippable = useSkippable(fullyBuilt, settledThrough >= kPageItemTypes.length - 1);
  useLayoutReports(props.scrollRef, fullyBuilt, props.onLayoutChange);
  const entries = kPageItemTypes.map((type, index) => (
    <PageModule
      key={type}
      type={type}
      built={index < built}
      near={near.has(index)}
      skippable={skippable}
      entryRef={index === built ? nextRef : undefined}
      input={type === PageItemType.bottomBarSpace ? props.bottomBarHeight : undefined}
      onSettled={onSettled[index] as () => void}
    >
      {() => moduleFor(type, props)}
    </PageModule>
  ));
  return (
    <div
      ref={props.scrollRef}
      data-testid="product-detail-module-list"
      data-built-entries={built}
      data-skippable-entries={skippable ? "" : undefined}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        overflowX: "hidden",
        overscrollBehaviorY: "contain",
        WebkitOverflowScrolling: "touch",
      }}
    >
      <ScrolledPastMarker
        scrollRef={props.scrollRef}
        offset={props.scrolledPastOffset ?? 150}
        onScrolledPast={props.onScrolledPast}
      />
      {entries.slice(0, kFirstScreenEntryCount)}
      <NearViewportScope rootRef={props.scrollRef}>{entries.slice(kFirstScreenEntryCount)}</NearViewportScope>
    </div>
  );
}
