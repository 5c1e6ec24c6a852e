// @vitest-environment node
import { describe, expect, it } from "vitest";
import { orderListTexts } from "./order_list_texts";

// Only the part before the first hyphen or underscore decides, lowercased: "EN_gb" gives "en",
// while "es-ES" gives "es" and so the Chinese title.
describe("orderListTexts", () => {
  it.each([
    ["en", "Order List"],
    ["en-US", "Order List"],
    ["EN_gb", "Order List"],
    ["zh-CN", "我的订单"],
    ["zh", "我的订单"],
    ["es-ES", "我的订单"],
    ["", "我的订单"],
    [undefined, "我的订单"],
  ])("the session's language %s gives the title %s", (language, title) => {
    expect(orderListTexts(language).title).toBe(title);
  });
});
