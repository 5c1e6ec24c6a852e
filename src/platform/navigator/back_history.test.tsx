import { act, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ModalRoute, OverlayHost, showModalBottomSheet } from "../ui";
import { Navigator, type NavigatorState, PageRoute, useNavigator } from "./index";

// The browser history kept in step with the page stack and the sheets (jsdom's history: pushState, go and
// popstate as in a browser, the traversal in a later task).

let navigator: NavigatorState | null = null;
function Home() {
  navigator = useNavigator();
  return <p>home</p>;
}

const page = (name: string, willPop?: () => boolean) =>
  new PageRoute({ settings: { name }, builder: () => <p>{name}</p>, willPop });

const mark = () => (history.state as { storeModuleBack?: { index: number } } | null)?.storeModuleBack?.index;

/** Waits until the history's popstate has arrived and the navigator followed it. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
  }
}

function mount() {
  const onBackAtFirstPage = vi.fn();
  const view = render(
    <OverlayHost>
      <Navigator
        initialRoutes={[new PageRoute({ settings: { name: "/home" }, builder: () => <Home /> })]}
        history={{ onBackAtFirstPage }}
      />
    </OverlayHost>,
  );
  const nav = navigator as NavigatorState;
  const names = () => nav.routes.map((r) => r.name);
  return { nav, names, onBackAtFirstPage, view };
}

const sheet = (): ModalRoute => showModalBottomSheet({ label: "测试面板", builder: () => <p>sheet</p> });

afterEach(async () => {
  // Back to the first entry of the test's own history, so the next test starts on a clean one.
  await settle();
});

describe("HistoryBackSync", () => {
  it("gives each pushed page and each sheet an entry; history back closes the sheet first, then the page", async () => {
    const { nav, names, onBackAtFirstPage, view } = mount();
    const start = history.length;
    expect(mark()).toBe(0);
    await act(async () => void nav.push(page("care")));
    await act(async () => void sheet());
    await settle();
    expect(history.length - start).toBe(2);
    expect(mark()).toBe(2);

    history.back();
    await settle();
    expect(nav.backDepth).toBe(1);
    expect(names()).toEqual(["/home", "care"]);
    expect(mark()).toBe(1);

    history.back();
    await settle();
    expect(names()).toEqual(["/home"]);
    expect(mark()).toBe(0);
    expect(onBackAtFirstPage).not.toHaveBeenCalled();
    view.unmount();
  });

  it("the module's own back (a pop, a sheet closed by itself) takes the history back with it", async () => {
    const { nav, view } = mount();
    await act(async () => void nav.push(page("success")));
    let route: ModalRoute | null = null;
    await act(async () => {
      route = sheet();
    });
    await settle();
    expect(mark()).toBe(2);
    await act(async () => route?.close());
    await settle();
    expect(mark()).toBe(1);
    await act(async () => nav.pop());
    await settle();
    expect(mark()).toBe(0);
    // A forward step cannot reopen what was closed: the history goes back again.
    history.forward();
    await settle();
    expect(mark()).toBe(0);
    expect(nav.backDepth).toBe(0);
    view.unmount();
  });

  it("a page that refuses to pop gets its entry back; `back` says false on the first page", async () => {
    const { nav, names, view } = mount();
    await act(async () => void nav.push(page("form", () => false)));
    await settle();
    history.back();
    await settle();
    expect(names()).toEqual(["/home", "form"]);
    expect(mark()).toBe(1);
    await act(async () => nav.removeRoute(nav.currentRoute!));
    await settle();
    expect(mark()).toBe(0);
    expect(await nav.back()).toBe(false);
    view.unmount();
  });

  it("back onto an entry from before the first page (an earlier load's) asks the host to close the module", async () => {
    history.pushState({ storeModuleBack: { key: "an earlier load", index: 0 } }, "");
    history.pushState({ storeModuleBack: { key: "an earlier load", index: 1 } }, "");
    const { nav, onBackAtFirstPage, view } = mount();
    await act(async () => void nav.push(page("gallery")));
    await settle();
    history.back();
    await settle();
    expect(nav.backDepth).toBe(0);
    expect(onBackAtFirstPage).not.toHaveBeenCalled();
    history.back();
    await settle();
    expect(onBackAtFirstPage).toHaveBeenCalledTimes(1);
    // That entry is the first page's now: a sheet opened there closes on the next back, and the host is
    // not asked again.
    expect(mark()).toBe(0);
    await act(async () => void sheet());
    await settle();
    history.back();
    await settle();
    expect(nav.backDepth).toBe(0);
    expect(onBackAtFirstPage).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
