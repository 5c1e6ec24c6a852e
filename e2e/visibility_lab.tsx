// A page for the browser tests of the visibility watcher, served by the dev server as /e2e/visibility_lab.html:
// a 400-high list holding, 400 down, a 600-high box that reports what of it is visible, every report kept in
// `window.visibilityReports` (the box's reports following each scroll, the other box's by hundredths only).

import { useRef } from "react";
import { createRoot } from "react-dom/client";
import { useVisibilityChanged, type VisibilityInfo } from "../src/platform/ui";

declare global {
  interface Window {
    visibilityReports: { followed: VisibilityInfo[]; stepped: VisibilityInfo[] };
  }
}

window.visibilityReports = { followed: [], stepped: [] };

function Watched({ followScroll, into }: { followScroll: boolean; into: VisibilityInfo[] }) {
  const ref = useRef<HTMLDivElement>(null);
  useVisibilityChanged(ref, (info) => into.push(info), { followScroll });
  return (
    <div
      ref={ref}
      data-testid={followScroll ? "followed" : "stepped"}
      style={{ height: 600, background: followScroll ? "#0060EF" : "#E67E22" }}
    />
  );
}

function Lab() {
  return (
    <div data-testid="list" style={{ height: 400, width: 390, overflowY: "auto", marginTop: 100 }}>
      <div style={{ height: 400 }} />
      <Watched followScroll into={window.visibilityReports.followed} />
      <Watched followScroll={false} into={window.visibilityReports.stepped} />
      <div style={{ height: 400 }} />
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<Lab />);
