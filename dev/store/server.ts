/**
 * The fixture store services: one `node:http` server on this machine that plays every service the module
 * talks to, each under its own path prefix, so a deployment table can point each host at
 * "<fixture origin>/<prefix>":
 *
 * | Prefix      | Service                                         | Paths after the prefix                        |
 * |-------------|-------------------------------------------------|-----------------------------------------------|
 * | /store      | store service                                   | /api/v8/product/static/details/<slug>, /api/v5/checkout/addresses/user_addresses, /api/v5/cart/shopping_items, /api/v5/variants/<id>/stock_notice |
 * | /cdn        | store content network (in the test environment  | /product/<region>/<language>/<slug>.json      |
 * |             | the same path on /store)                        |                                               |
 * | /product    | product centre                                  | /api/client/v1/variants, /api/client/v3/promotions/calculate, /api/client/v3/products/instalments |
 * | /pay        | payment service                                 | /v1/resource/installments                     |
 * | /kelt       | delivery, location and sale-status service      | /variants/logistics_info, /addresses/delivery_info, /variants/status |
 * | /windpost   | configuration service                           | /api/components/store-support.json            |
 * | /account    | account service                                 | /api/v1/orders                                |
 * | /media      | images, videos and 3D models of the documents   | /<file under dev/store/media/>                |
 *
 * A media request carries no header of the module's own, so its device id may come in the address instead
 * (`?device=<id>`), which scopes its faults and its log entries as X-DEVICE-ID does for the services.
 *
 * ("/pc" is another name for "/product".) A prefix may carry a suffix after a dash ("/kelt-cn", "/pay-cn-stag", "/store-test") so that every
 * environment and region can have a host of its own; all of them answer alike, and the request log names the
 * prefix used. `/health` answers `{"ok":true}` with the harness's name and checkout (`harness_identity.ts`) and
 * `fixturesNow`, the moment the documents' dates were moved to (`fixtures/fixture_clock.ts`); `/__control/` is the control API (see `control_api.ts`, and
 * `control_client.ts` for tests).
 *
 * The arrival notice is a signed request: "X-QVX-Sign" must be the HMAC-MD5, under the session's sign key,
 * of the signature's client tag, "X-TIMESTAMP", the full address as sent and the body; a missing or wrong
 * signature, or a time more than five minutes off, is refused with 401. The client tag and the sign key of
 * the harness session come from the deployment values (`deploy/development.json`: "signClientTag", and
 * "harnessSignKey" when present), the key overridable by STORE_SIGN_KEY; a host simulator or a test tells
 * the services its session's key through the control API, for all devices or for its own device id
 * (`new StoreControlClient(url, deviceId).setSignature({ signKey })`).
 *
 * What the services do beyond handing out the fixture documents: addresses, orders and arrival notices need
 * a signed-in user (a non-empty user token; the address list answers 200 with only a message when asked to
 * ignore 401); add-to-cart keeps carts by cart id, adds what can be sold and lists the rest as item errors (422 when
 * nothing could be added); arrival notices are kept per account and variant. Faults, counts and the request
 * log are per endpoint, named as in `control_types.ts` ("store.addItem", "kelt.getSaleStatus", ...).
 */
import { existsSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createServer as createTlsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { harnessIdentity } from "../harness_identity.ts";
import { ArrivalNotices } from "./arrival_notices.ts";
import { Carts } from "./carts.ts";
import { answerControl, type ControlTargets } from "./control_api.ts";
import { ControlState, type TakenFault } from "./control_state.ts";
import type { EndpointName, Fault, RequestRecord, SignatureSettings } from "./control_types.ts";
import { handleCors } from "./cors.ts";
import { type Endpoint, endpoints, type ServiceData, serviceAliases, services } from "./endpoints.ts";
import { fixturesReadAt, loadFixtures, withOrigin } from "./fixtures/index.ts";
import { type Answer, BodyTooLargeError, json, readBody, sleep, writeAnswer } from "./http_util.ts";
import { makeMedia, mediaNames } from "./make_media.ts";
import { serveMedia } from "./media.ts";
import { checkSignature } from "./signature.ts";
import { signingDefaults } from "./signing_defaults.ts";
import { fixtureTlsCredentials } from "./tls.ts";

export interface StoreServerOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** The module's origin, allowed by CORS. */
  moduleOrigin: string;
  /** Further origins allowed by CORS (the host simulator's, when it is served elsewhere). */
  extraOrigins?: readonly string[];
  /** The signature's client tag; by default the deployment's. */
  clientTag?: string;
  /** The sign key of the harness session; by default STORE_SIGN_KEY or the deployment's. */
  signKey?: string;
  /** The folder of the media files; by default dev/store/media. */
  mediaDir?: string;
  /**
   * Make the media files the documents name that are missing from the folder, before serving (by default
   * only for the default folder).
   */
  makeMissingMedia?: boolean;
  /**
   * Port of the same services over TLS (self-signed), whose origin the documents' media addresses name: the
   * module turns every media address into https. 0 picks a free port; by default `port + 2000` (or a free port
   * when `port` is 0); null serves no TLS and names the plain origin.
   */
  tlsPort?: number | null;
}

export interface StoreServer {
  url: string;
  /** The origin that media addresses in the documents name (https where TLS could be set up). */
  mediaOrigin: string;
  close(): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));
const maxSkewSeconds = 300;
const servicePrefix = new RegExp(
  `^/(${[...services, ...Object.keys(serviceAliases)].join("|")})(-[a-z0-9-]+)?(/.*)$`,
);

/** The fixture store services on this machine. */
/**
 * What a person sees at `/certificate` of the media origin once the browser has let them past the self-signed
 * certificate: the simulator that sent them here notices by itself.
 */
