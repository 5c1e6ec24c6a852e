/*
 * Shows the works module as a looping carousel, a tab bar and a description that all follow one
 * index. The page component takes the module from the bloc's state, transforms it and passes it to
 * the widget. The carousel leads: a swipe or a tab tap first changes its selected page, and its
 * select event then updates the index, from which tabs and description are rendered, and sends the
 * analytics report.
 */
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useMemo, useRef, useState } from "react";
import { withHttps } from "../../../../extension/string_extension";
import { useBloc, useBlocState } from "../../../../platform/bloc";
import { NearViewportNone, useNearViewport } from "../../../../platform/ui";
import {
  transformUserWorkData,
  type UserWorkData,
  type UserWorkItem,
} from "../../../../utils/transform_helper";
import { useBuiltCarouselPages } from "../../../../widgets/carousel_pages";
import { KeepWidgetAlive } from "../../../../widgets/keep_alive_wrapper";
import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";
import { UnderlineTabBar } from "../../../../widgets/underline_tab_bar";
import { VideoWidget } from "../../../../widgets/video_widget";
import { PageDataBloc } from "../../bloc/page_data_bloc";
import {
  OperationBelongArea,
  ProductDetailPageTitle,
  reportCommodityOperationClick,
} from "../../helper/analytics_helper";
import { getCommonCachedNetworkImage } from "../common_cached_network_image";
import { ModuleHeading } from "../module_heading";

/**
 * A work with a video address is shown as a video with its poster; an empty address means the
 * picture is shown instead.
 */
function UserWorkContent({ work }: { work: UserWorkItem }) {
  if (work.video === "") return getCommonCachedNetworkImage(work.image, { fit: "cover", alt: work.name });
  return <VideoWidget url={withHttps(work.video)} poster={work.poster} boxFit="contain" />;
}

/**
 * The user works: a square carousel of the works (wrapping round) over tabs of their names, and the
 * description of the work on show. Swiping the carousel moves the tabs, tapping a tab moves the carousel, and
 * each work turned to is reported once.
 */
export function UserWorkWidget({ data }: { data: UserWorkData }) {
  // The works present when the module was made: one tab and one page each.
  const [works] = useState(() => data.works);
  const [currentIndex, setCurrentIndex] = useState(0);
  // Holds the same index as `currentIndex`, but can be read at once by the carousel's listener and
  // by `onTab`, without waiting for a render or subscribing again. Both start at 0 and must change
  // together.
  const shown = useRef(0);
  const [viewportRef, embla] = useEmblaCarousel({ loop: true, duration: 25 });
  const boxRef = useRef<HTMLDivElement>(null);
  // All works get a page box from the start, so the carousel's page indexes match `works`. The
  // content inside a box is rendered only when `near` holds and `built` contains its index, which
  // keeps far-off pictures and videos from loading.
  const near = useNearViewport(boxRef);
  const built = useBuiltCarouselPages(works.length, currentIndex, true);

  useEffect(() => {
    // `embla` is undefined until the carousel is set up; the effect runs again once it exists.
    if (!embla) return;
    const onPageChanged = () => {
      const index = embla.selectedScrollSnap();
      // A select event for the page already on show ends here, so it is not reported again. The
      // first page is not reported on opening: turning from 0 to 2 and back to 0 sends two
      // reports, for 2 and then for 0.
      if (index === shown.current) return;
      shown.current = index;
      setCurrentIndex(index);
      const work = works[index];
      // The report carries the video address if the work has one, otherwise the picture address.
      reportCommodityOperationClick(
        OperationBelongArea.userWork,
        index,
        work && work.video !== "" ? work.video : work?.image,
        ProductDetailPageTitle.productDetail,
      );
    };
    embla.on("select", onPageChanged);
    return () => {
      embla.off("select", onPageChanged);
    };
  }, [embla, works]);

  // A tab tap jumps the carousel there; the carousel's page change then moves everything else.
  const onTab = (index: number) => {
    // `true` makes the carousel jump without animation. The index is not set here: if the carousel
    // is not ready yet, the tap changes nothing and the tabs stay in step with the page on show.
    if (index !== shown.current) embla?.scrollTo(index, true);
  };

  return (
    <section data-testid="user-works">
      <ModuleHeading title={data.title} />
      <KeepWidgetAlive keepAlive>
        <div ref={boxRef} style={{ margin: "0 16px", borderRadius: 6, overflow: "hidden", aspectRatio: "1" }}>
          <div
            ref={viewportRef}
            data-testid="user-works-carousel"
            data-current-index={currentIndex}
            style={{ overflow: "hidden", width: "100%", height: "100%", touchAction: "pan-y" }}
          >
            <div style={{ display: "flex", height: "100%" }}>
              {works.map((work, index) => (
                <div
                  key={index}
                  data-user-work-page={index}
                  aria-hidden={index !== currentIndex}
                  style={{ flex: "0 0 100%", minWidth: 0, height: "100%", position: "relative" }}
                >
                  <NearViewportNone>
                    {near && built.has(index) && <UserWorkContent work={work} />}
                  </NearViewportNone>
                </div>
              ))}
            </div>
          </div>
        </div>
      </KeepWidgetAlive>
      <div style={{ padding: "0 20px" }}>
        <UnderlineTabBar
          testId="user-works-tabs"
          titles={works.map((work) => work.name)}
          selected={currentIndex}
          onSelect={onTab}
          weight={600}
        />
      </div>
      <p
        data-testid="user-works-desc"
        style={{
          ...textStyle("bodyMedium"),
          color: kStoreTheme.colors.textDark,
          margin: 0,
          padding: "20px 22px 0",
        }}
      >
        {works[currentIndex]?.desc ?? ""}
      </p>
    </section>
  );
}

/** The user works module; hidden without it. */
export function UserWorkPage() {
  const state = useBlocState(useBloc(PageDataBloc));
  const module = state.pageBasicDataModel.serverData?.userWorksModule;
  // Transformed again only when the module object changes, not on each other change of the page
  // state.
  const data = useMemo(() => (module ? transformUserWorkData(module) : null), [module]);
  if (!data) return null;
  return <UserWorkWidget data={data} />;
}
