/*
 * Checks the message channels in both directions at the level of bytes and of decoded replies. The
 * codec tests write and read session records and random input without a host. The outgoing tests
 * install a fake host that the ready-made interface objects find at each call, script its replies
 * and look at the result or the `HostCallError`. The incoming tests register the receiver on a
 * fake host of their own and send calls through it. `NativeApp.shared` outlives each single test,
 * so the incoming tests first put a known session in place.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageCodecError, type WebViewBinaryMessenger } from "../platform/host_bridge";
import { AppStateCubit } from "../states/app_state/cubit/app_state_cubit";
import { analyticsApi, appStateApi, cartApi, navigationApi } from "./implementation/apis";
import { RouteZephApiImplementation } from "./implementation/route_zeph_api";
import {
  APIEnvironment,
  AppStateModel,
  appStateMessageCodec,
  CartHostApi,
  HostCallError,
  kHostCallDeadlineMs,
  kSignInDeadlineMs,
  PackageType,
  RouteZephApi,
  standardCodec,
} from "./messages";
import { NativeApp } from "./native_app";
import { bridgeValue, illFormedText, messageLikeBytes, readBackForm } from "./testing/codec_arbitraries";
import { FakeHost, installFakeHost } from "./testing/fake_host";

const hex = (bytes: Uint8Array | null) => Buffer.from(bytes ?? []).toString("hex");
/**
 * Drops white space first, so a message can be written with gaps between its values; "80 0701 61"
 * gives the four bytes 80, 07, 01, 61.
 */
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s+/g, ""), "hex"));

/**
 * The fields left out are null and go out as 00. The two enum values travel as their indices, here
 * 2 and 0, so changing the order of the members would change the bytes expected below.
 */
const record = new AppStateModel({
  signKey: "k",
  apiLanguage: "zh-CN",
  apiRegion: "cn",
  appVersion: "7.0.0",
  deviceId: "d",
  apiEnvironment: APIEnvironment.prod,
  packageType: PackageType.debug,
});
// tag 128, a list of 13: absent, "k", four absent, "zh-CN", "cn", "7.0.0", "d", absent, 2, 0
const recordHex =
  "80 0c 0d 00 07016b 00 00 00 00 07057a682d434e 0702636e 0705372e302e30 070164 00 0302000000 0300000000";
/**
 * The search text includes the gap and the next tag, so it matches the environment value and no
 * other 02. The index fills the lowest of four little-endian bytes: index 3 turns "0302000000"
 * into "0303000000". If the spacing of `recordHex` changes, nothing is replaced and the record
 * stays readable.
 */
const withEnvironment = (index: number) =>
  bytes(recordHex.replace("0302000000 03", `03${hex(new Uint8Array([index]))}000000 03`));

