/*
 * Drives the shared navigator observer by hand, calling its callbacks as a navigator would, and
 * checks the current route and the recorded history. Since one instance serves all cases, it is
 * reset after each test; otherwise steps and the current route would leak into the next. Nothing
 * is rendered, so the routes' builders return null.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PageRoute, Route } from "../../platform/navigator";
import { ApmNavigatorObserver } from "./apm_navigator_observer";

const named = (name: string) => new PageRoute({ settings: { name }, builder: () => null });
const unnamed = () => new Route({ builder: () => null });
const observer = ApmNavigatorObserver.instance;
/**
 * An entry is a timestamp, two spaces and the step's text; taking the part after the spaces lets
 * the cases compare steps without depending on the clock.
 */
const steps = () => observer.routeHistory.map((e) => e.split("  ")[1]);

afterEach(() => observer.resetForTest());

describe("ApmNavigatorObserver", () => {
  it("names each step and keeps the route on top", () => {
    const page = named("/product_detail");
    const care = named("/care");
    const sheet = unnamed();
    observer.didPush(page, null);
    observer.didPush(care, page);
    observer.didPush(sheet, care);
    // The sheet has no name, so "unknown" stands in for it here and in the history texts below.
    expect(observer.getCurrentRouteName()).toBe("unknown");
    observer.didPop(sheet, care);
    expect(observer.currentRoute).toBe(care);
    const success = named("/success");
    observer.didReplace(success, care);
    // This page lies below the top, so its removal is recorded but `/success` stays current. The
    // case after this one removes the top route instead.
    observer.didRemove(page, null);
    expect(observer.getCurrentRouteName()).toBe("/success");
    expect(steps()).toEqual([
      "移除掉页面(/product_detail)",
      "页面(/success)替换掉页面(/care)",
      "页面(unknown)返回到页面(/care)",
      "页面(/care)跳转到页面(unknown)",
      "页面(/product_detail)跳转到页面(/care)",
      "打开页面(/product_detail)",
    ]);
    expect(observer.routeHistory[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3} {2}/);
  });

  it("removing the route on top gives it back to the one below", () => {
    const a = named("/a");
    const b = named("/b");
    observer.didPush(a, null);
    observer.didPush(b, a);
    observer.didRemove(b, a);
    expect(observer.currentRoute).toBe(a);
  });

  // Sixteen pushes give one opening and fifteen jumps. The opening of `/p1` is the oldest and
  // falls out, which leaves `/p15` to `/p16` at index 0 and `/p1` to `/p2` at index 14.
  it("keeps the fifteen newest of sixteen steps, newest first", () => {
    let previous: Route | null = null;
    for (let i = 1; i <= 16; i++) {
      const route = named(`/p${i}`);
      observer.didPush(route, previous);
      previous = route;
    }
    expect(observer.routeHistory).toHaveLength(15);
    expect(steps()[0]).toBe("页面(/p15)跳转到页面(/p16)");
    expect(steps()[14]).toBe("页面(/p1)跳转到页面(/p2)");
  });

  // Both pushes pass null as the previous route. With the history empty the first reads as an
  // opening; the second is worded as a jump from "unknown".
  it("a push over nothing is an opening only for the first step", () => {
    observer.didPush(named("/a"), null);
    observer.didPush(named("/b"), null);
    expect(steps()).toEqual(["页面(unknown)跳转到页面(/b)", "打开页面(/a)"]);
  });
});
