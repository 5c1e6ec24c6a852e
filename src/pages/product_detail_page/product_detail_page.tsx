import { type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import { BlocProvider, MultiBlocProvider, useBloc, useBlocStateBeforePaint } from "../../platform/bloc";
import { useRoute } from "../../platform/navigator";
import { holdFirstScreen, useFirstScreenShown, useMeasuredSize } from "../../platform/ui";
import { lazyModule } from "../../utils/lazy_module";
import { LinkedScrollControllerGroup } from "../../utils/linked_scroll_controller";
import { CommonLoadingFailedWidget } from "../../widgets/common_loading_failed_widget";
import { BlocActionListener } from "./bloc/bloc_action_listener";
import { InstallmentBloc } from "./bloc/installment_bloc";
import { LogisticBloc } from "./bloc/logistic_bloc";
import { PageDataBloc } from "./bloc/page_data_bloc";
import { PageBasicDataStartLoadedEvent } from "./bloc/page_data_event";
import { PageDataLoadedState, PageDataLoadFailedState } from "./bloc/page_data_state";
import { PromotionBloc } from "./bloc/promotion_bloc";
import { ProductDetailMultiBlocListener } from "./blocs_relation_processor/product_detail_multi_bloc_listener";
import { ProductDetailPageTitle } from "./helper/analytics_helper";
import { getSelectedProduct } from "./helper/selected_products_helper";
import { ProductDetailPageRepository } from "./repo/product_detail_page_repository";
import { useKeepStoredFirstScreen } from "./views/keep_stored_first_screen";
import { cachedModule, ProductDetailModuleList } from "./views/module_list";
import {
  kProductDetailNavigationBarHeight,
  ProductDetailNavigationBar,
} from "./views/product_detail_navigation_bar";
import { ProductDetailNavigationController } from "./views/product_detail_navigation_controller";
import { SkeletonScreenWidget } from "./views/skeleton_screen_widget";
import { StatusBarTapArea } from "./views/status_bar_tap_area";
import {
  AddToCartBarController,
  addToCartBarVisibleAt,
  ComparisonChangeNotifier,
  kAddToCartBarScrollOffset,
} from "./views/visibility_notifier";

// What the first screen does not show comes with code of its own.
const AddToCartBar = lazyModule(() => import("./views/add_to_cart_bar").then((m) => m.AddToCartBar));
const LevitateComparison = lazyModule(() =>
  import("./views/comparison/levitate_comparison").then((m) => m.LevitateComparison),
);
const ForbidSaleWidget = lazyModule(() =>
  import("./views/forbid_sale_widget").then((m) => m.ForbidSaleWidget),
);

/** The route parameters of the product page ("slug", "source"). */
export type ProductDetailPageParameters = Readonly<Record<string, string>>;

function _parametersOf(value: unknown): ProductDetailPageParameters {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return {};
  return Object.fromEntries(Object.entries(value).filter(([, v]) => typeof v === "string"));
}

/**
 * The product detail page of the product named by the route's "slug" (with "source", where the page was
 * opened from). Without a slug it shows an empty page.
 */
export function ProductDetailPage({ queryParameters }: { queryParameters?: ProductDetailPageParameters }) {
  const route = useRoute();
  const parameters = queryParameters ?? _parametersOf(route?.settings.arguments);
  const slug = parameters.slug ?? "";
  const source = parameters.source ?? "";
  if (slug === "") return <div data-testid="product-detail-empty" style={{ height: "100%" }} />;
  return <ProductDetailPageState key={`${slug}\n${source}`} slug={slug} source={source} />;
}

/** What one page owns for its life: controllers, notifiers and the module widget cache. */
class _PageMembers {
  readonly navigationController = new ProductDetailNavigationController();
  readonly addToCartBarController = new AddToCartBarController();
  readonly linkedScrollControllerGroup = new LinkedScrollControllerGroup();
  readonly comparisonChangeNotifier = new ComparisonChangeNotifier();
  /** Modules built once and reused on every rebuild ("LevitateComparison", "ProductGridLayout"). */
  readonly moduleWidgetCache = new Map<string, ReactNode>();

  dispose(): void {
    this.moduleWidgetCache.clear();
    this.addToCartBarController.dispose();
    this.comparisonChangeNotifier.dispose();
  }
}

function ProductDetailPageState({ slug, source }: { slug: string; source: string }) {
  const [repository] = useState(() => new ProductDetailPageRepository());
  const [members] = useState(() => new _PageMembers());
  useEffect(() => () => members.dispose(), [members]);
  return (
    <MultiBlocProvider
      providers={[
        <BlocProvider
          key="page-data"
          type={PageDataBloc}
          create={() => {
            const bloc = new PageDataBloc(repository, slug, source);
            bloc.add(new PageBasicDataStartLoadedEvent(false));
            return bloc;
          }}
        />,
        <BlocProvider key="logistic" type={LogisticBloc} create={() => new LogisticBloc(repository)} />,
        <BlocProvider
          key="installment"
          type={InstallmentBloc}
          create={() => new InstallmentBloc(repository, slug)}
        />,
        <BlocProvider key="promotion" type={PromotionBloc} create={() => new PromotionBloc(repository)} />,
      ]}
    >
      <ProductDetailPageFrame members={members} source={source} />
    </MultiBlocProvider>
  );
}

function ProductDetailPageFrame({ members, source }: { members: _PageMembers; source: string }) {
  const bloc = useBloc(PageDataBloc);
  // The page's first states may all be there at once (answers sent ahead of the page): the frame draws the
  // last of them, not the skeleton before it.
  const state = useBlocStateBeforePaint(bloc);
  const scrollRef = useRef<HTMLDivElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const loaded = state instanceof PageDataLoadedState;
  const forbidSale = loaded && state.isMainProductForbidSale(bloc);
  const document = state.pageBasicDataModel.serverData;
  const [addToCartBar, setAddToCartBar] = useState<HTMLDivElement | null>(null);
  const bottomBarHeight = useMeasuredSize(addToCartBar, "height");
  // The bar, the floating comparison header and the sale-ended view come with code of their own, fetched once
  // the first screen is drawn complete; the first screen holds that back until its title and price are on it.
  const firstScreenShown = useFirstScreenShown();
  const [releaseFirstScreen] = useState(() => holdFirstScreen());
  // Complete once it shows the title with the price (the price needs the variant data), the sale-ended view or
  // the failure view.
  const firstScreenComplete =
    state instanceof PageDataLoadFailedState || (loaded && (forbidSale || state.variantsDataModel !== null));
  useEffect(() => {
    if (firstScreenComplete) releaseFirstScreen();
  }, [firstScreenComplete, releaseFirstScreen]);
  useEffect(() => releaseFirstScreen, [releaseFirstScreen]);
  // What a revisit draws before the module's code: this first screen, kept once the page has settled.
  useKeepStoredFirstScreen({
    shown: firstScreenShown && !forbidSale,
    slug: bloc.slug,
    pageBloc: bloc,
    installmentBloc: useBloc(InstallmentBloc),
    pageRef: rootRef,
    scrollRef,
  });

  // Every build of the frame tells the bar whether to offer sharing (after the bar installed its callback).
  useEffect(() => {
    members.navigationController.setShareIconVisible(!forbidSale);
  });

  // The add-to-cart bar shows while the list is scrolled further than 150, or at once when the whole list
  // cannot be scrolled that far.
  useEffect(() => {
    const controller = members.addToCartBarController;
    const root = rootRef.current;
    const sync = () => {
      if (root) root.dataset.addToCartBarVisible = String(controller.visible);
    };
    sync();
    return controller.addListener(sync);
  }, [members]);
  // Whether the list is scrolled past the bar's offset, as the list tells it (no scroll listener reads the
  // layout), and how far the list can scroll, taken when the list reports a change of size (after the browser
  // laid it out).
  const scrolledPast = useRef(false);
  const maxScrollOffset = useRef(Number.POSITIVE_INFINITY);
  const syncAddToCartBar = () => {
    members.addToCartBarController.visible =
      scrolledPast.current || addToCartBarVisibleAt(0, maxScrollOffset.current);
  };
  const onScrolledPast = (past: boolean) => {
    scrolledPast.current = past;
    syncAddToCartBar();
  };
  const onListLayout = (fullyBuilt: boolean) => {
    const list = scrollRef.current;
    maxScrollOffset.current =
      fullyBuilt && list ? list.scrollHeight - list.clientHeight : Number.POSITIVE_INFINITY;
    syncAddToCartBar();
  };

  let content: ReactNode;
  if (forbidSale && document !== null) {
    content = (
      <Suspense fallback={<div style={{ height: "100%", background: "var(--store-color-surface-grey)" }} />}>
        <ForbidSaleWidget document={document} />
      </Suspense>
    );
  } else if (loaded) {
    content = (
      <div style={{ position: "relative", height: "100%" }}>
        <ProductDetailModuleList
          scrollRef={scrollRef}
          onScrolledPast={onScrolledPast}
          scrolledPastOffset={kAddToCartBarScrollOffset}
          onLayoutChange={onListLayout}
          bottomBarHeight={bottomBarHeight}
          group={members.linkedScrollControllerGroup}
          notifier={members.comparisonChangeNotifier}
          cache={members.moduleWidgetCache}
        />
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            display: "flex",
            justifyContent: "center",
          }}
        >
          {firstScreenShown && (
            <Suspense fallback={null}>
              <AddToCartBar controller={members.addToCartBarController} barRef={setAddToCartBar} />
            </Suspense>
          )}
        </div>
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: 0,
            display: "flex",
            justifyContent: "center",
          }}
        >
          {firstScreenShown && (
            <Suspense fallback={null}>
              {cachedModule(members.moduleWidgetCache, "LevitateComparison", () => (
                <LevitateComparison
                  group={members.linkedScrollControllerGroup}
                  notifier={members.comparisonChangeNotifier}
                />
              ))}
            </Suspense>
          )}
        </div>
      </div>
    );
  } else if (state instanceof PageDataLoadFailedState) {
    content = <CommonLoadingFailedWidget onRetry={() => bloc.add(new PageBasicDataStartLoadedEvent(true))} />;
  } else {
    content = <SkeletonScreenWidget />;
  }

  return (
    <div
      ref={rootRef}
      data-testid="product-detail-page"
      data-page-state={state.constructor.name}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#FFFFFF",
      }}
    >
      <div style={{ flex: "none", minHeight: kProductDetailNavigationBarHeight }}>
        <ProductDetailNavigationBar
          controller={members.navigationController}
          product={getSelectedProduct(state)}
          title={ProductDetailPageTitle.productDetail}
        />
      </div>
      <main style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <ProductDetailMultiBlocListener source={source}>
          <BlocActionListener type={PageDataBloc} listener={() => members.navigationController.showSupport()}>
            {content}
          </BlocActionListener>
        </ProductDetailMultiBlocListener>
      </main>
      <StatusBarTapArea scrollRef={scrollRef} />
    </div>
  );
}
