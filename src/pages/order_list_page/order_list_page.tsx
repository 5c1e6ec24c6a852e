import { useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import { navigationApi } from "../../channel/implementation/apis";
import { BlocProvider, useBloc, useBlocListener, useBlocState, useMaybeBloc } from "../../platform/bloc";
import { NearViewportScope, useNearViewport } from "../../platform/ui";
import { AppStateCubit } from "../../states/app_state/cubit/app_state_cubit";
import { useShowToast } from "../../widgets/common_toast_widget";
import { SimpleNavigationBar } from "../../widgets/simple_navigation_bar";
import { textStyle } from "../../widgets/store_theme";
import {
  OrderListBloc,
  OrderListLoadMoreEvent,
  OrderListStartLoadEvent,
  type OrderListState,
} from "./bloc/order_list_bloc";
import { OrderCard, productAddressOf } from "./order_card";
import { OrderListSkeleton } from "./order_list_skeleton";
import { type OrderListTexts, orderListTexts } from "./order_list_texts";
import { usePullToRefresh } from "./pull_to_refresh";
import "./order_list_page.css";

const _noSession = () => () => {};

/** The language of the current session, following the session holder when there is one. */
function useSessionLanguage(): string | undefined {
  const cubit = useMaybeBloc(AppStateCubit);
  const subscribe = useCallback(
    (listener: () => void) => (cubit === null ? _noSession() : cubit.subscribe(listener)),
    [cubit],
  );
  return useSyncExternalStore(subscribe, () => cubit?.state?.apiLanguage);
}

/**
 * The user's orders, a card each, page after page as the list nears its end; pulled down (or with the button
 * at its end) it loads again from the top. While the first page loads it shows a skeleton of cards; without
 * orders it says so; a failed first page says so with a retry, and a failed later page keeps the orders shown
 * with a retry row below them. A tap on an order or one of its items opens that product's page in the app.
 */
export function OrderListPage() {
  return (
    <BlocProvider type={OrderListBloc} create={() => new OrderListBloc()}>
      <OrderListView />
    </BlocProvider>
  );
}

function OrderListView() {
  const bloc = useBloc(OrderListBloc);
  const state = useBlocState(bloc);
  const texts = orderListTexts(useSessionLanguage());
  const scroller = useRef<HTMLDivElement>(null);
  const showToast = useShowToast();

  const refresh = useCallback(() => bloc.add(new OrderListStartLoadEvent()), [bloc]);
  // The first page is asked for once the page is on the screen, not while it is being built: a build that is
  // thrown away before it is shown (another one overtook it) makes a holder that is never used.
  useEffect(refresh, [refresh]);
  const pull = usePullToRefresh(scroller, refresh, state.phase === "loaded" && !state.refreshing);
  useBlocListener(
    bloc,
    () => showToast(texts.refreshFailed),
    (previous, current) => current.refreshFailures > previous.refreshFailures,
  );
  const openProduct = (slug: string) => void navigationApi.routeUrl(productAddressOf(slug));

  return (
    <div
      data-testid="order-list-page"
      data-state={state.phase}
      lang={texts.languageTag}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "var(--store-background)",
      }}
    >
      <SimpleNavigationBar title={texts.title} titleHeading showSeparator showBack />
      <div
        ref={scroller}
        className="order-list-scroller"
        data-testid="order-list"
        aria-busy={state.phase === "loading" || state.refreshing}
      >
        <NearViewportScope rootRef={scroller}>
          <div
            className="order-list-pull"
            data-testid="order-list-pull"
            data-settling={pull.settling}
            aria-hidden="true"
            style={{ height: state.refreshing ? 40 : pull.distance }}
          >
            <span style={{ paddingBottom: 12 }}>
              {state.refreshing
                ? texts.refreshing
                : pull.armed
                  ? texts.releaseToRefresh
                  : texts.pullToRefresh}
            </span>
          </div>
          <p role="status" className="order-list-visually-hidden">
            {state.phase === "loading" ? texts.loading : state.refreshing ? texts.refreshing : ""}
          </p>
          <OrderListBody state={state} texts={texts} onRetry={refresh} onOpenProduct={openProduct} />
        </NearViewportScope>
      </div>
    </div>
  );
}

