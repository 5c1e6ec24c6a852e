/*
 * Keeps arrival-notice subscriptions in memory and answers the requests that create them. A
 * request passes checks on its body, account and variant, in that order, before it is compared
 * with the stored list and added. The same list is read and cleared by device id, where an empty
 * id stands for all devices.
 */
import type { NoticeView } from "./control_types.ts";
import type { Fixtures } from "./fixtures/index.ts";
import { type Answer, isObject, json } from "./http_util.ts";

/**
 * Arrival-notice subscriptions of the fixture store service: one per account and variant; subscribing again
 * answers success without a second entry.
 */
export class ArrivalNotices {
  private notices: NoticeView[] = [];

  constructor(private readonly fixtures: () => Fixtures) {}

  list(deviceId?: string): NoticeView[] {
    // Hands out copies, so a caller that changes an entry does not alter the stored one.
    return this.notices
      .filter((notice) => deviceId === undefined || deviceId === "" || notice.deviceId === deviceId)
      .map((notice) => ({ ...notice }));
  }

  clear(deviceId = ""): void {
    this.notices = deviceId === "" ? [] : this.notices.filter((notice) => notice.deviceId !== deviceId);
  }

  /** Answers POST /api/v5/variants/<variantId>/stock_notice (already signature-checked). */
  subscribe(pathVariantId: string, body: unknown, deviceId: string): Answer {
    if (!isObject(body) || typeof body.variantId !== "string" || body.variantId !== pathVariantId) {
      return json(400, { status: 400, code: "bad_request", message: "请求参数错误", errors: [] });
    }
    if (typeof body.account !== "string" || body.account === "") {
      return json(401, { status: 401, code: "unauthorized", message: "请先登录", errors: [] });
    }
    const id = Number(pathVariantId);
    // The digits test is needed because Number alone would accept other spellings: "1e3" becomes
    // 1000 and "" becomes 0.
    if (!/^\d+$/.test(pathVariantId) || this.fixtures().productDetailByVariantId(id) === undefined) {
      return json(404, { status: 404, code: "variant_not_found", message: "商品不存在", errors: [] });
    }
    const account = body.account;
    // The device id is not compared, so the same account subscribing from a second device adds
    // nothing and the entry keeps the first device's id.
    const known = this.notices.some(
      (notice) => notice.account === account && notice.variantId === pathVariantId,
    );
    if (known) return json(200, { status: 200, code: "success", msg: "您已订阅到货通知" });
    this.notices.push({
      variantId: pathVariantId,
      account,
      country: typeof body.country === "string" ? body.country : "",
      language: typeof body.language === "string" ? body.language : "",
      deviceId,
      at: Date.now(),
    });
    return json(200, { status: 200, code: "success", msg: "订阅成功，到货后将通知您" });
  }
}
