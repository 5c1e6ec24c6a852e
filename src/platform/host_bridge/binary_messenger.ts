import { base64ToBytes, bytesToBase64 } from "./base64";
import type { HostTransport } from "./webview_transports";

/** Handles one call from the other side; its result (or `null`) is sent back as the reply. */
export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

/** What a caller may say about one message it sends. */
export interface SendOptions {
  /**
   * Gives up the call: when it aborts, the call is forgotten (a late reply is dropped) and the result
   * rejects with the signal's reason.
   */
  readonly signal?: AbortSignal;
}

/** Named asynchronous channels to the host: one message out, one reply back. */
export interface BinaryMessenger {
  /** Sends `message` on `channel`; resolves with the reply, or `null` when nobody answers on the channel. */
  send(channel: string, message: Uint8Array | null, options?: SendOptions): Promise<Uint8Array | null>;
  /** Sets (or, with `null`, removes) the handler of calls that the host makes on `channel`. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

/** One message of the transport, as JSON text. `data` is base64, or `null` for an absent message or reply. */
export type BridgeEnvelope =
  | { kind: "call"; id: number; channel: string; data: string | null }
  | { kind: "reply"; id: number; data: string | null };

/** Call ids are `load × kCallIdLoadFactor + n`: the load identity above, the call's number within the load below. */
export const kCallIdLoadFactor = 1 << 20;
/** Load identities run from 1 to this; every call id stays a positive 32-bit integer. */
export const kMaxLoadId = 2047;
const kLoadIdKey = "storeModuleBridge.loadId";

/**
 * The load identity of this load of the document: the previous load's in this browsing context (kept in
 * session storage, which a reload and a crashed renderer's reload keep) plus one, wrapping after
 * `kMaxLoadId`; a random one on the first load or where session storage is refused.
 */
export function nextLoadId(storage: () => Storage = () => globalThis.sessionStorage): number {
  const random = () => 1 + Math.floor(Math.random() * kMaxLoadId);
  try {
    const store = storage();
    const previous = Number(store.getItem(kLoadIdKey));
    const next =
      Number.isInteger(previous) && previous >= 1 && previous <= kMaxLoadId
        ? (previous % kMaxLoadId) + 1
        : random();
    store.setItem(kLoadIdKey, String(next));
    return next;
  } catch {
    return random();
  }
}

export interface WebViewBinaryMessengerOptions {
  /** The way to the host; `null` when there is no host (every call is answered absent at once). */
  transport: HostTransport | null;
  /**
   * Where a failing handler's error goes after the caller got an absent reply. By default it is raised as an
   * uncaught error, so that the module's error capture sees it.
   */
  onHandlerError?: (error: unknown, channel: string) => void;
  /** The load identity the ids of this side's calls carry (1 to `kMaxLoadId`); by default `nextLoadId()`. */
  loadId?: number;
}

function _raiseUncaught(error: unknown): void {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

function _encodeData(bytes: Uint8Array | null): string | null {
  return bytes == null || bytes.length === 0 ? null : bytesToBase64(bytes);
}

/** Parses one transport text; anything that is not a well-formed envelope gives `null`. */
export function parseEnvelope(text: unknown): BridgeEnvelope | null {
  if (typeof text !== "string") return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const v = value as Record<string, unknown>;
  if (!Number.isSafeInteger(v.id)) return null;
  if (v.data !== null && typeof v.data !== "string") return null;
  if (v.kind === "reply") return { kind: "reply", id: v.id as number, data: v.data };
  if (v.kind === "call" && typeof v.channel === "string") {
    return { kind: "call", id: v.id as number, channel: v.channel, data: v.data };
  }
  return null;
}

/** The messenger over a WebView transport (or over nothing, when the module runs without a host). */
export class WebViewBinaryMessenger implements BinaryMessenger {
  private readonly _transport: HostTransport | null;
  private readonly _onHandlerError: (error: unknown, channel: string) => void;
  private readonly _handlers = new Map<string, MessageHandler>();
  private readonly _pending = new Map<
    number,
    { resolve: (b: Uint8Array | null) => void; reject: (e: unknown) => void }
  >();
  /** The load identity of this side's call ids. */
  readonly loadId: number;
  private _nextNumber = 1;

  constructor(options: WebViewBinaryMessengerOptions) {
    this._transport = options.transport;
    this._onHandlerError = options.onHandlerError ?? _raiseUncaught;
    const loadId = options.loadId ?? nextLoadId();
    if (!Number.isInteger(loadId) || loadId < 1 || loadId > kMaxLoadId) {
      throw new RangeError(`WebViewBinaryMessenger: load identity ${loadId} is outside 1..${kMaxLoadId}`);
    }
    this.loadId = loadId;
    this._transport?.listen((text) => this.receive(text));
  }

  get hasHost(): boolean {
    return this._transport !== null;
  }

  /** Calls sent and not yet answered (nor given up). */
  get pendingCalls(): number {
    return this._pending.size;
  }

  send(channel: string, message: Uint8Array | null, options: SendOptions = {}): Promise<Uint8Array | null> {
    const transport = this._transport;
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(signal.reason);
    if (transport === null) return Promise.resolve(null);
    const id = this._newCallId();
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        this._pending.delete(id);
        reject(signal?.reason);
      };
      signal?.addEventListener("abort", onAbort, { once: true });
      const settle =
        <T>(done: (value: T) => void) =>
        (value: T) => {
          signal?.removeEventListener("abort", onAbort);
          done(value);
        };
      this._pending.set(id, { resolve: settle(resolve), reject: settle(reject) });
      try {
        transport.post(JSON.stringify({ kind: "call", id, channel, data: _encodeData(message) }));
      } catch (error) {
        // The bridge object is gone or refused the text: nobody will answer.
        this._pending.delete(id);
        signal?.removeEventListener("abort", onAbort);
        console.warn(`WebViewBinaryMessenger, post failed on ${channel}: ${String(error)}`);
        resolve(null);
      }
    });
  }

  /**
   * The next call id: this load's identity times `kCallIdLoadFactor` plus the call's number (1 to
   * `kCallIdLoadFactor - 1`, then from 1 again, passing over numbers still waiting for their reply).
   */
  private _newCallId(): number {
    for (;;) {
      const id = this.loadId * kCallIdLoadFactor + this._nextNumber;
      this._nextNumber = this._nextNumber === kCallIdLoadFactor - 1 ? 1 : this._nextNumber + 1;
      if (!this._pending.has(id)) return id;
    }
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  /** Takes one text from the host: a reply to one of our calls, or a call of the host. */
  receive(text: unknown): void {
    const envelope = parseEnvelope(text);
    if (envelope === null) {
      console.warn("WebViewBinaryMessenger, ignored a message that is not a bridge envelope");
      return;
    }
    if (envelope.kind === "reply") {
      const pending = this._pending.get(envelope.id);
      if (!pending) {
        if (Math.floor(envelope.id / kCallIdLoadFactor) !== this.loadId) {
          console.warn(`WebViewBinaryMessenger, ignored a reply to call ${envelope.id} of another load`);
        }
        return;
      }
      this._pending.delete(envelope.id);
      try {
        pending.resolve(envelope.data === null ? null : base64ToBytes(envelope.data));
      } catch (error) {
        pending.reject(error);
      }
      return;
    }
    void this._answer(envelope.id, envelope.channel, envelope.data);
  }

  private async _answer(id: number, channel: string, data: string | null): Promise<void> {
    const handler = this._handlers.get(channel);
    let reply: Uint8Array | null = null;
    let failure: { error: unknown } | null = null;
    if (handler) {
      try {
        reply = await handler(data === null ? null : base64ToBytes(data));
      } catch (error) {
        failure = { error };
        reply = null;
      }
    }
    this._transport?.post(JSON.stringify({ kind: "reply", id, data: _encodeData(reply) }));
    if (failure) this._onHandlerError(failure.error, channel);
  }
}