function OrderListBody({
  state,
  texts,
  onRetry,
  onOpenProduct,
}: {
  state: OrderListState;
  texts: OrderListTexts;
  onRetry: () => void;
  onOpenProduct: (slug: string) => void;
}) {
  const bloc = useBloc(OrderListBloc);
  if (state.phase === "loading") return <OrderListSkeleton />;
  if (state.phase === "failed") {
    return (
      <StateMessage
        testId="order-list-failed"
        title={texts.failed}
        hint={texts.failedHint}
        action={texts.retry}
        actionTestId="order-list-retry"
        failure
        onAction={onRetry}
      />
    );
  }
  if (state.orders.length === 0) {
    return (
      <StateMessage
        testId="order-list-empty"
        title={texts.empty}
        action={texts.refresh}
        actionTestId="order-list-refresh"
        onAction={onRetry}
      />
    );
  }
  const now = Date.now();
  return (
    <>
      <ul className="order-list-cards" data-testid="order-cards">
        {state.orders.map((order, index) => (
          <OrderCard
            // A repeated order id in one answer still shows every order.
            key={`${index}-${order.uuid}`}
            order={order}
            texts={texts}
            now={now}
            onOpenProduct={onOpenProduct}
          />
        ))}
      </ul>
      <div className="order-list-footer" data-testid="order-list-footer" data-more={state.more}>
        {state.more === "failed" ? (
          <div role="alert" data-testid="order-list-more-failed" style={{ display: "contents" }}>
            <span>{texts.moreFailed}</span>
            <button
              type="button"
              className="order-list-action"
              data-testid="order-list-more-retry"
              onClick={() => bloc.add(new OrderListLoadMoreEvent())}
            >
              {texts.retryMore}
            </button>
          </div>
        ) : state.more === "loading" || state.hasMore ? (
          <>
            {/* Remade for each page, so that it asks again once the page before it has come. */}
            {state.more === "idle" && (
              <NearEnd key={state.page} onNear={() => bloc.add(new OrderListLoadMoreEvent())} />
            )}
            <span data-testid="order-list-more-loading">{texts.loadingMore}</span>
          </>
        ) : (
          <>
            <span>{texts.allShown}</span>
            <button
              type="button"
              className="order-list-action"
              data-testid="order-list-refresh"
              onClick={onRetry}
            >
              {texts.refresh}
            </button>
          </>
        )}
      </div>
    </>
  );
}

/**
 * A state in the middle of the page: a line, a hint and a button. A `failure` is announced to screen readers
 * and its button (the retry) is filled.
 */
function StateMessage({
  testId,
  title,
  hint,
  action,
  actionTestId,
  failure = false,
  onAction,
}: {
  testId: string;
  title: string;
  hint?: string;
  action: string;
  actionTestId: string;
  failure?: boolean;
  onAction: () => void;
}) {
  return (
    <div className="order-list-message" data-testid={testId} role={failure ? "alert" : undefined}>
      <p style={{ ...textStyle("titleSmall"), margin: 0 }}>{title}</p>
      {hint !== undefined && <p style={{ ...textStyle("bodySmall"), margin: 0 }}>{hint}</p>}
      <button
        type="button"
        className={failure ? "order-list-action order-list-action-filled" : "order-list-action"}
        data-testid={actionTestId}
        onClick={onAction}
        style={{ marginTop: 8 }}
      >
        {action}
      </button>
    </div>
  );
}

/** Calls `onNear` once when it comes within a screen of the list's visible part. */
function NearEnd({ onNear }: { onNear: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearViewport(ref);
  const latest = useRef(onNear);
  latest.current = onNear;
  useEffect(() => {
    if (near) latest.current();
  }, [near]);
  return <div ref={ref} data-testid="order-list-near-end" style={{ height: 1 }} />;
}