describe("session record on the wire", () => {
  it("has the exact byte layout, and reads back to the same 13 values", () => {
    expect(hex(appStateMessageCodec.encodeMessage(record))).toBe(recordHex.replace(/\s+/g, ""));
    const back = appStateMessageCodec.decodeMessage(bytes(recordHex)) as AppStateModel;
    // `toBe` holds because reading picks the existing member out of `APIEnvironment.values` by
    // index and builds no new object.
    expect(back.apiEnvironment).toBe(APIEnvironment.prod);
    expect(back.grayToken).toBeNull();
    expect(back.fields()).toEqual(record.fields());
    expect(hex(appStateMessageCodec.encodeMessage(back))).toBe(recordHex.replace(/\s+/g, ""));
    // The standard codec does not know the session record.
    expect(() => standardCodec.decodeMessage(bytes(recordHex))).toThrow(/Unknown type tag 128/);
  });

  it("refuses a record that breaks the rules of its 13 positions", () => {
    // Puts the record's tag before an ordinary encoded list. This goes round
    // `appStateModelToList`, so the list can hold values and lengths that a real `AppStateModel`
    // would not produce.
    const list = (values: unknown[]) => {
      const body = hex(appStateMessageCodec.encodeMessage(values));
      return bytes(`80${body}`);
    };
    // In wire order: position 6 is the language, 9 the device id, 10 the gray token, 11 the
    // environment and 12 the package type. `with` and `slice` return copies, so each broken case
    // differs from this list in one respect.
    const good = [null, "k", null, null, null, null, "zh-CN", "cn", "7.0.0", "d", null, 2, 0];
    const broken: Array<[string, Uint8Array]> = [
      ["environment index 3", withEnvironment(3)],
      ["package index -1", list(good.with(12, -1))],
      ["language absent", list(good.with(6, null))],
      ["device id a number", list(good.with(9, 5))],
      ["environment a real", list(good.with(11, 1.5))],
      ["gray token a number", list(good.with(10, 7))],
      ["12 values", list(good.slice(0, 12))],
      ["not a list", bytes("80 0701 61")],
    ];
    for (const [why, message] of broken) {
      expect(() => appStateMessageCodec.decodeMessage(message), why).toThrow(MessageCodecError);
    }
  });

  it("reads a long chain of record tags as the codec's error, and writes no record nested too deep", () => {
    // Each 0x80 makes the reader start another record inside the current one, so 40,000 of them
    // would recurse 40,000 levels. The depth limit has to stop this first: a stack overflow would
    // be a RangeError, which callers that catch `MessageCodecError` would pass on.
    const chain = new Uint8Array(40_000).fill(0x80);
    expect(() => appStateMessageCodec.decodeMessage(chain)).toThrow(MessageCodecError);
    expect(() => appStateMessageCodec.decodeMessage(chain)).toThrow(/nests deeper than 512 levels/);
    // A record takes two levels (its tag, then its list): within 510 lists it reads back, within 511 it is refused.
    const wrapped = (levels: number) => {
      let value: unknown = record;
      for (let i = 0; i < levels; i++) value = [value];
      return value;
    };
    // Undoes `wrapped` by taking element 0 once per level. With 510 lists and the record's own two
    // levels the value sits exactly at the limit of 512; one more list makes 513.
    const inner = (value: unknown, levels: number) => {
      let v = value;
      for (let i = 0; i < levels; i++) v = (v as unknown[])[0];
      return v as AppStateModel;
    };
    const read = appStateMessageCodec.decodeMessage(appStateMessageCodec.encodeMessage(wrapped(510)));
    expect(inner(read, 510).fields()).toEqual(record.fields());
    expect(() => appStateMessageCodec.encodeMessage(wrapped(511))).toThrow(/deeper than 512/);
  });

  it("raises nothing but the codec's error on random bytes after the record's tag", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 120 }), (random) => {
        try {
          // The fixed start is the record's tag, the list tag and the count 13, so the random
          // bytes are read straight away as the record's values. Input that happens to decode
          // passes too; what fails the property is an error of another class, such as a TypeError
          // from a field check.
          appStateMessageCodec.decodeMessage(new Uint8Array([0x80, 0x0c, 0x0d, ...random]));
        } catch (error) {
          expect(error).toBeInstanceOf(MessageCodecError);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe("both codecs on random input (a few hundred runs; npm run codec:property runs 100,000)", () => {
  const readOrCodecError = (codec: typeof standardCodec, bytes: Uint8Array) => {
    let value: unknown;
    try {
      value = codec.decodeMessage(bytes);
    } catch (error) {
      expect(error).toBeInstanceOf(MessageCodecError);
      return;
    }
    // Stands outside the `try`, so a value that was read but cannot be written again fails the
    // property and does not count as a refusal. The comparison is between values, so the bytes
    // written may differ from those that came in.
    expect(codec.decodeMessage(codec.encodeMessage(value))).toEqual(value);
  };

  it("read random and message-like bytes, record-tag chains included, or fail with the codec's error", () => {
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 200 }), messageLikeBytes), (bytes) => {
        readOrCodecError(standardCodec, bytes);
        readOrCodecError(appStateMessageCodec, bytes);
      }),
      { numRuns: 600 },
    );
  });

  it("write and read back exactly any value with session records anywhere in it, and refuse ill-formed texts", () => {
    fc.assert(
      fc.property(bridgeValue, illFormedText, (value, text) => {
        const back = appStateMessageCodec.decodeMessage(appStateMessageCodec.encodeMessage([value]));
        // Compares with `readBackForm` because some values change their form on the way: a plain
        // object, for example, comes back as a Map.
        expect(back).toStrictEqual(readBackForm([value]));
        // The bad text follows a value that can be written, so the whole message must be refused
        // even after part of it has been encoded.
        expect(() => appStateMessageCodec.encodeMessage([value, text])).toThrow(MessageCodecError);
      }),
      { numRuns: 300 },
    );
  });
});

