/*
 * Drives transport detection and the messenger against hand-made window objects, so no real frame
 * or native shell is needed. `fakeWindow` supplies the window, detection picks a transport from
 * it, and the messenger posts JSON through that transport. The test then plays the host, either by
 * dispatching message events or by calling the installed `storeModuleBridge`. The last two cases
 * skip detection and hand the messenger an inline transport that collects its posts in an array.
 * Replies are matched by id, and a new messenger numbers its first call 1, so the tests that
 * answer a call build their own messenger.
 */
import { describe, expect, it, vi } from "vitest";
import { WebViewBinaryMessenger } from "./binary_messenger";
import { detectHostTransport, readHostInfo } from "./webview_transports";

type Listener = (event: Partial<MessageEvent>) => void;

/**
 * With no arguments this is a module framed by a page of the same origin, because `parentHref`
 * falls back to `href`. Passing `undefined` keeps a default, while `null` for `parentHref` stands
 * for a parent whose address may not be read. `extra` is spread last, so it can add bridges or
 * replace the basic fields.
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
    get location() {
      // A browser throws a SecurityError when script reads the address of a parent from another
      // origin. Here the throw comes already at `location`, which ends in the same catch in
      // `_parentOrigin`.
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
  // A top-level window is its own parent, and that identity is what `frameTransport` checks to
  // rule out a frame.
  if (!framed) win.parent = win;
  const dispatch = (event: Partial<MessageEvent>) => {
    for (const l of listeners) l(event);
  };
  return { win: win as unknown as Window, parent, dispatch };
}

const reply = (id: number, data: string | null) => JSON.stringify({ kind: "reply", id, data });

describe("WebView transports", () => {
  it("in a frame, posts to the parent at the host origin and hears only the parent from that origin", async () => {
    // The host origin travels in the query, so this case relies on `import.meta.env.DEV` being
    // true in the test run.
    const { win, parent, dispatch } = fakeWindow({}, "http://127.0.0.1:5302/?hostOrigin=http://host.test:1");
    const transport = detectHostTransport(win);
    expect(transport?.kind).toBe("frame");
    const messenger = new WebViewBinaryMessenger({ transport });
    const result = messenger.send("c", new Uint8Array([1]));
    expect(parent.postMessage).toHaveBeenCalledWith(
      JSON.stringify({ kind: "call", id: 1, channel: "c", data: "AQ==" }),
      "http://host.test:1",
    );
    // Each of the first three events breaks one condition: wrong source, wrong origin, data that
    // is not a string. The payloads decode to 2, 3 and 4, so a result of 4 proves that only the
    // last event got through.
    dispatch({ source: {} as Window, origin: "http://host.test:1", data: reply(1, "Ag==") });
    dispatch({ source: parent as unknown as Window, origin: "http://evil.test", data: reply(1, "Aw==") });
    dispatch({ source: parent as unknown as Window, origin: "http://host.test:1", data: { kind: "reply" } });
    dispatch({ source: parent as unknown as Window, origin: "http://host.test:1", data: reply(1, "BA==") });
    expect(await result).toEqual(new Uint8Array([4]));
  });

  it("in a frame without a named host origin, trusts only its own origin", () => {
    const { win, parent } = fakeWindow();
    detectHostTransport(win)?.post("t");
    expect(parent.postMessage).toHaveBeenCalledWith("t", "http://127.0.0.1:5302");
    // In a page of another origin nobody would hear it: no host, rather than calls that never end.
    expect(detectHostTransport(fakeWindow({}, undefined, true, null).win)).toBeNull();
    // This parent's address can be read but has another origin, so the comparison rejects it; the
    // `null` case above is rejected through the throw instead.
    expect(detectHostTransport(fakeWindow({}, undefined, true, "http://other.test/").win)).toBeNull();
  });

  it("uses the Android interface or the iOS handler, and receives through storeModuleBridge", async () => {
    const android = { postMessage: vi.fn() };
    const a = fakeWindow({ StoreHostBridge: android }, undefined, false);
    const messenger = new WebViewBinaryMessenger({ transport: detectHostTransport(a.win) });
    const pending = messenger.send("c", null);
    expect(JSON.parse(android.postMessage.mock.calls[0]![0])).toEqual({
      kind: "call",
      id: 1,
      channel: "c",
      data: null,
    });
    // `storeModuleBridge` exists only once the transport's `listen` has run, so the messenger must
    // have started listening by this point.
    a.win.storeModuleBridge!.receive(reply(1, null));
    expect(await pending).toBeNull();

    const ios = { postMessage: vi.fn() };
    // This window is also framed by a page of its own origin, so the result shows that the iOS
    // handler wins over the frame transport.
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
    // The choice is made per field: the address is consulted only where the host's value is
    // missing or empty.
    const given = fakeWindow(
      { storeHostInfo: { packageName: "com.other" } },
      "http://m/?packageName=com.qvx.store",
    );
    expect(readHostInfo(given.win)).toEqual({ packageName: "com.other" });
    expect(readHostInfo(fakeWindow().win)).toEqual({});
  });

  it("takes nothing from the address in a production build, so a framing page cannot name itself the host", () => {
    const framed = fakeWindow({}, "http://m/?packageName=com.qvx.store&hostOrigin=http://evil.example");
    // The `false` has to be passed explicitly, since the default follows the build mode and would
    // read the address here.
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
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const call = messenger.send("c", null);
    // In turn: text that does not parse, JSON without an object, a malformed call, and a reply to
    // an id nobody waits for. None of them may settle call 1, which must still be pending for the
    // next step.
    for (const text of ["not json", "null", '{"kind":"call","id":"1"}', reply(99, null)])
      messenger.receive(text);
    // The id matches the pending call, so the bad payload has to reject that call rather than
    // leave it waiting.
    messenger.receive(reply(1, "!!"));
    await expect(call).rejects.toThrow(/not valid base64/);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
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
    // Replies may be posted from promise callbacks; a zero timer runs after those that are already
    // queued.
    await new Promise((r) => setTimeout(r, 0));
    expect(posted.map((t) => JSON.parse(t))).toEqual([
      { kind: "reply", id: 5, data: null },
      { kind: "reply", id: 6, data: null },
      { kind: "reply", id: 7, data: "AQ==" },
    ]);
    // Only the throwing handler is reported; the unknown channel gets its absent reply without an
    // error.
    expect(errors).toEqual([new Error("boom")]);
  });
});
