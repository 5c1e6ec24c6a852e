/*
 * Checks how a page picks its transport to a host, and how calls and replies cross it as JSON
 * texts. The first group builds small window objects, so detection finds just the bridges a test
 * put there. In a round trip the messenger posts a call with a numeric id, the test plays the host
 * by feeding back a reply with that id, and the promise from send settles. The second group passes
 * literal transports and calls receive directly. Call ids contain a load identity, so tests that
 * predict an id pass loadId 5.
 */
import { describe, expect, it, vi } from "vitest";
import { kCallIdLoadFactor, kMaxLoadId, nextLoadId, WebViewBinaryMessenger } from "./binary_messenger";
import { detectHostTransport, readHostInfo } from "./webview_transports";

type Listener = (event: Partial<MessageEvent>) => void;

/**
 * The parent shares this page's address by default. A null parentHref makes reading it throw, as a
 * browser does for a page of another origin; framed = false gives a top-level window.
 */
function fakeWindow(
  extra: Record<string, unknown> = {},
  href = "http://127.0.0.1:5302/?x=1",
  framed = true,
  parentHref: string | null = href,
) {
  const listeners: Listener[] = [];
  const parent = {
    postMessage: vi.fn(),
    // A getter, so that the error is raised when the transport code reads the address, not while
    // this object is built.
    get location() {
      if (parentHref === null) throw new DOMException("Blocked a frame", "SecurityError");
      return { href: parentHref };
    },
  };
  const win: Record<string, unknown> = {
    parent,
    location: { href, search: new URL(href).search },
    addEventListener: (_type: string, l: Listener) => listeners.push(l),
    ...extra,
  };
  // A top-level window is its own parent, and frameTransport compares exactly that identity.
  if (!framed) win.parent = win;
  const dispatch = (event: Partial<MessageEvent>) => {
    for (const l of listeners) l(event);
  };
  return { win: win as unknown as Window, parent, dispatch };
}

const reply = (id: number, data: string | null) => JSON.stringify({ kind: "reply", id, data });

/** The id of a messenger's first call (load identity 5). */
const kFirstId = 5 * kCallIdLoadFactor + 1;

