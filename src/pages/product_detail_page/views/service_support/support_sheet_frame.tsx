import type { ReactNode } from "react";
import { CommonLoadingWidget } from "../../../../widgets/common_loading_widget";

/** The support sheet's content box: within the bottom safe area, at least 220 high. */
export function SupportSheetFrame({ children }: { children?: ReactNode }) {
  return (
    <div
      data-testid="service-support-dialog"
      style={{
        minHeight: 220,
        display: "flex",
        flexDirection: "column",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      {children}
    </div>
  );
}

/** The sheet while its configuration (or its code) is on its way. */
export function SupportSheetLoading() {
  return (
    <SupportSheetFrame>
      <div style={{ flex: 1, minHeight: 220, display: "flex" }}>
        <CommonLoadingWidget text="加载中..." />
      </div>
    </SupportSheetFrame>
  );
}
