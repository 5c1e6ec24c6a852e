import { permissionApi } from "../channel/implementation/host_apis";
import { HostCallError } from "../channel/messages";
import { debugLine } from "../platform/debug_console";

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

/** The two permission calls of the host (`PermissionHostApi`). */
export interface HostPermissionCalls {
  getNotificationPermission(): Promise<NotificationPermissionStatus>;
  requestNotificationPermission(): Promise<NotificationPermissionStatus>;
}

/**
 * The permission as the host app reads it from the system: a WebView has no permission of its own to ask
 * about. Where the host does not answer (it has no handler for the channel, its answer is a failure or it is
 * not in time), `fallback` answers instead; after a call that got no answer in time the host is not asked
 * again, so that a silent host does not hold every later arrival notice for the length of a deadline.
 */
export class HostNotificationPermission implements NotificationPermissionService {
  #hostSilent = false;

  constructor(
    private readonly _host: HostPermissionCalls,
    private readonly _fallback: NotificationPermissionService,
  ) {}

  status(): Promise<NotificationPermissionStatus> {
    return this.#ask(
      () => this._host.getNotificationPermission(),
      () => this._fallback.status(),
    );
  }

  request(): Promise<NotificationPermissionStatus> {
    return this.#ask(
      () => this._host.requestNotificationPermission(),
      () => this._fallback.request(),
    );
  }

  async #ask(
    host: () => Promise<NotificationPermissionStatus>,
    fallback: () => Promise<NotificationPermissionStatus>,
  ): Promise<NotificationPermissionStatus> {
    if (this.#hostSilent) return fallback();
    try {
      return await host();
    } catch (error) {
      if (!(error instanceof HostCallError)) throw error;
      if (error.code === "timeout-error") this.#hostSilent = true;
      if (error.code !== "channel-error") {
        debugLine(`HostNotificationPermission, host gave no status (${error.code}); using the fallback`);
      }
      return fallback();
    }
  }
}

/**
 * The process-wide permission service: the host's answer, or the web view's Notification interface where the
 * host gives none. Replaceable (a test may set its own).
 */
export const NotificationPermission: { instance: NotificationPermissionService } = {
  instance: new HostNotificationPermission(permissionApi, new WebNotificationPermission()),
};
