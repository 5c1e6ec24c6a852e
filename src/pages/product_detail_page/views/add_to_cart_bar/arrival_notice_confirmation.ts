import type { NotificationPermissionService } from "../../../../permission/notification_permission";

/**
 * After a subscribed arrival notice: the service's text as a toast where notifications may reach the user,
 * else the notification permission dialog. A refusal that may still change is asked once more first.
 */
export async function confirmArrivalNotice(
  permission: NotificationPermissionService,
  reply: string,
  show: { toast: (text: string) => void; permissionDialog: () => void },
): Promise<void> {
  const status = await permission.status();
  if (status === "permanentlyDenied") {
    show.permissionDialog();
    return;
  }
  if (status === "denied") {
    const answer = await permission.request();
    if (answer === "denied" || answer === "permanentlyDenied") show.permissionDialog();
    else show.toast(reply);
    return;
  }
  show.toast(reply);
}
