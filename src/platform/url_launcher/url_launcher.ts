// The platform's URL launcher: hands an address to what lies outside the module (the host app's browser for
// a web page, the phone's dialler for a "tel:" number). In a WebView the host sees the launch as a new window
// (web page) or as a navigation of the module's own frame that it must not follow but open itself ("tel:").
// Only two forms of the link allow-list (`kLinkSchemes`) are launched: an absolute https address and a
// telephone number; everything else is refused with a console line, so no address can replace the module with
// another page or run code.
import { debugLine } from "../debug_console";
import { kTelNumber } from "./link_schemes";

/** What `launchUrl` made of an address: where it went, or why it went nowhere. */
export type LaunchTarget =
  | { readonly kind: "web"; readonly url: string }
  | { readonly kind: "tel"; readonly url: string }
  | { readonly kind: "refused"; readonly reason: string };

/** Where `url` would be launched; nothing is opened. */
export function launchTarget(url: string | null | undefined): LaunchTarget {
  if (url === null || url === undefined || url === "") return { kind: "refused", reason: "no address" };
  if (/^tel:/i.test(url)) {
    const number = url.slice("tel:".length);
    return kTelNumber.test(number)
      ? { kind: "tel", url: `tel:${number}` }
      : { kind: "refused", reason: "not a telephone number" };
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { kind: "refused", reason: "not an absolute address" };
  }
  if (parsed.protocol !== "https:") return { kind: "refused", reason: `scheme ${parsed.protocol}` };
  if (parsed.hostname === "" || parsed.username !== "" || parsed.password !== "")
    return { kind: "refused", reason: "no plain host" };
  return { kind: "web", url: parsed.href };
}

/**
 * Opens `url` outside the module: an https page in a new browsing context without a way back to this one,
 * a "tel:" number in the dialler. Answers whether it was launched.
 */
export function launchUrl(url: string | null | undefined): boolean {
  const target = launchTarget(url);
  switch (target.kind) {
    case "web":
      window.open(target.url, "_blank", "noopener,noreferrer");
      return true;
    case "tel":
      window.open(target.url, "_self");
      return true;
    case "refused":
      debugLine(`launchUrl,not launched,${target.reason}`);
      return false;
  }
}
