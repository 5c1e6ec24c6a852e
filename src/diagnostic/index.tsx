import { createRoot } from "react-dom/client";
import { RouteZephApi } from "../channel/messages";
import { defaultBinaryMessenger, detectHostTransport } from "../platform/host_bridge";
import "../widgets/store_theme.css";
import { HostBridgeDiagnosticPage, ReceivedCalls } from "./diagnostic_page";

/**
 * Shows the host bridge diagnostic page in `container` instead of the module's pages: the module's address
 * with `?diagnostic` in a development build. It answers the host's calls itself and lists them.
 */
export function mountDiagnosticPage(container: HTMLElement): void {
  const messenger = defaultBinaryMessenger();
  const received = new ReceivedCalls();
  RouteZephApi.setup(
    {
      setUpRoute: (route) => received.add("setUpRoute", route),
      cartCountChanged: (count) => received.add("cartCountChanged", count),
      onAppStateChanged: (model) => received.add("onAppStateChanged", model),
    },
    messenger,
  );
  createRoot(container).render(
    <HostBridgeDiagnosticPage
      messenger={messenger}
      transport={detectHostTransport()?.kind ?? "none"}
      received={received}
    />,
  );
}
