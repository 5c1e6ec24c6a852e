// A host in memory, for tests in jsdom: it answers every module-to-host channel, records each call with its
// decoded arguments, and can call the module's `RouteZephApi`.
//
//   const host = installFakeHost();            // the shared host interfaces now talk to it
//   host.answer("CartHostApi.getCartUuid", () => ["cart-1"]);
//   await host.callModule("setUpRoute", "app://com.qvx.store/order_list");
//   expect(host.callsOf("NavigationHostApi.routeUrl")).toEqual([["app://com.qvx.store/cart"]]);
//   host.uninstall();

import {
  type BinaryMessenger,
  type HostTransport,
  type StandardMessageCodec,
  setDefaultBinaryMessenger,
  WebViewBinaryMessenger,
} from "../../platform/host_bridge";
import type { AppStateModel } from "../app_state_model";
import { appStateMessageCodec, channelName, standardCodec } from "../messages";

/** Every module-to-host method, as "Interface.method". */
export const kHostMethods = [
  "AnalyticsHostApi.report",
  "AnalyticsHostApi.addToCart",
  "AnalyticsHostApi.reportError",
  "AnalyticsHostApi.log",
  "AppStateHostApi.getAppState",
  "CartHostApi.getCartCount",
  "CartHostApi.getCartUuid",
  "CartHostApi.addItemsToCartSuccess",
  "NavigationHostApi.routeUrl",
  "NavigationHostApi.login",
  "NavigationHostApi.share",
  "NavigationHostApi.gotoNotificationSettings",
  "NavigationHostApi.pop",
  "NavigationHostApi.setPopGestureState",
  "PermissionHostApi.getNotificationPermission",
  "PermissionHostApi.requestNotificationPermission",
] as const;
export type HostMethod = (typeof kHostMethods)[number];

export type ModuleMethod = "setUpRoute" | "cartCountChanged" | "onAppStateChanged";

/** The codec of an interface: the session record travels on the analytics, session and route channels. */
export function codecOf(api: string): StandardMessageCodec {
  return api === "CartHostApi" || api === "NavigationHostApi" ? standardCodec : appStateMessageCodec;
}

export interface HostCall {
  method: HostMethod;
  channel: string;
  /** The decoded request: the argument list, or null for a method without arguments. */
  args: unknown[] | null;
}

/** Gives the reply list for a call (`null` for no reply at all, as if nobody listened). */
export type HostAnswer = (args: unknown[] | null) => unknown[] | null | Promise<unknown[] | null>;

/** Two messengers joined back to back: what one posts, the other receives (on a later microtask). */
export function loopbackMessengers(onHandlerError?: (error: unknown, channel: string) => void) {
  let module: WebViewBinaryMessenger | undefined;
  let host: WebViewBinaryMessenger | undefined;
  const transport = (to: () => WebViewBinaryMessenger | undefined): HostTransport => ({
    kind: "frame",
    post: (text) => queueMicrotask(() => to()?.receive(text)),
    listen: () => {},
  });
  module = new WebViewBinaryMessenger({ transport: transport(() => host), onHandlerError });
  host = new WebViewBinaryMessenger({ transport: transport(() => module) });
  return { module, host };
}

/**
 * Plays the host on a messenger: answers every module-to-host channel (by default `[]`, the session for
 * `getAppState`, a cart id, `true` for `login`), records each call with its decoded arguments, and calls the
 * module's `RouteZephApi`.
 */
export class HostPlayer {
  readonly calls: HostCall[] = [];
  private readonly _answers = new Map<HostMethod, HostAnswer>();
  /** What `getAppState` answers by default. */
  session: AppStateModel | null = null;
  /** Called after each call of the module was answered. */
  onCall: ((call: HostCall, reply: unknown[] | null) => void) | null = null;

  constructor(readonly host: BinaryMessenger) {
    for (const method of kHostMethods) {
      const [api, name] = method.split(".") as [string, string];
      const codec = codecOf(api);
      const channel = channelName(api, name);
      host.setMessageHandler(channel, async (message) => {
        const args = codec.decodeMessage(message) as unknown[] | null;
        const call = { method, channel, args };
        this.calls.push(call);
        const reply = await (this._answers.get(method) ?? ((a) => this.defaultAnswer(method, a)))(args);
        this.onCall?.(call, reply);
        return reply === null ? null : codec.encodeMessage(reply);
      });
    }
  }

  protected defaultAnswer(method: HostMethod, _args: unknown[] | null): unknown[] | null {
    switch (method) {
      case "AppStateHostApi.getAppState":
        return [this.session];
      case "CartHostApi.getCartUuid":
        return ["fake-cart-uuid"];
      case "NavigationHostApi.login":
        return [true];
      case "PermissionHostApi.getNotificationPermission":
      case "PermissionHostApi.requestNotificationPermission":
        // A host without these channels: the module falls back to its own answer.
        return null;
      default:
        return [];
    }
  }

  /** Sets the reply of one method (a list as the channel convention says, or null for no reply). */
  answer(method: HostMethod, answer: HostAnswer | null): void {
    if (answer) this._answers.set(method, answer);
    else this._answers.delete(method);
  }

  /** The argument lists of every call of one method, in order. */
  callsOf(method: HostMethod): Array<unknown[] | null> {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** Calls the module and gives its decoded reply (null when it did not answer). */
  async callModule(method: ModuleMethod, argument: unknown): Promise<unknown> {
    const reply = await this.callModuleRaw(method, appStateMessageCodec.encodeMessage([argument]));
    return appStateMessageCodec.decodeMessage(reply);
  }

  /** Sends raw bytes to one of the module's channels and gives the raw reply. */
  callModuleRaw(method: ModuleMethod, message: Uint8Array | null): Promise<Uint8Array | null> {
    return this.host.send(channelName("RouteZephApi", method), message);
  }
}

/** A host in memory joined to a module-side messenger (`module`). */
export class FakeHost extends HostPlayer {
  /** Errors of the module's own handlers (the host got an absent reply for them). */
  readonly moduleErrors: unknown[] = [];
  readonly module: BinaryMessenger;

  constructor() {
    const errors: unknown[] = [];
    const { module, host } = loopbackMessengers((error) => errors.push(error));
    super(host);
    this.moduleErrors = errors;
    this.module = module;
  }

  /** Lets pending messages on both sides arrive. */
  async settle(): Promise<void> {
    for (let i = 0; i < 10; i++) await new Promise<void>((r) => setTimeout(r, 0));
  }
}

/** A fake host that the shared host interfaces (and `RouteZephApi.setup` by default) now talk to. */
export function installFakeHost(): FakeHost & { uninstall(): void } {
  const host = new FakeHost();
  setDefaultBinaryMessenger(host.module);
  return Object.assign(host, { uninstall: () => setDefaultBinaryMessenger(undefined) });
}
