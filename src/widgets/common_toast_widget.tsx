import type { ReactNode } from "react";
import { OverlayHost, ToastHost, type ToastService, useToastService } from "../platform/ui";
import { kStoreTheme } from "./store_theme";

/** A toast's face: `message` in white on black at 70 %. */
export function CommonToastWidget({ message }: { message: string }) {
  const label = kStoreTheme.textTheme.labelLarge;
  return (
    <div
      data-testid="common-toast"
      style={{
        background: "rgba(0, 0, 0, 0.7)",
        borderRadius: 4,
        padding: "8px 12px",
        fontSize: label.fontSize,
        lineHeight: label.lineHeight,
        color: "#FFFFFF",
        fontWeight: 400,
        whiteSpace: "pre-wrap",
        wordBreak: "break-word",
      }}
    >
      {message}
    </div>
  );
}

/** The short text form of a toast face. */
CommonToastWidget.toStringShort = (message: string): string => `CommonToastWidget{message:${message}}`;

const _overlayText = {
  color: "var(--store-text)",
  fontSize: "var(--store-text-body-medium-size)",
  lineHeight: "var(--store-text-body-medium-height)",
} as const;

/**
 * The toast host placed above every page of the session frame; it carries the toast service, and the
 * overlay (sheets, dialogs, bubbles) above the pages, so that what the overlay shows can show toasts too.
 */
export function StoreToast({ children, service }: { children?: ReactNode; service?: ToastService }) {
  return (
    <ToastHost service={service}>
      <OverlayHost layerStyle={_overlayText}>{children}</OverlayHost>
    </ToastHost>
  );
}

/** The toast service of the nearest `StoreToast`, or null without one. */
StoreToast.useOf = (): ToastService | null => useToastService();

/**
 * Shows `message` as a toast in the middle of the screen for the service's default time; the toast on
 * screen, if any, goes away at once. Without a service (no `StoreToast` above) nothing is shown.
 */
export function showToast(toast: ToastService | null, message: string): void {
  if (!toast) return;
  toast.removeCurrent();
  toast.show(<CommonToastWidget message={message} />, { gravity: "center" });
}

/** A function that shows a toast through the nearest `StoreToast` (nothing without one). */
export function useShowToast(): (message: string) => void {
  const toast = useToastService();
  return (message: string) => showToast(toast, message);
}
