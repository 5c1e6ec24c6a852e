/*
 * Runs confirmArrivalNotice once per table row against a fake permission service and two recording
 * callbacks. Each row fixes the first status and the answer to a request, then checks which
 * confirmation appeared and whether permission was requested.
 */
import { describe, expect, it } from "vitest";
import type { NotificationPermissionStatus } from "../../../../permission/notification_permission";
import { confirmArrivalNotice } from "./arrival_notice_confirmation";

describe("confirmArrivalNotice", () => {
  it.each<[string, NotificationPermissionStatus, NotificationPermissionStatus | null, string]>([
    ["granted: the reply as a toast", "granted", null, "toast"],
    ["no permission service: the reply as a toast", "unavailable", null, "toast"],
    ["refused for good: the dialog without asking", "permanentlyDenied", null, "dialog"],
    ["not yet allowed, then allowed: the toast", "denied", "granted", "toast"],
    ["not yet allowed, refused again: the dialog", "denied", "denied", "dialog"],
    ["not yet allowed, then refused for good: the dialog", "denied", "permanentlyDenied", "dialog"],
  ])("%s", async (_name, status, answer, shown) => {
    const asked: string[] = [];
    const seen: string[] = [];
    await confirmArrivalNotice(
      {
        status: async () => status,
        request: async () => {
          asked.push("request");
          // A null answer marks a row where no request is expected; the status fallback just
          // satisfies the return type.
          return answer ?? status;
        },
      },
      "订阅成功",
      { toast: (text) => seen.push(`toast:${text}`), permissionDialog: () => seen.push("dialog") },
    );
    // Comparing the whole list also fails a row that shows both confirmations.
    expect(seen).toEqual([shown === "toast" ? "toast:订阅成功" : "dialog"]);
    expect(asked).toEqual(answer === null ? [] : ["request"]);
  });
});
