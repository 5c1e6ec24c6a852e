/*
 * Checks how the support configuration becomes the rows of the support sheet, and which way a
 * tapped target is sent. Entries pass through SupportDataModel.fromJson first, so the JSON field
 * names are covered together with the choice and order of channels.
 */
import { describe, expect, it } from "vitest";
import { SupportDataModel } from "../../../../core/models";
import { supportChannels, supportTargetRoute } from "./support_channels";

/**
 * The number mixes outer blanks, a plain space and a no-break space; \s matches them all, leaving
 * 4008207316.
 */
const phone = {
  headline: "客服热线",
  work_time: "09:00-21:00",
  time_tips: "电话",
  phone_number: " 400 820\u00a07316 ",
};
const chat = {
  headline: "在线咨询",
  work_time: "08:00-22:00",
  time_tips: "在线",
  url: "https://support.example/echat",
};
const channels = (entries: object[]) =>
  supportChannels(SupportDataModel.fromJson({ "store-support": entries }));

describe("support channels", () => {
  it("take the first entry's chat and the first entry's phone, chat first, the number without blanks", () => {
    // The phone entry comes first in the input and the chat third, yet the chat leads the result;
    // the second chat, with the "later" address, is ignored.
    expect(
      channels([{ phone }, { sns: {} }, { echat: chat }, { echat: { ...chat, url: "https://later" } }]),
    ).toEqual([
      {
        kind: "chat",
        icon: "images/service_chat.png",
        headline: "在线咨询",
        workTime: "08:00-22:00",
        timeTips: "在线",
        target: "https://support.example/echat",
      },
      {
        kind: "phone",
        icon: "images/service_tel.png",
        headline: "客服热线",
        workTime: "09:00-21:00",
        timeTips: "电话",
        target: "tel:4008207316",
      },
    ]);
  });

  it("leave out what no entry has, and show absent texts as empty", () => {
    expect(channels([{ sns: {} }])).toEqual([]);
    expect(channels([])).toEqual([]);
    expect(supportChannels(SupportDataModel.fromJson({}))).toEqual([]);
    // An empty phone object still counts as present, so it yields a row whose target is the bare
    // "tel:".
    expect(channels([{ phone: {} }])).toEqual([
      {
        kind: "phone",
        icon: "images/service_tel.png",
        headline: "",
        workTime: "",
        timeTips: "",
        target: "tel:",
      },
    ]);
  });

  // The last row has no scheme, so it goes to the launcher even though it looks like a web
  // address.
  it.each([
    ["https://support.example/echat", "host"],
    ["http://support.example/echat", "host"],
    ["tel:4008207316", "launcher"],
    ["support.example/echat", "launcher"],
  ] as const)("%s goes to the %s", (target, route) => {
    expect(supportTargetRoute(target)).toBe(route);
  });
});
