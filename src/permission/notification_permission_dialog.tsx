/*
 * Draws a fixed-width card inviting the user to turn on push notifications, and opens it as a
 * modal dialog. The opening function gives showDialog a builder; the card built from it looks up
 * its own modal route, which lets its button close the dialog. Nothing here reads or requests the
 * permission, so deciding when to show the card, and checking the status afterwards, is up to the
 * caller.
 */
import { registerDrawings } from "../assets";
import { imageAsset } from "../assets/asset_address";
import { navigationApi } from "../channel/implementation/apis";
import { type ModalRoute, type OverlayState, showDialog, useModalRoute } from "../platform/ui";
import { kStoreTheme } from "../widgets/store_theme";

// Runs on import, ahead of the first render; the card then asks for the same picture under its
// .png name.
registerDrawings(
  import.meta.glob("../assets/images/notification_permission_image.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

const kDark = "#3B3E40";

/**
 * The card that asks the user to switch on push notifications; its button opens the system notification
 * settings through the host and closes the dialog.
 */
export function NotificationPermissionDialog() {
  const route = useModalRoute();
  // Only the button's font size and line height come from the theme; its weight and colours are
  // set below.
  const body = kStoreTheme.textTheme.bodyMedium;
  return (
    <div
      data-testid="notification-permission-dialog"
      style={{ width: 304, background: "#FFFFFF", borderRadius: 8, display: "flex", flexDirection: "column" }}
    >
      <img
        src={imageAsset("images/notification_permission_image.png")}
        alt=""
        style={{ margin: "24px 16px 0", width: "calc(100% - 32px)", height: "auto", display: "block" }}
      />
      <h2 style={{ margin: "20px 16px 0", fontSize: 16, fontWeight: 600, color: kDark, lineHeight: 1.5 }}>
        开启消息推送通知
      </h2>
      <div style={{ margin: "8px 16px 0", fontSize: 14, color: kDark, lineHeight: 24 / 14 }}>
        星岚商城将在到货后第一时间通过短信或邮件通知您。同时，您可以打开App推送开关，到货通知不再错过，下单更加快人一步！
      </div>
      <button
        type="button"
        onClick={() => {
          // The promise is not awaited, so the dialog closes without waiting for the host to
          // answer.
          void navigationApi.gotoNotificationSettings();
          // Without a surrounding modal route, the tap still opens the settings and the close is
          // skipped.
          route?.close();
        }}
        style={{
          margin: "20px 16px",
          minHeight: 40,
          border: "none",
          borderRadius: 20,
          background: "#232526",
          color: "#FFFFFF",
          fontSize: body.fontSize,
          lineHeight: body.lineHeight,
          fontWeight: 600,
          padding: "10px 24px",
          cursor: "pointer",
        }}
      >
        马上开启
      </button>
    </div>
  );
}

/** Shows the notification permission dialog over the pages. */
export function showNotificationPermissionDialog(overlay?: OverlayState): ModalRoute {
  // The returned route lets the caller close the dialog itself.
  return showDialog({ label: "开启消息推送通知", overlay, builder: () => <NotificationPermissionDialog /> });
}
