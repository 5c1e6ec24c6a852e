// Helpers for the page state tests: the fixture services on a free port, sessions, and waiting for states.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { StoreControlClient } from "../../../../../dev/store/control_client";
import { loadFixtures, withChanges, withOrigin } from "../../../../../dev/store/fixtures/index";
import type { ServerBaseDataJson } from "../../../../../dev/store/fixtures/wire_types";
import { type StoreServer, startStoreServer } from "../../../../../dev/store/server";
import { loadDeployment } from "../../../../../scripts/deployment";
import type { AppStateModel, AppStateModelFields } from "../../../../channel/app_state_model";
import { NativeApp } from "../../../../channel/native_app";
import { useDeployment as putDeployment, readDeployment } from "../../../../core/network/deployment";
import { testSession } from "../../../../core/network/testing/test_support";
import type { BlocBase } from "../../../../platform/bloc";

export interface PageServices {
  readonly server: StoreServer;
  readonly control: StoreControlClient;
  readonly origin: string;
  close(): Promise<void>;
}

/** Starts the fixture services and points every service host of the module at them. */
export async function startPageServices(): Promise<PageServices> {
  const server = await startStoreServer({
    host: "127.0.0.1",
    port: 0,
    moduleOrigin: "http://127.0.0.1:5999",
    // These tests read documents and send requests: no media to draw, no certificate to make.
    makeMissingMedia: false,
    tlsPort: null,
  });
  const origin = new URL(server.url).origin;
  const restore = putDeployment(readDeployment(loadDeployment("development", origin)));
  return {
    server,
    control: new StoreControlClient(server.url),
    origin,
    close: async () => {
      restore();
      await server.close();
    },
  };
}

/**
 * The fixture services for the tests of one file: started before the first test and closed after the last;
 * before each test their faults and counts are reset and the default session is made current.
 */
export function startPageServicesForFile(): PageServices {
  const services = {} as { -readonly [K in keyof PageServices]: PageServices[K] };
  beforeAll(async () => {
    Object.assign(services, await startPageServices());
  });
  afterAll(async () => {
    await services.close();
  });
  beforeEach(async () => {
    await services.control.reset();
    setSession();
  });
  return services;
}

/** Makes the services answer the document of `slug` changed by `change`, for every request from now on. */
export async function serveChangedDocument(
  services: PageServices,
  slug: string,
  change: (document: ServerBaseDataJson) => void,
): Promise<void> {
  const document = withChanges(loadFixtures().product(slug)!.detail, change);
  await services.control.setFault("cdn.getProductDetailData", {
    json: {
      status: 200,
      code: "success",
      data: withOrigin(document, services.origin),
      message: "",
      errors: [],
    },
  });
}

/** Makes a session current, as the host would. */
export function setSession(changes: Partial<AppStateModelFields> = {}): AppStateModel {
  const session = testSession(changes);
  NativeApp.shared.appStateModel = session;
  return session;
}

/** Every state the holder emits from now on. */
export function recordStates<S>(holder: BlocBase<S>): S[] {
  const states: S[] = [];
  holder.subscribe((state) => states.push(state));
  return states;
}

/** The holder's first state (the current one included) for which `test` holds. */
export function stateWhere<S>(holder: BlocBase<S>, test: (state: S) => boolean, waitMs = 5000): Promise<S> {
  if (test(holder.state)) return Promise.resolve(holder.state);
  return new Promise<S>((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`no such state within ${waitMs} ms; the last was ${String(holder.state)}`));
    }, waitMs);
    const stop = holder.subscribe((state) => {
      if (!test(state)) return;
      clearTimeout(timer);
      stop();
      resolve(state);
    });
  });
}

/** One turn of the event loop: what a resolved answer starts (its handlers, the events they add) has run. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The answers a repository has handed out; `settled()` waits for them. */
export interface TrackedAnswers {
  /**
   * Resolves once every answer asked for so far (and those asked while waiting) has come back, and what each
   * answer starts has run: every request made has reached the services and been handled.
   */
  settled(): Promise<void>;
}

/** Keeps every answer the methods of `target` (a repository) hand out from now on. */
export function trackAnswers(target: object): TrackedAnswers {
  const pending = new Set<Promise<unknown>>();
  const methods = target as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(Object.getPrototypeOf(target))) {
    const original = methods[name];
    if (name === "constructor" || typeof original !== "function") continue;
    methods[name] = (...args: unknown[]) => {
      const result: unknown = original.apply(target, args);
      if (result instanceof Promise) {
        pending.add(result);
        const done = () => pending.delete(result);
        result.then(done, done);
      }
      return result;
    };
  }
  return {
    async settled() {
      while (pending.size > 0) {
        await Promise.allSettled([...pending]);
        await settle();
      }
      await settle();
    },
  };
}

/** One held call: its arguments, and `release()`, which hands its answer (or failure) over to the caller. */
export interface HeldCall {
  readonly args: readonly unknown[];
  /** The answer as it came, before it is handed over. */
  readonly answer: Promise<unknown>;
  /** Hands the answer over once it has arrived; resolves when the caller has had it. */
  release(): Promise<void>;
}

/** The calls of one held operation, in the order they were made. */
export interface HeldAnswers {
  readonly calls: HeldCall[];
  /** Stops holding: later calls are answered at once. The calls held so far stay held. */
  stop(): void;
}

/**
 * Holds the answers of `operation` of `target` (a repository, say): every call is made at once, but its answer
 * or failure reaches the caller only when the test releases it, in whatever order the test chooses.
 */
export function holdAnswers<T extends object>(target: T, operation: keyof T & string): HeldAnswers {
  const original = (target as Record<string, unknown>)[operation] as (...args: unknown[]) => Promise<unknown>;
  const calls: HeldCall[] = [];
  let holding = true;
  (target as Record<string, unknown>)[operation] = (...args: unknown[]) => {
    const answer = original.apply(target, args);
    if (!holding) return answer;
    // A failure that is never released is the test's choice, not an unhandled one.
    answer.catch(() => {});
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const handed = gate.then(() => answer);
    calls.push({
      args,
      answer,
      release: async () => {
        open();
        await handed.catch(() => {});
        await settle(0);
      },
    });
    return handed;
  };
  return {
    calls,
    stop: () => {
      holding = false;
    },
  };
}
