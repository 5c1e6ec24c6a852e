// Where a tapped link of a rich-text block goes: documents ending in "pdf" open outside the module through the
// platform's URL launcher, and only as absolute https addresses; every other address is handed to the host to
// route, and only in the forms the host's router takes (https, the store app's own app:// addresses, tel:,
// mailto:). Anything else goes nowhere, with a log line.

import { navigationApi } from "../../channel/implementation/apis";
import { hostRouteTarget } from "../../channel/route_address_policy";
import { debugLine } from "../../platform/debug_console";
import { launchTarget, launchUrl } from "../../platform/url_launcher";
import { addressScheme, safeLinkAddress } from "./html_policy";

/** Characters a URI may hold as they are (RFC 3986 unreserved and reserved). */
const kUriText = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const kUriParts = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

export interface LinkUri {
  readonly text: string;
  readonly scheme: string | null;
  readonly path: string;
}

function parseUri(text: string): LinkUri | null {
  if (!kUriText.test(text)) return null;
  const m = kUriParts.exec(text);
  if (!m) return null;
  const scheme = m[1] ?? null;
  if (scheme !== null && !/^[A-Za-z][A-Za-z0-9+.-]*$/.test(scheme)) return null;
  return { text, scheme: scheme?.toLowerCase() ?? null, path: m[3] ?? "" };
}

/**
 * The URI a link text stands for: the text itself when it is a URI, otherwise the text percent-encoded as a
 * full URI (reserved characters kept); null when even that fails.
 */
export function linkUri(url: string): LinkUri | null {
  const direct = parseUri(url);
  if (direct) return direct;
  let encoded: string;
  try {
    encoded = encodeURI(url);
  } catch {
    return null;
  }
  return parseUri(encoded);
}

export type LinkDestination =
  | { readonly kind: "launcher"; readonly url: string }
  | { readonly kind: "host"; readonly url: string }
  | { readonly kind: "none"; readonly reason: string };

/** Where `openURL` sends a link text. */
export function linkDestination(url: string | null | undefined): LinkDestination {
  if (url === null || url === undefined) return { kind: "none", reason: "absent" };
  if (safeLinkAddress(url) === null)
    return { kind: "none", reason: `forbidden scheme ${addressScheme(url) ?? "(relative address)"}` };
  const uri = linkUri(url);
  if (!uri) return { kind: "none", reason: "not a URI" };
  if (safeLinkAddress(uri.text) === null) return { kind: "none", reason: "forbidden scheme" };
  if (uri.path.endsWith("pdf")) {
    const launched = launchTarget(uri.text);
    return launched.kind === "web"
      ? { kind: "launcher", url: launched.url }
      : { kind: "none", reason: `document not an absolute https address (${uri.text})` };
  }
  const routed = hostRouteTarget(uri.text);
  return routed.kind === "route"
    ? { kind: "host", url: routed.url }
    : { kind: "none", reason: `${routed.reason} (${uri.text})` };
}

/** The link handler of every rich-text block. */
export function openURL(url: string | null | undefined): void {
  const destination = linkDestination(url);
  switch (destination.kind) {
    case "launcher":
      launchUrl(destination.url);
      break;
    case "host":
      void navigationApi.routeUrl(destination.url);
      break;
    case "none":
      if (url !== null && url !== undefined) debugLine(`openURL,link not followed,${destination.reason}`);
      break;
  }
}
