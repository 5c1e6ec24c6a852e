import { type RefObject, useEffect, useRef } from "react";
import { NativeApp } from "../../../channel/native_app";
import { whenIdle } from "../../../platform/ui";
import type { InstallmentBloc } from "../bloc/installment_bloc";
import { InstallmentLoadedState, InstallmentLoadFailedState } from "../bloc/installment_state";
import type { PageDataBloc } from "../bloc/page_data_bloc";
import { PageDataAllLoadedState } from "../bloc/page_data_state";
import { keepStoredFirstScreen } from "../stored_first_screen";

/** The page's data must have stayed the same this long before its first screen is kept. */
export const kKeepFirstScreenSettleMs = 1000;

/** Whether the holders a revisit restores have their data: all the page's documents with gifts, and the plans. */
function _settled(page: PageDataBloc, installment: InstallmentBloc): boolean {
  const state = page.state;
  const plans = installment.state;
  return (
    state instanceof PageDataAllLoadedState &&
    state.giftList !== null &&
    (plans instanceof InstallmentLoadedState || plans instanceof InstallmentLoadFailedState)
  );
}

/**
 * Keeps the page's first screen (`keepStoredFirstScreen`) once per page, while nothing has happened to it yet:
 * once its first screen has been shown (`shown`), the holders a revisit restores have their data, nothing of
 * it has changed for a moment, and the list is still at its top, with the page in front and visible. The copy
 * is made when the browser is idle, never in the way of a frame the shopper waits for.
 */
export function useKeepStoredFirstScreen(args: {
  shown: boolean;
  slug: string;
  pageBloc: PageDataBloc;
  installmentBloc: InstallmentBloc;
  pageRef: RefObject<HTMLElement | null>;
  scrollRef: RefObject<HTMLElement | null>;
}): void {
  const { shown, slug, pageBloc, installmentBloc, pageRef, scrollRef } = args;
  const kept = useRef(false);
  useEffect(() => {
    if (!shown || kept.current) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelIdle = () => {};
    const keep = () => {
      const page = pageRef.current;
      const route = page?.closest("[data-route-id]");
      const inFront = route != null && route.parentElement?.lastElementChild === route;
      if (kept.current || page == null || !inFront || document.visibilityState !== "visible") return;
      if ((scrollRef.current?.scrollTop ?? 0) !== 0 || !_settled(pageBloc, installmentBloc)) return;
      kept.current = true;
      keepStoredFirstScreen(NativeApp.shared.appStateModel, slug, page);
    };
    const schedule = () => {
      clearTimeout(timer);
      cancelIdle();
      if (!_settled(pageBloc, installmentBloc)) return;
      timer = setTimeout(() => {
        cancelIdle = whenIdle(keep, 2000);
      }, kKeepFirstScreenSettleMs);
    };
    schedule();
    const stops = [pageBloc.subscribe(schedule), installmentBloc.subscribe(schedule)];
    return () => {
      clearTimeout(timer);
      cancelIdle();
      for (const stop of stops) stop();
    };
  }, [shown, slug, pageBloc, installmentBloc, pageRef, scrollRef]);
}
