import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { apmIntegration } from "../apm_setup";
import type { AppStateModel } from "../channel/app_state_model";
import { navigationApi } from "../channel/implementation/host_apis";
import { NativeApp } from "../channel/native_app";
import { AppLocalizations, AppLocalizationsSetup, type Locale, localeToLanguageTag } from "../i18n";
import { useBloc, useBlocState } from "../platform/bloc";
import { ErrorBoundary } from "../platform/errors";
import { Navigator, type NavigatorObserver, PageRoute } from "../platform/navigator";
import { useValueNotifier, ValueNotifier } from "../platform/notifier";
import { runAfterFirstScreen, runAfterNextPaint } from "../platform/ui";
import { getRouteConfig, type QueryParameters } from "../route_config";
import { AppStateCubit } from "../states/app_state/cubit/app_state_cubit";
import { CommonLoadingFailedWidget } from "../widgets/common_loading_failed_widget";
import { StoreToast } from "../widgets/common_toast_widget";
import { kStoreThemeClass } from "../widgets/store_theme";
import { EmptyPage } from "./empty_page";
import { parseRoute } from "./page_path";
import { RouteObserver } from "./route_observer";
import { type StartChainOptions, StartChainRun } from "./start_chain";
import {
  drawStoredFirstScreen,
  removeStoredFirstScreen,
  storedFirstScreenSlug,
  storedFirstScreenTried,
} from "./stored_first_screen_overlay";

const _fill = { position: "absolute", inset: 0 } as const;

const _neverFailed = new ValueNotifier(false);

/**
 * The root: shows the page of the host's route for the current session. Its start chain (status bar,
 * state store, host receiver, package information, session) runs once: the run start-up began before the
 * root was built (`run`), or else one begun on first insertion. When the host fails the session request
 * (or does not answer it in time), the blank frame offers to ask again.
 */
export function StoreApp({ startChain, run }: { startChain?: StartChainOptions; run?: StartChainRun } = {}) {
  const cubit = useBloc(AppStateCubit);
  const route = useValueNotifier(NativeApp.shared.routeNotifier);
  const started = useRef(false);
  const [ownRun, setOwnRun] = useState<StartChainRun | null>(null);
  useEffect(() => {
    if (run !== undefined || started.current) return;
    started.current = true;
    setOwnRun(new StartChainRun(() => cubit, startChain));
  }, [cubit, startChain, run]);
  const active = run ?? ownRun;
  const sessionFailed = useValueNotifier(active?.sessionFailed ?? _neverFailed);
  const askAgain = () => active?.askAgain();
  return (
    <div
      data-testid="module-root"
      style={{
        position: "fixed",
        inset: 0,
        overflow: "hidden",
        WebkitTextSizeAdjust: "100%",
        textSizeAdjust: "100%",
      }}
    >
      {/* A route that cannot be built (a route string that is no URL) is reported and shows the error
          placeholder; the next route string builds again. */}
      <ErrorBoundary context="the root" scope="root" resetKey={route}>
        {getWidget(route, sessionFailed ? askAgain : null)}
      </ErrorBoundary>
    </div>
  );
}

/** The part under the root for a route string: the blank frame or the session frame, following the session. */
export function getWidget(
  route: string | null | undefined,
  onRetrySession: (() => void) | null = null,
): ReactNode {
  return <FrameForRoute route={route ?? null} onRetrySession={onRetrySession} />;
}

/**
 * Follows the session holder: the blank frame without a session or for the path "/", else the session frame.
 * Without a session and with `onRetrySession`, the blank frame says the module failed to load and offers to
 * ask the host again.
 */
function FrameForRoute({
  route,
  onRetrySession = null,
}: {
  route: string | null;
  onRetrySession?: (() => void) | null;
}) {
  const session = useBlocState(useBloc(AppStateCubit));
  const { pagePath, queryParameters } = parseRoute(route);
  const shows =
    session === null
      ? onRetrySession === null
        ? "nothing yet"
        : "something else"
      : pagePath === "/product_detail" && (queryParameters.slug ?? "") !== ""
        ? queryParameters.slug!
        : "something else";
  const holding = useStoredFirstScreenFirst(session, route, shows);
  useStoredFirstScreenTakeover(holding ? "nothing yet" : shows);
  if (session === null || holding) return <BlankFrame onRetry={session === null ? onRetrySession : null} />;
  if (pagePath === "/") return <BlankFrame />;
  return <SessionFrame session={session} pagePath={pagePath} queryParameters={queryParameters} />;
}