const kCertificateAccepted: Answer = {
  status: 200,
  contentType: "text/html; charset=utf-8",
  text: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Certificate accepted</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font: 16px/1.5 system-ui, sans-serif; margin: 40px; max-width: 40em">
<h1>证书已接受 · Certificate accepted</h1>
<p>This browser now trusts the fixture services' media over https. The host simulator notices by itself and
reloads the module with its pictures, videos and 3D models: close this tab and go back to it.</p>
</body></html>`,
};

export async function startStoreServer(options: StoreServerOptions): Promise<StoreServer> {
  const origins = new Set(
    [options.moduleOrigin, ...(options.extraOrigins ?? [])].map((o) => new URL(o).origin),
  );
  const defaults = signingDefaults();
  const clientTag = options.clientTag ?? defaults.clientTag;
  const defaultSignature: SignatureSettings = {
    signKey: options.signKey ?? defaults.signKey,
    maxSkewSeconds,
  };
  const mediaDir = options.mediaDir ?? join(here, "media");
  if (options.makeMissingMedia ?? options.mediaDir === undefined) makeMissingMedia(mediaDir);
  const fixtures = loadFixtures();
  const state = new ControlState();
  const data: ServiceData = {
    fixtures,
    carts: new Carts(() => fixtures),
    notices: new ArrivalNotices(() => fixtures),
  };
  const control: ControlTargets = {
    state,
    carts: data.carts,
    notices: data.notices,
    signature: { ...defaultSignature },
    deviceSignKeys: new Map(),
    defaultSignature,
  };
  // Who this harness is, and the moment its documents' dates are relative to.
  const identity = { ...harnessIdentity(), fixturesNow: fixturesReadAt() };
  let mediaOrigin = "";

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (handleCors(req, res, origins)) return;
    const url = new URL(req.url ?? "/", "http://fixture.invalid");
    const method = req.method ?? "GET";
    const path = url.pathname;
    if (path === "/health") return writeAnswer(res, json(200, { ok: true, ...identity }));
    if (path === "/certificate") return writeAnswer(res, kCertificateAccepted);
    if (path.startsWith("/__control/")) {
      const body = await readBody(req);
      return writeAnswer(
        res,
        answerControl(method, path.slice("/__control".length), url.searchParams, body, control),
      );
    }
    const deviceId = headerText(req, "x-device-id");
    if (path.startsWith("/media/")) {
      const relative = path.slice("/media/".length);
      // A picture request carries no header of the module's own: a test names its device in the address.
      const mediaDevice = deviceId || (url.searchParams.get("device") ?? "");
      state.record(recordOf(req, "media", "/media", `/${relative}`, url, "", mediaDevice));
      const fault = state.takeFault([`media/${safeDecode(relative)}`, "media"], mediaDevice);
      const outcome = await applyFault(fault, res);
      if (outcome === "done") return;
      return serveMedia(req, res, mediaDir, relative);
    }
    const match = servicePrefix.exec(path);
    const service = match?.[1] === undefined ? undefined : (serviceAliases[match[1]] ?? match[1]);
    const rest = match?.[3] ?? path;
    const prefix = match === null ? "" : `/${match[1]}${match[2] ?? ""}`;
    const candidates = endpoints.filter(
      (endpoint) => endpoint.service === service && endpoint.pattern.test(rest),
    );
    const endpoint = candidates.find((candidate) => candidate.method === method);
    const body = await readBody(req);
    if (endpoint === undefined) {
      state.record(recordOf(req, "unknown", prefix, rest, url, body, deviceId));
      if (candidates.length > 0) {
        return writeAnswer(res, {
          ...json(405, {
            status: 405,
            code: "method_not_allowed",
            message: "method not allowed",
            errors: [],
          }),
          headers: { allow: candidates.map((candidate) => candidate.method).join(", ") },
        });
      }
      return writeAnswer(
        res,
        json(404, { status: 404, code: "not_found", message: "not found", errors: [] }),
      );
    }
    state.record(recordOf(req, endpoint.name, prefix, rest, url, body, deviceId));
    const fault = state.takeFault([endpoint.name], deviceId);
    const outcome = await applyFault(fault, res);
    if (outcome === "done") return;
    const answer = answerEndpoint(endpoint, req, rest, url, body, deviceId);
    writeAnswer(res, {
      ...withOrigin(answer, mediaOrigin),
      ...(outcome === undefined ? {} : { status: outcome }),
    });
  };

  const answerEndpoint = (
    endpoint: Endpoint,
    req: IncomingMessage,
    rest: string,
    url: URL,
    body: string,
    deviceId: string,
  ): Answer => {
    if (endpoint.signed === true) {
      const check = checkSignature({
        headers: req.headers,
        // The full address as the client sent it: over TLS it signed an https address.
        url: `${isTls(req) ? "https" : "http"}://${req.headers.host ?? ""}${req.url ?? ""}`,
        body,
        clientTag,
        settings: {
          ...control.signature,
          signKey: control.deviceSignKeys.get(deviceId) ?? control.signature.signKey,
        },
        nowSeconds: Math.floor(Date.now() / 1000),
      });
      if (!check.ok) {
        return json(401, { status: 401, code: "invalid_signature", message: "签名校验失败", errors: [] });
      }
    }
    const params = (endpoint.pattern.exec(rest) ?? []).slice(1);
    return endpoint.answer(
      {
        method: endpoint.method,
        path: rest,
        query: url.searchParams,
        headers: req.headers,
        body,
        deviceId,
        params,
      },
      data,
    );
  };

  const onRequest = (req: IncomingMessage, res: ServerResponse): void => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLargeError) {
        // The rest of the body is not read, so the connection cannot carry another request.
        const socket = res.socket;
        res.on("finish", () => socket?.destroy());
        writeAnswer(res, {
          ...json(413, { status: 413, code: "too_large", message: "request too large", errors: [] }),
          headers: { connection: "close" },
        });
        return;
      }
      process.stderr.write(`fixture services: ${(error as Error).stack ?? String(error)}\n`);
      writeAnswer(res, json(500, { status: 500, code: "server_error", message: "server error", errors: [] }));
    });
  };
  const server = createServer(onRequest);
  const port = await listen(server, options.port, options.host);
  const hostText = options.host.includes(":") ? `[${options.host}]` : options.host;
  const ownOrigin = `http://${hostText}:${port}`;
  const tlsPort =
    options.tlsPort === undefined ? (options.port === 0 ? 0 : options.port + 2000) : options.tlsPort;
  const credentials = tlsPort === null ? null : fixtureTlsCredentials();
  const tlsServer = credentials ? createTlsServer(credentials, onRequest) : null;
  mediaOrigin = tlsServer
    ? `https://${hostText}:${await listen(tlsServer, tlsPort ?? 0, options.host)}`
    : ownOrigin;
  return {
    url: `${ownOrigin}/`,
    mediaOrigin,
    close: async () => {
      await Promise.all([server, ...(tlsServer ? [tlsServer] : [])].map(closeServer));
    },
  };
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Makes the media files the documents name when one of them is missing, and says which cannot be made. */
function makeMissingMedia(dir: string): void {
  if (mediaNames().every((name) => existsSync(join(dir, name)))) return;
  const report = makeMedia({ dir });
  if (report.missing.length > 0) {
    process.stderr.write(`fixture services: media missing: ${report.missing.join(", ")}\n`);
  }
}