describe("WebView transports", () => {
  it("in a frame, posts to the parent at the host origin and hears only the parent from that origin", async () => {
    // The host origin comes from the query here, which readHostInfo reads only while
    // isDevelopment() holds, so this case depends on the test run counting as development.
    const { win, parent, dispatch } = fakeWindow({}, "http://127.0.0.1:5302/?hostOrigin=http://host.test:1");
    const transport = detectHostTransport(win);
    expect(transport?.kind).toBe("frame");
    const messenger = new WebViewBinaryMessenger({ transport, loadId: 5 });
    const result = messenger.send("c", new Uint8Array([1]));
    expect(parent.postMessage).toHaveBeenCalledWith(
      JSON.stringify({ kind: "call", id: kFirstId, channel: "c", data: "AQ==" }),
      "http://host.test:1",
    );
    // Three messages that must be dropped come first, each wrong in one respect: another source
    // window, another origin, data that is not a string. The texts decode to 2, 3 and finally 4,
    // so the result 4 shows that only the last one settled the call.
    dispatch({ source: {} as Window, origin: "http://host.test:1", data: reply(kFirstId, "Ag==") });
    dispatch({
      source: parent as unknown as Window,
      origin: "http://evil.test",
      data: reply(kFirstId, "Aw=="),
    });
    dispatch({ source: parent as unknown as Window, origin: "http://host.test:1", data: { kind: "reply" } });
    dispatch({
      source: parent as unknown as Window,
      origin: "http://host.test:1",
      data: reply(kFirstId, "BA=="),
    });
    expect(await result).toEqual(new Uint8Array([4]));
  });

  it("in a frame without a named host origin, trusts only its own origin", () => {
    const { win, parent } = fakeWindow();
    detectHostTransport(win)?.post("t");
    expect(parent.postMessage).toHaveBeenCalledWith("t", "http://127.0.0.1:5302");
    // In a page of another origin nobody would hear it: no host, rather than calls that never end.
    expect(detectHostTransport(fakeWindow({}, undefined, true, null).win)).toBeNull();
    // This parent's address can be read but names another origin, while reading the one above
    // throws. Both differ from the page's own origin, so both give null.
    expect(detectHostTransport(fakeWindow({}, undefined, true, "http://other.test/").win)).toBeNull();
  });

  it("uses the Android interface or the iOS handler, and receives through storeModuleBridge", async () => {
    const android = { postMessage: vi.fn() };
    const a = fakeWindow({ StoreHostBridge: android }, undefined, false);
    const messenger = new WebViewBinaryMessenger({ transport: detectHostTransport(a.win), loadId: 5 });
    const pending = messenger.send("c", null);
    expect(JSON.parse(android.postMessage.mock.calls[0]![0])).toEqual({
      kind: "call",
      id: kFirstId,
      channel: "c",
      data: null,
    });
    // The transport's listen puts storeModuleBridge on the window, so the messenger must have
    // called it by now.
    a.win.storeModuleBridge!.receive(reply(kFirstId, null));
    expect(await pending).toBeNull();

    const ios = { postMessage: vi.fn() };
    // This window is also framed by a parent of its own origin, so the frame transport would fit
    // too; the result shows that the iOS handler is tried first.
    const i = fakeWindow({ webkit: { messageHandlers: { storeHostBridge: ios } } });
    expect(detectHostTransport(i.win)?.kind).toBe("ios");
  });

  it("has no host outside a frame and without a bridge, and then answers absent at once", async () => {
    const { win } = fakeWindow({}, undefined, false);
    expect(detectHostTransport(win)).toBeNull();
    expect(await new WebViewBinaryMessenger({ transport: null }).send("c", new Uint8Array([1]))).toBeNull();
  });

  it("reads the host information from storeHostInfo first, then from the address", () => {
    const fromQuery = fakeWindow({}, "http://m/?packageName=com.qvx.store&hostOrigin=http://h");
    expect(readHostInfo(fromQuery.win)).toEqual({ packageName: "com.qvx.store", hostOrigin: "http://h" });
    // Both sources name a package. The host's value is looked up first for each key, so the
    // address only fills gaps.
    const given = fakeWindow(
      { storeHostInfo: { packageName: "com.other" } },
      "http://m/?packageName=com.qvx.store",
    );
    expect(readHostInfo(given.win)).toEqual({ packageName: "com.other" });
    expect(readHostInfo(fakeWindow().win)).toEqual({});
  });

  it("takes nothing from the address in a production build, so a framing page cannot name itself the host", () => {
    const framed = fakeWindow({}, "http://m/?packageName=com.qvx.store&hostOrigin=http://evil.example");
    // The false turns the address off explicitly. With hostOrigin left undefined, frameTransport
    // falls back to the module's own origin.
    expect(readHostInfo(framed.win, false)).toEqual({});
    const given = fakeWindow(
      { storeHostInfo: { packageName: "com.qvx.store", hostOrigin: "http://h" } },
      "http://m/?hostOrigin=http://evil.example",
    );
    expect(readHostInfo(given.win, false)).toEqual({ packageName: "com.qvx.store", hostOrigin: "http://h" });
  });
});

