import { registerDrawings } from "../../../../assets";
import type { SupportDataModel } from "../../../../core/models";

registerDrawings(
  import.meta.glob("../../../../assets/images/{service_chat,service_tel}.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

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
  const chat = entries.find((entry) => entry.echat)?.echat;
  const phone = entries.find((entry) => entry.phone)?.phone;
  const channels: SupportChannel[] = [];
  if (chat) channels.push(_channel("chat", "images/service_chat.png", chat, chat.url ?? ""));
  if (phone) {
    const number = (phone.phoneNumber ?? "").replace(/\s/g, "");
    channels.push(_channel("phone", "images/service_tel.png", phone, `tel:${number}`));
  }
  return channels;
}

function _channel(
  kind: SupportChannel["kind"],
  icon: string,
  texts: { headline?: string | null; workTime?: string | null; timeTips?: string | null },
  target: string,
): SupportChannel {
  return {
    kind,
    icon,
    headline: texts.headline ?? "",
    workTime: texts.workTime ?? "",
    timeTips: texts.timeTips ?? "",
    target,
  };
}

/** Where a tap on a row goes: web addresses to the host's router, anything else to the URL launcher. */
export function supportTargetRoute(target: string): "host" | "launcher" {
  return target.startsWith("https://") || target.startsWith("http://") ? "host" : "launcher";
}
