import { type BinaryMessenger, WebViewBinaryMessenger } from "./binary_messenger";
import { detectHostTransport } from "./webview_transports";

let _default: BinaryMessenger | undefined;

/** The process-wide messenger to the host this page runs in, made on first use. */
export function defaultBinaryMessenger(): BinaryMessenger {
  _default ??= new WebViewBinaryMessenger({
    transport: typeof window === "undefined" ? null : detectHostTransport(window),
  });
  return _default;
}

/** Replaces the process-wide messenger (tests and embedders that bring their own). */
export function setDefaultBinaryMessenger(messenger: BinaryMessenger | undefined): void {
  _default = messenger;
}
