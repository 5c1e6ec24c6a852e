/*
 * Renders components made by `lazyModule` and reads the container's text, which tells the fallback
 * from the loaded component. Each test makes its own module, because the loaded component and the
 * pending load are kept per `lazyModule` call.
 */
import { act, render, waitFor } from "@testing-library/preact";
import { Suspense, useState } from "react";
import { describe, expect, it } from "vitest";
import { lazyModule } from "./lazy_module";

// A list module whose code comes later: built at once once its code is there, without a turn of waiting.

function deferred<T>() {
  // A promise runs its executor at once, so `resolve` is set before `deferred` returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

const inSuspense = (node: React.ReactNode) => <Suspense fallback={<i>waiting</i>}>{node}</Suspense>;

describe("lazyModule", () => {
  it("waits for code not there yet, and keeps the module it built when the code arrives", async () => {
    const code = deferred<typeof Counter>();
    const Module = lazyModule(() => code.promise);
    const { container, rerender } = render(inSuspense(<Module label="a" />));
    expect(container.textContent).toBe("waiting");
    await act(async () => code.resolve(Counter));
    await waitFor(() => expect(container.textContent).toBe("a 0"));
    // Raises the count to 1, so that a fresh mount, which would read "b 0", can be told from the
    // kept one.
    act(() => container.querySelector("button")!.click());
    // Built again with its code now at hand, it is the same module, with its state.
    rerender(inSuspense(<Module label="b" />));
    expect(container.textContent).toBe("b 1");
  });

  it("builds a module whose code was fetched ahead in the very first commit, and fetches once", async () => {
    let fetches = 0;
    const Module = lazyModule(async () => {
      fetches++;
      return Counter;
    });
    Module.preload();
    // The second call finds the first load pending and shares it.
    Module.preload();
    // Lets the load's callbacks store the component before the first render chooses between it and
    // the lazy path.
    await act(async () => {});
    const commits: string[] = [];
    const { container } = render(
      <Suspense fallback={<i>waiting</i>}>
        <Module label="c" />
      </Suspense>,
    );
    commits.push(container.textContent ?? "");
    expect(commits).toEqual(["c 0"]);
    expect(fetches).toBe(1);
  });

  it("tries a failed fetch again on the next preload", async () => {
    let fetches = 0;
    const Module = lazyModule(async () => {
      fetches++;
      if (fetches === 1) throw new Error("offline");
      return Counter;
    });
    Module.preload();
    // The rejection clears the pending load during this wait; without it the second `preload`
    // would join the failing load and `fetches` would stay 1.
    await act(async () => {});
    Module.preload();
    await act(async () => {});
    const { container } = render(inSuspense(<Module label="d" />));
    expect([fetches, container.textContent]).toEqual([2, "d 0"]);
  });
});
