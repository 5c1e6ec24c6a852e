// What the module hands to the host's router (`NavigationHostApi.routeUrl`). The host opens what it is given:
// a web page in its browser, one of the store app's own screens, the dialler or the mail app. Anything else
// (file:, intent:, blob:, chrome:, javascript:, a relative or protocol-relative address, another app's
// scheme) could take the shopper out of the store app or reach what a page must not, so it is refused: the
// module's link allow-list (`kLinkSchemes`) holds.
import { kLinkSchemes, kTelNumber } from "../platform/url_launcher";

/** The store app's own addresses: "app://com.qvx.store/<screen>?<query>". */
export const kStoreAppRouteHost = "com.qvx.store";

/** Characters that never belong in an address the host is given. */
const kControlOrSpace = /[\s\p{Cc}\p{Cf}]/u;

/** Where `routeUrl` may send an address: the address to send, or why it is refused. */
export type HostRouteTarget =
  { readonly kind: "route"; readonly url: string } | { readonly kind: "refused"; readonly reason: string };

function _decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * The address the host's router is given for `url`: an absolute https address with a host and no user
 * name, one of the store app's own app:// addresses, a tel: number or a mailto: address. Web and app
 * addresses are given in their parsed, normalised form, so the host reads them as the module did.
 */
export function hostRouteTarget(url: string | null | undefined): HostRouteTarget {
  if (url === null || url === undefined || url === "") return { kind: "refused", reason: "no address" };
  if (kControlOrSpace.test(url)) return { kind: "refused", reason: "space or control character" };
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? null;
  if (scheme === null) return { kind: "refused", reason: "not an absolute address" };
  if (!kLinkSchemes.has(scheme)) return { kind: "refused", reason: `scheme ${scheme}:` };
  if (scheme === "tel") {
    const number = _decoded(url.slice("tel:".length))?.replace(/\s/g, "");
    return number !== undefined && kTelNumber.test(number)
      ? { kind: "route", url: `tel:${url.slice("tel:".length)}` }
      : { kind: "refused", reason: "not a telephone number" };
  }
  if (scheme === "mailto") {
    const to = url.slice("mailto:".length);
    const decoded = _decoded(to);
    return to !== "" && decoded !== null && !kControlOrSpace.test(decoded) && !/[<>"]/.test(decoded)
      ? { kind: "route", url: `mailto:${to}` }
      : { kind: "refused", reason: "not a mail address" };
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { kind: "refused", reason: "not an address" };
  }
  if (parsed.username !== "" || parsed.password !== "") return { kind: "refused", reason: "user name" };
  if (scheme === "https") {
    return parsed.hostname === ""
      ? { kind: "refused", reason: "no host" }
      : { kind: "route", url: parsed.href };
  }
  if (parsed.host.toLowerCase() !== kStoreAppRouteHost) {
    return { kind: "refused", reason: `app address of ${parsed.host || "no app"}` };
  }
  return { kind: "route", url: parsed.href };
}
