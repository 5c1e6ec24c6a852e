import type { ArrivalNotices } from "./arrival_notices.ts";
import type { Carts } from "./carts.ts";
import type { ControlState } from "./control_state.ts";
import { endpointNames, type Fault, type SignatureSettings, type SignatureView } from "./control_types.ts";
import { type Answer, isObject, json, parseJson } from "./http_util.ts";

export interface ControlTargets {
  state: ControlState;
  carts: Carts;
  notices: ArrivalNotices;
  signature: SignatureSettings;
  /** Sign keys of single devices (by X-DEVICE-ID), checked before the shared one. */
  deviceSignKeys: Map<string, string>;
  defaultSignature: Readonly<SignatureSettings>;
}

/**
 * The control API under /__control/ (for tests and the host simulator):
 *
 * - GET    /__control/endpoints                   the endpoint names
 * - GET    /__control/counts?scope=               requests per endpoint
 * - GET    /__control/requests?endpoint=&scope=   the request log (oldest first)
 * - GET    /__control/faults                      every fault setting
 * - PUT    /__control/faults/<endpoint>?scope=    set a fault (body: a Fault)
 * - DELETE /__control/faults/<endpoint>?scope=    clear it
 * - GET    /__control/carts, /__control/carts/<id>
 * - GET    /__control/notices?scope=
 * - GET    /__control/signature?scope=, PUT /__control/signature?scope= (body: part of the settings; with a
 *                                                 scope, the sign key of that device's session)
 * - POST   /__control/reset?scope=                forget faults, counts, log, carts and notices
 *
 * A scope is a device id ("X-DEVICE-ID"); see `ControlState`.
 */
export function answerControl(
  method: string,
  path: string,
  query: URLSearchParams,
  body: string,
  targets: ControlTargets,
): Answer {
  const scope = query.get("scope") ?? "";
  const { state, carts, notices } = targets;
  const [, topic = "", ...rest] = path.split("/").map((part) => safeDecode(part));
  const name = rest.join("/");
  const route = `${method} ${topic}${name === "" ? "" : "/*"}`;
  switch (route) {
    case "GET endpoints":
      return json(200, endpointNames);
    case "GET counts":
      return json(200, state.countsFor(scope));
    case "GET requests":
      return json(200, state.requests({ endpoint: query.get("endpoint") ?? undefined, scope }));
    case "GET faults":
      return json(200, state.listFaults());
    case "PUT faults/*":
    case "POST faults/*": {
      const fault = readFault(parseJson(body));
      if (!isKnownFaultTarget(name)) return json(404, { message: `unknown endpoint: ${name}` });
      if (typeof fault === "string") return json(400, { message: fault });
      state.setFault(name, fault, scope);
      return json(200, { ok: true });
    }
    case "DELETE faults/*":
      state.clearFault(name, scope);
      return json(200, { ok: true });
    case "GET carts":
      return json(200, carts.all());
    case "GET carts/*": {
      const cart = carts.view(name);
      return cart === undefined ? json(404, { message: "no such cart" }) : json(200, cart);
    }
    case "GET notices":
      return json(200, notices.list(scope));
    case "GET signature":
      return json(200, signatureView(targets, scope));
    case "PUT signature":
    case "POST signature": {
      const update = parseJson(body);
      if (!isObject(update)) return json(400, { message: "body must be an object" });
      if (update.signKey !== undefined && typeof update.signKey !== "string") {
        return json(400, { message: "signKey must be a text" });
      }
      if (
        update.maxSkewSeconds !== undefined &&
        (typeof update.maxSkewSeconds !== "number" || update.maxSkewSeconds < 0 || scope !== "")
      ) {
        return json(400, { message: "maxSkewSeconds must be a number of seconds, for all devices" });
      }
      if (typeof update.signKey === "string") {
        if (scope === "") targets.signature.signKey = update.signKey;
        else targets.deviceSignKeys.set(scope, update.signKey);
      }
      if (typeof update.maxSkewSeconds === "number") targets.signature.maxSkewSeconds = update.maxSkewSeconds;
      return json(200, signatureView(targets, scope));
    }
    case "POST reset":
      state.reset(scope);
      notices.clear(scope);
      if (scope === "") {
        carts.clear();
        Object.assign(targets.signature, targets.defaultSignature);
        targets.deviceSignKeys.clear();
      } else {
        targets.deviceSignKeys.delete(scope);
      }
      return json(200, { ok: true });
    default:
      return json(404, { message: `unknown control request: ${method} ${path}` });
  }
}

/** The signature settings as the control API shows them: whether a key is set, never the key itself. */
function signatureView(targets: ControlTargets, scope: string): SignatureView {
  const key = targets.deviceSignKeys.get(scope) ?? targets.signature.signKey;
  return { hasSignKey: key !== "", maxSkewSeconds: targets.signature.maxSkewSeconds };
}

function isKnownFaultTarget(name: string): boolean {
  return (
    (endpointNames as readonly string[]).includes(name) || (name.startsWith("media/") && name.length > 6)
  );
}

/** Checks a fault setting sent by a test; a text explains what is wrong. */
function readFault(value: unknown): Fault | string {
  if (!isObject(value)) return "fault must be an object";
  const fault: Fault = {};
  const { hold, delayMs, status, body, text, contentType, drop, times } = value;
  if (hold !== undefined) {
    if (typeof hold !== "boolean") return "hold must be a boolean";
    fault.hold = hold;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== "number" || delayMs < 0 || delayMs > 120_000) return "delayMs must be 0 to 120000";
    fault.delayMs = delayMs;
  }
  if (status !== undefined) {
    if (typeof status !== "number" || !Number.isInteger(status) || status < 100 || status > 599) {
      return "status must be an HTTP status";
    }
    fault.status = status;
  }
  if (body !== undefined) {
    if (body !== "malformed" && body !== "non-object" && body !== "empty") {
      return 'body must be "malformed", "non-object" or "empty"';
    }
    fault.body = body;
  }
  if ("json" in value) fault.json = value.json;
  if (text !== undefined) {
    if (typeof text !== "string") return "text must be a text";
    fault.text = text;
  }
  if (contentType !== undefined) {
    if (typeof contentType !== "string") return "contentType must be a text";
    fault.contentType = contentType;
  }
  if (drop !== undefined) {
    if (typeof drop !== "boolean") return "drop must be a boolean";
    fault.drop = drop;
  }
  if (times !== undefined) {
    if (typeof times !== "number" || !Number.isInteger(times) || times < 1)
      return "times must be a positive integer";
    fault.times = times;
  }
  return fault;
}

function safeDecode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}
