/**
 * The notification permission of the app, as the arrival-notice flow needs it:
 * - "granted": notifications are allowed;
 * - "denied": not allowed yet, and asking may still change that;
 * - "permanentlyDenied": refused, only the system settings can change it;
 * - "unavailable": this runtime cannot tell (no permission service).
 */
export type NotificationPermissionStatus = "granted" | "denied" | "permanentlyDenied" | "unavailable";

export interface NotificationPermissionService {
  status(): Promise<NotificationPermissionStatus>;
  /** Asks the user (where asking is still possible) and answers the status afterwards. */
  request(): Promise<NotificationPermissionStatus>;
}

type WebNotification = {
  readonly permission: "default" | "denied" | "granted";
  requestPermission(): Promise<"default" | "denied" | "granted">;
};

function fromWeb(p: "default" | "denied" | "granted"): NotificationPermissionStatus {
  if (p === "granted") return "granted";
  if (p === "denied") return "permanentlyDenied";
  return "denied";
}

/** The permission through the web view's Notification interface; "unavailable" where it does not exist. */
export class WebNotificationPermission implements NotificationPermissionService {
  constructor(private readonly _api: () => WebNotification | undefined = () => globalThis.Notification) {}

  async status(): Promise<NotificationPermissionStatus> {
    const api = this._api();
    return api ? fromWeb(api.permission) : "unavailable";
  }

  async request(): Promise<NotificationPermissionStatus> {
    const api = this._api();
    if (!api) return "unavailable";
    if (api.permission !== "default") return fromWeb(api.permission);
    try {
      return fromWeb(await api.requestPermission());
    } catch {
      return fromWeb(api.permission);
    }
  }
}

/** The process-wide permission service; replaceable (a host integration or a test may set its own). */
export const NotificationPermission: { instance: NotificationPermissionService } = {
  instance: new WebNotificationPermission(),
};
