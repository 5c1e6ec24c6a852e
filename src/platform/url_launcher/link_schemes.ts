// The one allow-list of the addresses a link may leave the module for: a web page over https, one of the store
// app's own app:// screens, the dialler (tel:) and the mail app (mailto:). The rich-text policy shows only
// such links as links, the URL launcher opens the https and tel: ones itself, and the host's router is
// handed the rest; every other scheme (javascript:, data:, file:, intent:, http:, another app's) goes nowhere.

/** The schemes a link may have, lower case. */
export const kLinkSchemes: ReadonlySet<string> = new Set(["https", "app", "tel", "mailto"]);

/** A telephone number as a dialler takes it: digits, a leading "+", pauses and the usual separators. */
export const kTelNumber = /^\+?[0-9*#][0-9*#().\-,;pPwW]*$/;