/**
 * Applies a fault setting: waits until its hold ends, then its delay, then drops the connection or writes the answer it gives
 * ("done"), or hands back a 2xx status for the endpoint's own answer, or nothing (answer normally).
 */
async function applyFault(
  fault: TakenFault | undefined,
  res: ServerResponse,
): Promise<"done" | number | undefined> {
  if (fault === undefined) return undefined;
  if (fault.released !== undefined) await fault.released;
  if (fault.delayMs !== undefined && fault.delayMs > 0) await sleep(fault.delayMs);
  if (fault.drop === true) {
    res.socket?.destroy();
    res.destroy();
    return "done";
  }
  const answer = faultAnswer(fault);
  if (answer !== undefined) {
    writeAnswer(res, answer);
    return "done";
  }
  return fault.status;
}

function faultAnswer(fault: Fault): Answer | undefined {
  const status = fault.status ?? 200;
  const contentType = fault.contentType;
  const typed = contentType === undefined ? {} : { contentType };
  if (fault.json !== undefined) return { status, json: fault.json, ...typed };
  if (fault.text !== undefined) return { status, text: fault.text, ...typed };
  switch (fault.body) {
    case "malformed":
      return {
        status,
        text: '{"status":200,"data":{"broken"',
        contentType: contentType ?? "application/json",
      };
    case "non-object":
      return { status, json: ["not", "an", "object"], ...typed };
    case "empty":
      return { status, text: "", contentType: contentType ?? "application/json" };
  }
  if (fault.status !== undefined && (fault.status < 200 || fault.status > 299)) {
    return { status, json: { status, code: "fault", message: `fixture fault ${status}`, errors: [] } };
  }
  return undefined;
}

function recordOf(
  req: IncomingMessage,
  endpoint: EndpointName | "unknown",
  prefix: string,
  path: string,
  url: URL,
  body: string,
  deviceId: string,
): RequestRecord {
  const headers: Record<string, string> = {};
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    const name = (req.rawHeaders[i] as string).toLowerCase();
    const value = req.rawHeaders[i + 1] as string;
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return {
    endpoint,
    method: req.method ?? "GET",
    url: req.url ?? "/",
    prefix,
    path,
    query: [...url.searchParams],
    headers,
    body,
    deviceId,
    at: Date.now(),
  };
}

function isTls(req: IncomingMessage): boolean {
  return (req.socket as { encrypted?: boolean }).encrypted === true;
}

function headerText(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
