/*
 * Renders a listener component under a provider and checks which actions reach it when the
 * provided holder is swapped, the tree is unmounted or the holder is closed. Each render goes
 * through `page`, so a rerender changes the provided holder while the component stays mounted and
 * its effect subscribes anew. What was heard gathers in one array per test, and its length tells
 * delivered actions from dropped ones.
 */
import { act, render } from "@testing-library/preact";
import { beforeEach, describe, expect, it } from "vitest";
import { BlocProvider, HydratedStorage } from "../../../platform/bloc";
import { StateStore } from "../../../platform/storage";
import { ProductDetailPageRepository } from "../repo/product_detail_page_repository";
import { BlocActionListener } from "./bloc_action_listener";
import { PageDataBloc } from "./page_data_bloc";
import { NavigationBarShowSupportAction, type PageDataBlocAction } from "./page_data_bloc_action";
import { setSession } from "./testing/page_state_test_support";

beforeEach(() => {
  setSession();
  HydratedStorage.instance = StateStore.inMemory();
});

/**
 * The listener is a new closure on each render; the component keeps the latest one in a ref, so a
 * new closure alone causes no new subscription.
 */
function page(holder: PageDataBloc, heard: PageDataBlocAction[]) {
  return (
    <BlocProvider value={holder}>
      <BlocActionListener type={PageDataBloc} listener={(action) => heard.push(action)}>
        <p>content</p>
      </BlocActionListener>
    </BlocProvider>
  );
}

describe("BlocActionListener", () => {
  it("hears the actions of the holder above it while mounted, following a change of holder", () => {
    const first = new PageDataBloc(new ProductDetailPageRepository(), "qvx-lark-3t");
    const second = new PageDataBloc(new ProductDetailPageRepository(), "qvx-lark-2");
    const heard: PageDataBlocAction[] = [];
    const view = render(page(first, heard));
    expect(view.getByText("content")).toBeTruthy();

    first.addNavigationBarShowSupportAction();
    expect(heard).toEqual([new NavigationBarShowSupportAction()]);

    view.rerender(page(second, heard));
    first.addNavigationBarShowSupportAction();
    second.addNavigationBarShowSupportAction();
    // One action from `first` before the swap and one from `second` after it; a third would mean
    // the old subscription survived.
    expect(heard).toHaveLength(2);

    act(() => view.unmount());
    second.addNavigationBarShowSupportAction();
    expect(heard).toHaveLength(2);
  });

  it("hears nothing more once the holder is closed", async () => {
    const holder = new PageDataBloc(new ProductDetailPageRepository(), "qvx-lark-3t");
    const heard: PageDataBlocAction[] = [];
    render(page(holder, heard));
    await holder.close();
    holder.addNavigationBarShowSupportAction();
    expect(holder.actions.isClosed).toBe(true);
    expect(heard).toEqual([]);
  });
});
