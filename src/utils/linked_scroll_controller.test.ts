/*
 * Drives real controllers from `addAndGet` against a small fake container. Setting `scrollLeft`
 * queues a scroll event, the attached position hears it and moves its peers, and the peers' own
 * events follow a microtask later, to be told apart as echoes by `drivenTo`. Tests therefore await
 * `settle` between a scroll and reading the peers; `jumpTo` and `attach` move containers at once.
 */
import { describe, expect, it } from "vitest";
import { LinkedScrollControllerGroup } from "./linked_scroll_controller";
import { addAndGet } from "./linked_scroll_positions";

/** A scroll container as a browser has it: offsets clamp to the content, scroll events arrive later. */
class Scroller extends EventTarget {
  private left = 0;
  /**
   * A plain field, unlike `scrollLeft`: setting it neither clamps nor sends a scroll event.
   */
  scrollTop = 0;
  constructor(private readonly max = 1000) {
    super();
  }
  get scrollLeft() {
    return this.left;
  }
  set scrollLeft(v: number) {
    const next = Math.max(0, Math.min(this.max, Math.round(v)));
    // An unchanged offset sends no event, so moving a container to where it already stands starts
    // nothing.
    if (next === this.left) return;
    this.left = next;
    // The delay matters: a peer's `drivenTo` is assigned only after `moveTo` returns, so an event
    // sent inside the setter would arrive before it and pass for a scroll of the peer's own.
    queueMicrotask(() => this.dispatchEvent(new Event("scroll")));
  }
  /** The user drags this container to `v`. */
  userScroll(v: number) {
    this.dispatchEvent(new Event("pointerdown"));
    this.scrollLeft = v;
  }
}

/**
 * A timer callback runs once the microtask queue is empty, so scroll events set off by other
 * scroll events have arrived too.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("LinkedScrollControllerGroup", () => {
  it("moves every linked container to the offset of the one that scrolls, either way round", async () => {
    const group = new LinkedScrollControllerGroup();
    const a = new Scroller();
    const b = new Scroller();
    addAndGet(group).attach(a);
    addAndGet(group).attach(b);

    a.userScroll(120);
    await settle();
    expect(b.scrollLeft).toBe(120);

    // A fling of the first carries the second along, step by step.
    for (const step of [180, 240, 300]) {
      a.scrollLeft = step;
      await settle();
      expect(b.scrollLeft).toBe(step);
    }

    // Touching the driven view makes it the driver.
    b.userScroll(50);
    await settle();
    expect(a.scrollLeft).toBe(50);
    expect(group.offset).toBe(50);
  });

  it("starts a later container at the group's offset, and a first one at its own start", async () => {
    const group = new LinkedScrollControllerGroup();
    const first = addAndGet(group);
    const a = new Scroller();
    a.scrollLeft = 30;
    first.attach(a);
    // With nothing attached to the group, `attach` moves the container to the controller's initial
    // offset, so the 30 it had is not kept.
    expect(a.scrollLeft).toBe(0);

    a.userScroll(80);
    await settle();
    const late = addAndGet(group);
    expect(late.initialScrollOffset).toBe(80);
    const b = new Scroller();
    late.attach(b);
    expect(b.scrollLeft).toBe(80);
  });

  it("does not bounce a container back when a shorter peer clamps the offset", async () => {
    const group = new LinkedScrollControllerGroup();
    const long = new Scroller(1000);
    const short = new Scroller(100);
    addAndGet(group).attach(long);
    addAndGet(group).attach(short);
    long.userScroll(400);
    await settle();
    // A second round gives a bounce time to show. The short container records the 100 it reached,
    // not the 400 asked for; its event at 100 then counts as an echo and leaves the long one at
    // 400.
    await settle();
    expect(short.scrollLeft).toBe(100);
    expect(long.scrollLeft).toBe(400);
  });

  it("keeps the others linked after one controller is disposed, and announces offset changes once", async () => {
    const group = new LinkedScrollControllerGroup();
    const [a, b, c] = [new Scroller(), new Scroller(), new Scroller()];
    const ca = addAndGet(group);
    ca.attach(a);
    const cb = addAndGet(group);
    cb.attach(b);
    addAndGet(group).attach(c);
    const offsets: number[] = [];
    group.addOffsetChangedListener(() => offsets.push(group.offset));

    cb.dispose();
    expect(group.controllers).toHaveLength(2);
    ca.jumpTo(200);
    await settle();
    expect(c.scrollLeft).toBe(200);
    expect(b.scrollLeft).toBe(0);
    // The jump announces 200 straight away. The scroll events of `a` and `c` that follow notify
    // the group again, but the offset equals the last one announced, so listeners hear nothing
    // more.
    expect(offsets).toEqual([200]);
  });

  it("lets a single container scroll on its own", async () => {
    const group = new LinkedScrollControllerGroup();
    const a = new Scroller();
    const controller = addAndGet(group);
    controller.attach(a);
    a.userScroll(70);
    await settle();
    expect(controller.offset).toBe(70);
    expect(group.offset).toBe(70);
  });

  it("follows the vertical axis when asked to", async () => {
    const group = new LinkedScrollControllerGroup({ axis: "vertical" });
    const targets = [new Scroller(), new Scroller()];
    for (const t of targets) addAndGet(group).attach(t);
    targets[0]!.scrollTop = 90;
    // `dispatchEvent` runs its listeners before it returns, so the peer has already moved and no
    // `settle` is needed.
    targets[0]!.dispatchEvent(new Event("scroll"));
    expect(targets[1]!.scrollTop).toBe(90);
  });
});
