/*
 * Checks when the host's answer is used and when the fallback's is. The first two tests send
 * replies through a fake host and the real `permissionApi`; the last passes in a hand-written host
 * object to raise a timeout directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { permissionApi } from "../channel/implementation/host_apis";
import { HostCallError } from "../channel/messages";
import { installFakeHost } from "../channel/testing/fake_host";
import {
  HostNotificationPermission,
  type HostPermissionCalls,
  type NotificationPermissionService,
  type NotificationPermissionStatus,
} from "./notification_permission";

/**
 * Both methods answer the same status and are spies, so a test can also check that they were not
 * called.
 */
const fallback = (status: NotificationPermissionStatus): NotificationPermissionService => ({
  status: vi.fn(async () => status),
  request: vi.fn(async () => status),
});

describe("HostNotificationPermission", () => {
  let host: ReturnType<typeof installFakeHost> | undefined;
  afterEach(() => host?.uninstall());

  it("answers what the host reads from the system, over the permission channels", async () => {
    host = installFakeHost();
    host.answer("PermissionHostApi.getNotificationPermission", () => ["denied"]);
    host.answer("PermissionHostApi.requestNotificationPermission", () => ["permanentlyDenied"]);
    // The fallback says "granted", unlike both host answers, so using it by mistake would fail the
    // expectations.
    const web = fallback("granted");
    const permission = new HostNotificationPermission(permissionApi, web);
    expect(await permission.status()).toBe("denied");
    expect(await permission.request()).toBe("permanentlyDenied");
    expect(web.status).not.toHaveBeenCalled();
  });

  // Each row is a raw reply to the status call. The fallback is reached only through a
  // `HostCallError`; another kind of error would be rethrown and fail the test.
  it.each([
    ["has no handler for the channel", null],
    ["answers a failure", ["error", "no permission service", null]],
    ["answers a status the module does not know", ["maybe"]],
    ["answers nothing in the reply", [null]],
  ])("keeps the web view's own answer when the host %s", async (_case, reply) => {
    host = installFakeHost();
    host.answer("PermissionHostApi.getNotificationPermission", () => reply);
    const permission = new HostNotificationPermission(permissionApi, fallback("unavailable"));
    expect(await permission.status()).toBe("unavailable");
  });

  it("stops asking a host that let a call run out of time", async () => {
    let calls = 0;
    const silent: HostPermissionCalls = {
      getNotificationPermission: async () => {
        calls++;
        // The code matters: only "timeout-error" makes the service stop asking.
        throw new HostCallError("timeout-error", "no reply");
      },
      requestNotificationPermission: async () => {
        calls++;
        return "granted";
      },
    };
    const permission = new HostNotificationPermission(silent, fallback("unavailable"));
    expect(await permission.status()).toBe("unavailable");
    expect(await permission.request()).toBe("unavailable");
    // `status()` made the one call; `request()` went straight to the fallback, although this host
    // would have answered "granted".
    expect(calls).toBe(1);
  });
});
