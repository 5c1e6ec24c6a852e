/*
 * Exercises the provider, hooks and builder components against real cubits rendered into a DOM.
 * Small components at the end of the module look a cubit up or take it as a prop, and write what
 * they see into an element found by test id. Each test then changes the cubit inside `act`, so
 * that renders and effects are flushed before the assertions read the text, the render counts or
 * `isClosed`.
 */
import { act, render, screen } from "@testing-library/preact";
import { StrictMode, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import {
  BlocBuilder,
  BlocListener,
  BlocProvider,
  Cubit,
  MultiBlocProvider,
  useBloc,
  useBlocSelector,
  useBlocState,
} from "./index";

class CounterCubit extends Cubit<{ n: number; label: string }> {
  static made = 0;
  constructor() {
    super({ n: 0, label: "a" });
    CounterCubit.made++;
  }
  inc() {
    // A new object for each step matters: `useSyncExternalStore` compares snapshots by identity,
    // so a state mutated in place would not render again.
    this.emit({ ...this.state, n: this.state.n + 1 });
  }
  rename(label: string) {
    this.emit({ ...this.state, label });
  }
}
class NameCubit extends Cubit<string> {
  constructor() {
    super("name");
  }
}

function Count() {
  const cubit = useBloc(CounterCubit);
  const state = useBlocState(cubit);
  return <span data-testid="count">{state.n}</span>;
}

describe("provision and hooks", () => {
  it("creates lazily on first lookup, rebuilds on change, and closes on unmount", () => {
    const create = vi.fn(() => new CounterCubit());
    const view = render(<LazyPage create={create} />);
    // The provider has mounted, but `create` runs inside a lookup, and `Count`, the only child
    // that does one, is not rendered until the button is clicked.
    expect(create).not.toHaveBeenCalled();
    act(() => screen.getByText("show").click());
    expect(create).toHaveBeenCalledTimes(1);
    const cubit = create.mock.results[0]?.value as CounterCubit;
    act(() => cubit.inc());
    expect(screen.getByTestId("count").textContent).toBe("1");
    act(() => view.unmount());
    expect(cubit.isClosed).toBe(true);
  });

  it("does not close a holder given by value, and finds each class through several providers", () => {
    const counter = new CounterCubit();
    const name = new NameCubit();
    const view = render(
      <MultiBlocProvider
        providers={[<BlocProvider key="c" value={counter} />, <BlocProvider key="n" value={name} />]}
      >
        <Both />
      </MultiBlocProvider>,
    );
    // The first provider in the list ends up outermost. The search for `CounterCubit` therefore
    // starts at the `NameCubit` entry, fails its `instanceof` check and goes on to the parent.
    expect(screen.getByTestId("both").textContent).toBe("0/name");
    act(() => view.unmount());
    expect(counter.isClosed).toBe(false);
  });

  it("survives a development double mount with a live holder", () => {
    render(
      <StrictMode>
        <BlocProvider create={() => new CounterCubit()}>
          <Count />
          <Incrementer />
        </BlocProvider>
      </StrictMode>,
    );
    // The button and the count look the cubit up separately, so the 1 appears only if both got the
    // same instance and it still emits.
    act(() => screen.getByText("inc").click());
    expect(screen.getByTestId("count").textContent).toBe("1");
  });

  it("throws a clear error when nothing provides the class", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Count />)).toThrow("useBloc: no CounterCubit is provided above this component");
    vi.restoreAllMocks();
  });

  it("rebuilds a selector only when its part changes, a builder only when buildWhen holds", () => {
    const cubit = new CounterCubit();
    const renders = { selector: 0, builder: 0 };
    render(
      <>
        <Label cubit={cubit} onRender={() => renders.selector++} />
        <BlocBuilder
          bloc={cubit}
          buildWhen={(prev, cur) => cur.n - prev.n >= 2}
          builder={(s) => {
            renders.builder++;
            return <span data-testid="built">{s.n}</span>;
          }}
        />
      </>,
    );
    // Here n goes from 0 to 1: the label is equal, and 1 - 0 is below 2, so neither part renders
    // again. `buildWhen` compares with the state last built, not the last one seen, so the next
    // step gives 2 - 0 and the builder runs.
    act(() => cubit.inc());
    expect(renders).toEqual({ selector: 1, builder: 1 });
    act(() => cubit.inc());
    expect(screen.getByTestId("built").textContent).toBe("2");
    act(() => cubit.rename("b"));
    expect(screen.getByTestId("label").textContent).toBe("b");
    expect(renders).toEqual({ selector: 2, builder: 2 });
  });

  it("follows a selector that depends on the component's props", () => {
    const cubit = new CounterCubit();
    const view = render(<Field cubit={cubit} field="label" />);
    expect(screen.getByTestId("field").textContent).toBe("a");
    // The cubit's state is the same object as before; only the selector differs, so a cache keyed
    // on state alone would still show "a".
    view.rerender(<Field cubit={cubit} field="n" />);
    expect(screen.getByTestId("field").textContent).toBe("0");
  });

  it("calls a listener for new states that pass listenWhen", () => {
    const cubit = new CounterCubit();
    const heard: number[] = [];
    render(
      <BlocListener bloc={cubit} listener={(s) => heard.push(s.n)} listenWhen={(_p, c) => c.n % 2 === 1}>
        <span>child</span>
      </BlocListener>,
    );
    act(() => {
      cubit.inc();
      cubit.inc();
      cubit.inc();
    });
    // The states are 1, 2 and 3. The 2 is filtered out, and the starting 0 is not announced.
    expect(heard).toEqual([1, 3]);
    expect(screen.getByText("child")).toBeTruthy();
  });
});

function Incrementer() {
  const cubit = useBloc(CounterCubit);
  return (
    <button type="button" onClick={() => cubit.inc()}>
      inc
    </button>
  );
}

function LazyPage(props: { create: () => CounterCubit }) {
  const [shown, setShown] = useState(false);
  return (
    <BlocProvider create={props.create}>
      <button type="button" onClick={() => setShown(true)}>
        show
      </button>
      {shown && <Count />}
    </BlocProvider>
  );
}

function Both() {
  return (
    <span data-testid="both">
      {useBlocState(useBloc(CounterCubit)).n}/{useBlocState(useBloc(NameCubit))}
    </span>
  );
}

function Label(props: { cubit: CounterCubit; onRender: () => void }) {
  // The selector returns a new array on each call. Value equality lets the hook hand back the
  // earlier array, which keeps an `inc` from rendering this component.
  const label = useBlocSelector(props.cubit, (s) => [s.label]);
  props.onRender();
  return <span data-testid="label">{label[0]}</span>;
}

function Field(props: { cubit: CounterCubit; field: "n" | "label" }) {
  const value = useBlocSelector(props.cubit, (s) => s[props.field]);
  return <span data-testid="field">{value}</span>;
}
