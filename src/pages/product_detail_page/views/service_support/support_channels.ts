import type { SupportDataModel } from "../../../../core/models";

/** One way to reach the store's support, as its row shows it. */
export interface SupportChannel {
  readonly kind: "chat" | "phone";
  /** The row's icon asset. */
  readonly icon: string;
  readonly headline: string;
  readonly workTime: string;
  readonly timeTips: string;
  /** What a tap opens: the chat's address, or "tel:" and the number without blanks. */
  readonly target: string;
}

/**
 * The rows of the support sheet: the chat of the first entry that has one, then the phone of the first entry
 * that has one; an entry without either gives no row.
 */
export function supportChannels(model: SupportDataModel): readonly SupportChannel[] {
  const entries = model.storeSupport ?? [];
  const channels: SupportChannel[] = [];
  const chat = entries.find((entry) => entry.echat)?.echat;
  if (chat) {
    channels.push({
      kind: "chat",
      icon: "images/service_chat.png",
      headline: chat.headline ?? "",
      workTime: chat.workTime ?? "",
      timeTips: chat.timeTips ?? "",
      target: chat.url ?? "",
    });
  }
  const phone = entries.find((entry) => entry.phone)?.phone;
  if (phone) {
    channels.push({
      kind: "phone",
      icon: "images/service_tel.png",
      headline: phone.headline ?? "",
      workTime: phone.workTime ?? "",
      timeTips: phone.timeTips ?? "",
      target: `tel:${(phone.phoneNumber ?? "").replace(/\s/g, "")}`,
    });
  }
  return channels;
}

/** Where a tap on a row goes: web addresses to the host's router, anything else to the URL launcher. */
export function supportTargetRoute(target: string): "host" | "launcher" {
  return target.startsWith("https://") || target.startsWith("http://") ? "host" : "launcher";
}