describe("calling the host", () => {
  let host: ReturnType<typeof installFakeHost>;
  beforeEach(() => {
    // The interface objects were created at import, but they look up the process-wide messenger at
    // each call, so a new host for each test reaches them.
    host = installFakeHost();
  });
  afterEach(() => host.uninstall());

  it("sends the arguments in declaration order, and each call on its own channel", async () => {
    await analyticsApi.log("info", "apm", "fps", { fps: 60 });
    await navigationApi.share("t", "", "https://p", "");
    await cartApi.getCartCount();
    await navigationApi.setPopGestureState(false);
    // The arguments are compared as the host decodes them: `{ fps: 60 }` arrives as a Map. A
    // method without arguments sends null, which is different from an empty list.
    expect(host.calls.map((c) => [c.channel, c.args])).toEqual([
      ["qvx.bridge.store_app.AnalyticsHostApi.log", ["info", "apm", "fps", new Map([["fps", 60]])]],
      ["qvx.bridge.store_app.NavigationHostApi.share", ["t", "", "https://p", ""]],
      ["qvx.bridge.store_app.CartHostApi.getCartCount", null],
      ["qvx.bridge.store_app.NavigationHostApi.setPopGestureState", [false]],
    ]);
  });

  it("turns each form of reply into a result or a HostCallError", async () => {
    // Brings success and failure into plain objects that one table can compare. It takes
    // `hostMessage` because `message` on an Error becomes an empty string when the host gave null.
    const outcome = async (call: () => Promise<unknown>) =>
      call().then(
        (value) => ({ value }),
        (e: HostCallError) => ({ code: e.code, message: e.hostMessage, details: e.details }),
      );
    const uuid = () => cartApi.getCartUuid();
    // Two or more elements mean a failure, fewer mean success. `[]` and `[null]` both yield null,
    // which `getCartUuid` refuses as "null-error", while a method without a result accepts it.
    // Details are null when a failure reply had none, but undefined when the module raised the
    // error itself.
    const replies: Array<[unknown[] | null, () => Promise<unknown>, unknown]> = [
      [["cart-1"], uuid, { value: "cart-1" }],
      [
        [null],
        uuid,
        {
          code: "null-error",
          message: "Host platform returned null value for non-null return value.",
          details: undefined,
        },
      ],
      [
        [],
        uuid,
        {
          code: "null-error",
          message: "Host platform returned null value for non-null return value.",
          details: undefined,
        },
      ],
      [["busy", "try later", 3], uuid, { code: "busy", message: "try later", details: 3 }],
      [["busy", null, null], uuid, { code: "busy", message: null, details: null }],
      [
        null,
        uuid,
        {
          code: "channel-error",
          message:
            'Unable to establish connection on channel: "qvx.bridge.store_app.CartHostApi.getCartUuid".',
          details: undefined,
        },
      ],
      [[], () => cartApi.addItemsToCartSuccess(), { value: undefined }],
      [[null], () => cartApi.addItemsToCartSuccess(), { value: undefined }],
    ];
    for (const [reply, call, expected] of replies) {
      host.answer("CartHostApi.getCartUuid", () => reply);
      host.answer("CartHostApi.addItemsToCartSuccess", () => reply);
      expect(await outcome(call), JSON.stringify(reply)).toEqual(expected);
    }
    host.answer("NavigationHostApi.login", () => [false]);
    // `false` is a real answer: the check for a missing result compares with null, so a sign-in
    // that was not completed does not turn into "null-error".
    expect(await navigationApi.login()).toBe(false);
    host.session = record;
    expect((await appStateApi.getAppState()).fields()).toEqual(record.fields());
  });

  it("fails with reply-error on a reply that cannot be read or is no list", async () => {
    // Gives the interface its own messenger, so the installed fake host is not involved. As `send`
    // is async, an error thrown by `reply` becomes a rejected promise, as from a failing
    // transport.
    const replying = (reply: () => Uint8Array) =>
      new CartHostApi({ send: async () => reply(), setMessageHandler: () => {} });
    // The cases fail at different stages but must give one code. The first two fail in decoding
    // (the second announces 5 bytes of text and holds 1), the third decodes but is no list, and
    // the fourth fails before there are bytes to decode.
    for (const reply of [
      () => new Uint8Array([0x63]), // unknown tag
      () => new Uint8Array([12, 1, 7, 5, 0x61]), // cut short
      () => standardCodec.encodeMessage("cart-1")!, // a text, not a list
      () => {
        throw new MessageCodecError("Message payload is not valid base64");
      },
    ]) {
      await expect(replying(reply).getCartUuid()).rejects.toMatchObject({
        name: "HostCallError",
        code: "reply-error",
      });
    }
  });

  it("fails a call the host never answers with timeout-error at its deadline, and drops the late reply", async () => {
    // Must come before the calls, because each call starts its deadline timer when it sends.
    vi.useFakeTimers();
    try {
      let answer: (reply: unknown[]) => void = () => {};
      // Keeps the `resolve` function, so the test can answer this call after its deadline has
      // passed.
      host.answer("CartHostApi.getCartUuid", () => new Promise((resolve) => (answer = resolve)));
      host.answer("NavigationHostApi.login", () => new Promise(() => {}));
      // The `catch` is attached at once because the rejection happens while the timers are
      // advanced, before the `await` below; without it, it would be reported as unhandled.
      const uuid = cartApi.getCartUuid().catch((e: unknown) => e);
      const login = navigationApi.login().catch((e: unknown) => e);
      // At 9,999 ms both calls still wait. The next millisecond ends the cart call alone, since
      // sign-in has 300,000 ms.
      await vi.advanceTimersByTimeAsync(kHostCallDeadlineMs - 1);
      expect((host.module as WebViewBinaryMessenger).pendingCalls).toBe(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(await uuid).toMatchObject({
        name: "HostCallError",
        code: "timeout-error",
        message: `No reply on channel "qvx.bridge.store_app.CartHostApi.getCartUuid" within ${kHostCallDeadlineMs} ms.`,
      });
      // The abort signal made the messenger forget the timed-out call, so the late answer that
      // follows finds no call waiting for it.
      expect((host.module as WebViewBinaryMessenger).pendingCalls).toBe(1);
      answer(["late-cart"]);
      await vi.advanceTimersByTimeAsync(0);
      // Sign-in has a deadline of its own, for the host's sign-in screens.
      await vi.advanceTimersByTimeAsync(kSignInDeadlineMs - kHostCallDeadlineMs);
      expect(await login).toMatchObject({ code: "timeout-error" });
      expect((host.module as WebViewBinaryMessenger).pendingCalls).toBe(0);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to later tests, whose
      // waits would then not end by themselves.
      vi.useRealTimers();
    }
  });

  it("times out also on a messenger that never settles and ignores the signal", async () => {
    vi.useFakeTimers();
    try {
      // This `send` takes no notice of the abort signal, so the failure has to come from the
      // deadline timer rejecting the call's promise itself.
      const silent = new CartHostApi({ send: () => new Promise(() => {}), setMessageHandler: () => {} });
      const result = silent.getCartUuid().catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(kHostCallDeadlineMs);
      expect(await result).toMatchObject({ code: "timeout-error" });
    } finally {
      vi.useRealTimers();
    }
  });

  it("fails with argument-error on arguments the codec cannot write, without sending", async () => {
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself has no end to its nesting, so writing it must stop with the
    // codec's error, which the call turns into "argument-error". Encoding comes before sending,
    // hence the empty list of calls below.
    cyclic.self = cyclic;
    await expect(analyticsApi.report("e", cyclic)).rejects.toMatchObject({
      name: "HostCallError",
      code: "argument-error",
    });
    await expect(analyticsApi.report("e", { f: () => 1 })).rejects.toMatchObject({ code: "argument-error" });
    expect(host.callsOf("AnalyticsHostApi.report")).toEqual([]);
  });

  it("answers every call absent at once when there is no host", async () => {
    // Without a host the reply is absent at once. Real timers run here, so a sign-in that waited
    // for its five-minute deadline would overrun the test.
    host.uninstall();
    await expect(navigationApi.login()).rejects.toMatchObject({
      code: "channel-error",
      message: 'Unable to establish connection on channel: "qvx.bridge.store_app.NavigationHostApi.login".',
    });
  });
});

describe("calls of the host on the module", () => {
  let host: FakeHost;
  let cubit: AppStateCubit;
  // Differs from `record` in its region, so a test can tell an applied session from one left
  // alone.
  const before = record.copyWith({ apiRegion: "us" });
  beforeEach(() => {
    host = new FakeHost();
    cubit = new AppStateCubit();
    cubit.update(before);
    RouteZephApi.setup(new RouteZephApiImplementation(() => cubit), host.module);
  });

  it("applies route, cart count and session, replying with an empty list", async () => {
    expect(await host.callModule("setUpRoute", "app://com.qvx.store/order_list")).toEqual([]);
    expect(await host.callModule("cartCountChanged", 7)).toEqual([]);
    expect(await host.callModule("onAppStateChanged", record)).toEqual([]);
    expect(NativeApp.shared.routeNotifier.value).toBe("app://com.qvx.store/order_list");
    expect(NativeApp.shared.cartCountNotifier.value).toBe(7);
    expect(cubit.state?.fields()).toEqual(record.fields());
    // The state holder and the shared app object must hold the very same instance, not two equal
    // copies.
    expect(NativeApp.shared.appStateModel).toBe(cubit.state);
  });

  it("gives an absent reply and keeps the session for a record it cannot read", async () => {
    // Built by hand as a list of one argument (0c 01) around a record with environment index 3.
    // Decoding fails before the handler's own `try`, so the host gets an absent reply and not an
    // "error" list.
    const reply = await host.callModuleRaw("onAppStateChanged", bytes(`0c01 ${hex(withEnvironment(3))}`));
    expect(reply).toBeNull();
    expect(cubit.state).toBe(before);
    expect(NativeApp.shared.appStateModel).toBe(before);
    expect(host.moduleErrors).toHaveLength(1);
    expect(String(host.moduleErrors[0])).toMatch(/APIEnvironment index 3/);
    // Neither a message that is not a list nor an argument of the wrong type is taken.
    expect(await host.callModuleRaw("setUpRoute", bytes("0701 61"))).toBeNull();
    // The text "7" is not converted to a number. Like the other two calls here it raises an error
    // in the handler, which brings the count from 1 to 4.
    expect(await host.callModule("cartCountChanged", "7")).toBeNull();
    expect(await host.callModule("onAppStateChanged", "x")).toBeNull();
    expect(host.moduleErrors).toHaveLength(4);
  });

  it('replies ["error", ...] to an absent argument and changes nothing', async () => {
    // A null argument is answered with a failure list, unlike one of the wrong type, which raises
    // an error and gives an absent reply. The receiver is not called in either case.
    const reply = (await host.callModule("onAppStateChanged", null)) as unknown[];
    expect(reply).toHaveLength(3);
    expect(reply[0]).toBe("error");
    expect(reply[1]).toMatch(/absent/);
    expect(reply[2]).toBeNull();
    expect(await host.callModule("setUpRoute", null)).toEqual([
      "error",
      'Argument for "qvx.bridge.store_app.RouteZephApi.setUpRoute" was absent, expected a text.',
      null,
    ]);
    expect(cubit.state).toBe(before);
  });

  it("replies with the receiver's own failure", async () => {
    // Registering again on the same messenger replaces the handlers set before the test.
    RouteZephApi.setup(
      {
        setUpRoute: () => {
          throw new HostCallError("bad-route", "no such page", { path: "/x" });
        },
        cartCountChanged: () => {
          throw new TypeError("broken");
        },
        onAppStateChanged: () => {},
      },
      host.module,
    );
    // A `HostCallError` keeps its code, message and details, the details arriving as a Map.
    // Another error, as in the cart count call, gets the code "error", its text form as message
    // and null details.
    expect(await host.callModule("setUpRoute", "x")).toEqual([
      "bad-route",
      "no such page",
      new Map([["path", "/x"]]),
    ]);
    expect(await host.callModule("cartCountChanged", 1)).toEqual(["error", "TypeError: broken", null]);
  });

  it("gives absent replies before the receiver is registered", async () => {
    const fresh = new FakeHost();
    expect(await fresh.callModule("setUpRoute", "x")).toBeNull();
  });
});