describe("WebViewBinaryMessenger", () => {
  it("ignores garbage and unknown replies, and fails a call whose reply is not base64", async () => {
    const posted: string[] = [];
    const messenger = new WebViewBinaryMessenger({
      transport: { kind: "frame", post: (t) => posted.push(t), listen: () => {} },
      loadId: 5,
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const call = messenger.send("c", null);
    // Text that is not JSON, a JSON null, an incomplete call and a reply to an unknown id. None
    // may throw or settle the pending call, or the rejection expected below would not be seen.
    for (const text of ["not json", "null", '{"kind":"call","id":"1"}', reply(99, null)])
      messenger.receive(text);
    // The id is known but the data cannot be decoded, so the call must reject instead of staying
    // pending.
    messenger.receive(reply(kFirstId, "!!"));
    await expect(call).rejects.toThrow(/not valid base64/);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("call ids carry the load identity: a late reply to a call of the previous load answers nothing", async () => {
    // Both loads share this map, as session storage outlives a reload of the page.
    const storage = new Map<string, string>();
    const session = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
    } as Storage;
    const posted: { id: number }[] = [];
    const transport = {
      kind: "android" as const,
      post: (t: string) => void posted.push(JSON.parse(t)),
      listen: () => {},
    };
    // The page before the reload calls and is gone before the host answers.
    const before = new WebViewBinaryMessenger({ transport, loadId: nextLoadId(() => session) });
    void before.send("qvx.bridge.store_app.CartHostApi.getCartUuid", null);
    const after = new WebViewBinaryMessenger({ transport, loadId: nextLoadId(() => session) });
    expect(after.loadId).not.toBe(before.loadId);
    const answer = after.send("qvx.bridge.store_app.CartHostApi.getCartUuid", null);
    const [old, current] = posted.map((p) => p.id) as [number, number];
    // The remainder is the call's number within its load, the same for both since each is a first
    // call; the quotient is the load identity. Without that part the two ids would be equal and
    // the late reply would settle the new call.
    expect(old % kCallIdLoadFactor).toBe(current % kCallIdLoadFactor);
    expect([Math.floor(old / kCallIdLoadFactor), Math.floor(current / kCallIdLoadFactor)]).toEqual([
      before.loadId,
      after.loadId,
    ]);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The two payloads differ only in the last byte, 0x6f here and 0x6e in the proper reply, so
    // the awaited bytes tell which reply was accepted.
    after.receive(reply(old, "DAEHAW8="));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("of another load"));
    warn.mockRestore();
    after.receive(reply(current, "DAEHAW4="));
    expect(await answer).toEqual(new Uint8Array([12, 1, 7, 1, 0x6e]));
    expect(after.pendingCalls).toBe(0);
  });

  it("load identities follow each other, wrap after the last, and every id fits 32 signed bits", () => {
    const storage = new Map<string, string>([["storeModuleBridge.loadId", String(kMaxLoadId)]]);
    const session = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
    } as Storage;
    // Starting from the stored maximum, the next identity is 1 and not 0, which the constructor
    // refuses with a RangeError.
    expect([nextLoadId(() => session), nextLoadId(() => session)]).toEqual([1, 2]);
    // Merely reaching the storage can throw, hence the callback. An identity within the range must
    // still come back.
    const refused = nextLoadId(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(refused).toBeGreaterThanOrEqual(1);
    expect(refused).toBeLessThanOrEqual(kMaxLoadId);
    // The last load's highest id is exactly 2147483647, so raising either constant alone would
    // overflow 32 signed bits.
    expect(kMaxLoadId * kCallIdLoadFactor + (kCallIdLoadFactor - 1)).toBe(2 ** 31 - 1);
    expect(() => new WebViewBinaryMessenger({ transport: null, loadId: 0 })).toThrow(RangeError);
  });

  it("answers a call for an unknown channel or a failing handler with an absent reply", async () => {
    const posted: string[] = [];
    const errors: unknown[] = [];
    const messenger = new WebViewBinaryMessenger({
      transport: { kind: "frame", post: (t) => posted.push(t), listen: () => {} },
      onHandlerError: (e) => errors.push(e),
    });
    messenger.setMessageHandler("bad", () => {
      throw new Error("boom");
    });
    messenger.setMessageHandler("echo", (m) => m);
    messenger.receive(JSON.stringify({ kind: "call", id: 5, channel: "nobody", data: "AQ==" }));
    messenger.receive(JSON.stringify({ kind: "call", id: 6, channel: "bad", data: null }));
    messenger.receive(JSON.stringify({ kind: "call", id: 7, channel: "echo", data: "AQ==" }));
    // Lets queued promise callbacks run before posted is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(posted.map((t) => JSON.parse(t))).toEqual([
      { kind: "reply", id: 5, data: null },
      { kind: "reply", id: 6, data: null },
      { kind: "reply", id: 7, data: "AQ==" },
    ]);
    // Only the throwing handler is reported. The unknown channel gets the same null reply but no
    // error.
    expect(errors).toEqual([new Error("boom")]);
  });
});
