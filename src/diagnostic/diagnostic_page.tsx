// The host bridge diagnostic page (development builds only): what a host team opens inside its real app to see
// how its side of the bridge answers. Every channel is called once (those that would act on the app only on a
// tap), with its outcome and the decoded reply; the session record as received, secrets masked; the transport.

import { useEffect, useState, useSyncExternalStore } from "react";
import { AppStateModel } from "../channel/messages";
import type { BinaryMessenger } from "../platform/host_bridge";
import {
  type ChannelCheck,
  type CheckOutcome,
  describeValue,
  kChannelChecks,
  maskedSession,
  runCheck,
} from "./host_channel_checks";
import "./diagnostic_page.css";

/** The host's calls on the module, as they arrive. */
export class ReceivedCalls {
  readonly #calls: { method: string; argument: string }[] = [];
  readonly #listeners = new Set<() => void>();
  /**
   * The array handed to React. It is replaced on each add and never changed in place, because
   * useSyncExternalStore detects news by comparing references.
   */
  #snapshot: readonly { method: string; argument: string }[] = [];
  /** The newest session record the host pushed. */
  session: AppStateModel | null = null;

  /**
   * Keeps a session record whole for the session section but lists it as text with its secrets
   * masked. The session and the snapshot are set before the listeners run, since a listener may
   * read both at once.
   */
  add(method: string, argument: unknown): void {
    if (argument instanceof AppStateModel) this.session = argument;
    this.#calls.push({ method, argument: describeValue(argument) });
    this.#snapshot = [...this.#calls];
    for (const l of this.#listeners) l();
  }

  /**
   * An arrow field, so it works when passed without its object and stays the same function between
   * renders; a new function each time would make React subscribe again. The returned function ends
   * the subscription.
   */
  subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /**
   * Must give the same array until the next add; copying here would look like a change on every
   * read and keep the page rendering.
   */
  snapshot = () => this.#snapshot;
}

/**
 * "idle" and "calling" are set by the page, the other kinds come from runCheck. The kind also
 * serves as the row's data-status, its CSS class suffix and the key in the summary counts, so
 * renaming one touches all of these.
 */
type RowState = { readonly kind: "idle" } | { readonly kind: "calling" } | CheckOutcome;

function _statusText(state: RowState, check: ChannelCheck): string {
  switch (state.kind) {
    case "idle":
      return "未调用 not called";
    case "calling":
      return "等待应答 waiting";
    case "answered":
      return "已应答 answered";
    case "absent":
      return "无接收方 absent";
    case "error":
      return `出错 error: ${state.code}`;
    case "timeout":
      return `超时 no answer within ${Math.round(check.deadlineMs / 1000)} s`;
  }
}

function ChannelRow({ check, state, onCall }: { check: ChannelCheck; state: RowState; onCall: () => void }) {
  // An empty detail hides the whole block, including the elapsed time, as for a timeout. An error
  // reply ["E", "no cart", null] reads: no cart ["E", "no cart", absent].
  const detail =
    state.kind === "answered"
      ? describeValue(state.reply)
      : state.kind === "error"
        ? `${state.message}${state.reply ? ` ${describeValue(state.reply)}` : ""}`
        : state.kind === "absent"
          ? "the host has no handler on this channel (the module's call fails with channel-error)"
          : "";
  return (
    <li className="diagnostic-row" data-method={check.method} data-status={state.kind}>
      <div className="diagnostic-row-head">
        <code className="diagnostic-method">{check.method}</code>
        <span className={`diagnostic-status diagnostic-status-${state.kind}`} data-testid="status">
          {_statusText(state, check)}
        </span>
      </div>
      {detail !== "" && (
        <div className="diagnostic-detail" data-testid="detail">
          {detail}
          {"ms" in state ? ` · ${state.ms} ms` : ""}
        </div>
      )}
      {check.onTap && state.kind === "idle" && (
        <div className="diagnostic-note">Only on a tap: {check.onTap}.</div>
      )}
      <button
        type="button"
        className="diagnostic-call"
        disabled={state.kind === "calling"}
        aria-label={`调用 ${check.method}`}
        onClick={onCall}
      >
        {state.kind === "idle" ? "调用 call" : "再调用 call again"}
      </button>
    </li>
  );
}

export function HostBridgeDiagnosticPage({
  messenger,
  transport,
  received,
}: {
  messenger: BinaryMessenger;
  /** "android", "ios", "frame", or "none". */
  transport: string;
  /**
   * Created by the caller before the first render, so calls that arrive before the page subscribes
   * are still listed.
   */
  received: ReceivedCalls;
}) {
  // Keyed by method, so each check needs a distinct method name, or two rows would share one
  // state.
  const [states, setStates] = useState<Record<string, RowState>>(() =>
    Object.fromEntries(kChannelChecks.map((c) => [c.method, { kind: "idle" } as RowState])),
  );
  const calls = useSyncExternalStore(received.subscribe, received.snapshot);

  // Several calls run at once and finish in any order, so each update builds on the newest states
  // instead of those of this render. A failed channel call comes back from runCheck as an outcome,
  // not as a rejection.
  const call = (check: ChannelCheck) => {
    setStates((s) => ({ ...s, [check.method]: { kind: "calling" } }));
    void runCheck(check, messenger).then((outcome) => setStates((s) => ({ ...s, [check.method]: outcome })));
  };
  // Runs on opening and on "check again". Checks with an onTap reason are skipped both times, so
  // they act on the host only from their own row's button.
  const callAutomatic = () => {
    for (const check of kChannelChecks) if (!check.onTap) call(check);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(callAutomatic, []);

  // This key must match the method text that kChannelChecks builds, or the session from the reply
  // is never found.
  const appState = states["AppStateHostApi.getAppState"];
  const answeredSession =
    appState?.kind === "answered" && appState.reply[0] instanceof AppStateModel ? appState.reply[0] : null;
  // A record the host pushed wins over the one getAppState returned, even if that reply came
  // later. Reading the field during render is enough, because add also replaces the snapshot and
  // so triggers a render.
  const session = received.session ?? answeredSession;
  // Counts rows by kind; kinds without a row get no key and drop out of the summary. Just after
  // opening, with 7 of the 16 checks called and none answered yet, it reads "calling 7 · idle 9".
  const counts = Object.values(states).reduce<Record<string, number>>((n, s) => {
    n[s.kind] = (n[s.kind] ?? 0) + 1;
    return n;
  }, {});

  return (
    <main className="diagnostic-page" data-testid="host-bridge-diagnostic">
      <h1>宿主桥诊断 · Host bridge diagnostic</h1>
      <p data-testid="transport">
        Transport: <strong>{transport}</strong>
        {transport === "none" && " (no host bridge found: every call is answered absent at once)"}
      </p>
      <p data-testid="summary">
        {["answered", "absent", "error", "timeout", "calling", "idle"]
          .filter((k) => counts[k])
          .map((k) => `${k} ${counts[k]}`)
          .join(" · ")}
      </p>
      <button type="button" className="diagnostic-call" onClick={callAutomatic}>
        全部重新检查 check again
      </button>

      <h2>Session record</h2>
      {session === null ? (
        <p data-testid="session">none received</p>
      ) : (
        <dl className="diagnostic-session" data-testid="session">
          {maskedSession(session).map(([key, value]) => (
            <div key={key}>
              <dt>{key}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      )}

      <h2>Module → host</h2>
      <ol className="diagnostic-rows">
        {kChannelChecks.map((check) => (
          <ChannelRow
            key={check.method}
            check={check}
            state={states[check.method] ?? { kind: "idle" }}
            onCall={() => call(check)}
          />
        ))}
      </ol>

      <h2>Host → module</h2>
      {calls.length === 0 ? (
        <p data-testid="received">none yet (setUpRoute, cartCountChanged, onAppStateChanged)</p>
      ) : (
        <ol className="diagnostic-rows" data-testid="received">
          {calls.map((c, i) => (
            <li key={i} className="diagnostic-row">
              <code className="diagnostic-method">RouteZephApi.{c.method}</code>
              <div className="diagnostic-detail">{c.argument}</div>
            </li>
          ))}
        </ol>
      )}
    </main>
  );
}