/**
 * Without the session injected at document start, the stored first screen is drawn as soon as the first
 * session and the first route are known (here, as the root is built for them), and the page's first build
 * waits for the frame that shows it: answers true until that frame has been painted.
 */
function useStoredFirstScreenFirst(
  session: AppStateModel | null,
  route: string | null,
  shows: string,
): boolean {
  const hold = useRef<"none" | "holding" | "waiting" | "released">("none");
  const [, rebuild] = useState(0);
  if (
    hold.current === "none" &&
    session !== null &&
    route !== null &&
    shows !== "something else" &&
    !storedFirstScreenTried() &&
    drawStoredFirstScreen(session, route)
  ) {
    hold.current = "holding";
  }
  useEffect(() => {
    if (hold.current !== "holding") return;
    hold.current = "waiting";
    runAfterNextPaint(() => {
      hold.current = "released";
      rebuild((n) => n + 1);
    });
  });
  return hold.current === "holding" || hold.current === "waiting";
}

/**
 * The live page takes over from a still first screen drawn at start-up (a stored one, or a first visit's drawn
 * from the early answers): once the product page it shows has drawn its own first screen complete (the page
 * holds the first screen back until then), or at once after the next frame when the root shows anything else
 * than that page ("something else"; "nothing yet" while no session is known).
 */
function useStoredFirstScreenTakeover(shows: string): void {
  useEffect(() => {
    const drawn = storedFirstScreenSlug();
    if (drawn === null || shows === "nothing yet") return;
    if (shows === drawn) runAfterFirstScreen(removeStoredFirstScreen);
    else runAfterNextPaint(removeStoredFirstScreen);
  }, [shows]);
}

const _blankLocale: Locale = { languageCode: "en", countryCode: "US" };

/**
 * The frame shown while no session is known, or for the path "/": one white page, no theme. With `onRetry`
 * (the host failed the session request) it shows the loading-failed view instead of nothing.
 */
export function BlankFrame({ onRetry = null }: { onRetry?: (() => void) | null } = {}) {
  // Resolved when the frame is made, as a frame resolves its locale when the locale changes, not on each build.
  const locale = useMemo(() => AppLocalizationsSetup.localeResolutionCallback(_blankLocale), []);
  return (
    <AppLocalizations locale={locale}>
      <div data-testid="blank-frame" lang="en-US" style={_fill}>
        <EmptyPage />
        {onRetry !== null && (
          <div lang="zh-CN" style={_fill}>
            <CommonLoadingFailedWidget onRetry={onRetry} />
          </div>
        )}
      </div>
    </AppLocalizations>
  );
}

/**
 * The frame of a session: a page stack that starts with the route's page. It is made when first shown and then
 * kept: a later session or route rebuilds it (locale, theme) without replacing the pages on its stack.
 */
export function SessionFrame(props: {
  session: AppStateModel;
  pagePath: string;
  queryParameters: QueryParameters;
}) {
  const { session, pagePath, queryParameters } = props;
  // The route's page, built on every rebuild; only the first build goes on the stack.
  const page = (getRouteConfig(queryParameters)[pagePath] ?? (() => <EmptyPage />))();
  const [initialRoutes] = useState(() => [
    new PageRoute({ settings: { name: pagePath, arguments: queryParameters }, builder: () => page }),
  ]);
  const [observers] = useState<NavigatorObserver[]>(() => {
    const shared = apmIntegration().navigatorObserver();
    return shared ? [new RouteObserver(), shared] : [new RouteObserver()];
  });
  const routes = useMemo(() => getRouteConfig(), []);
  // Every page pushed and every sheet shown has a browser history entry: the host's back (WebView.goBack,
  // the iOS back swipe) goes back inside the module; back from an entry before the first page closes it.
  const [history] = useState(() => ({ onBackAtFirstPage: () => void navigationApi.pop() }));
  const requested: Locale = { languageCode: session.apiLanguage, countryCode: session.apiRegion };
  const locale = useMemo(
    () =>
      AppLocalizationsSetup.localeResolutionCallback({
        languageCode: session.apiLanguage,
        countryCode: session.apiRegion,
      }),
    [session.apiLanguage, session.apiRegion],
  );
  return (
    <StoreToast>
      <AppLocalizations locale={locale}>
        <div
          className={kStoreThemeClass}
          data-testid="session-frame"
          data-locale={`${requested.languageCode}_${requested.countryCode}`}
          lang={localeToLanguageTag(requested)}
          style={_fill}
        >
          <Navigator initialRoutes={initialRoutes} routes={routes} observers={observers} history={history} />
        </div>
      </AppLocalizations>
    </StoreToast>
  );
}
