/*
 * Follows a response body through readProductDocument to either an envelope or a rejected promise.
 * Failures leave the task as plain data and are rebuilt as errors by productDocumentError, so
 * these cases check that the error class and its details survive that trip.
 */
import { describe, expect, it } from "vitest";
import { NetworkError } from "../../../core/network/base";
import { JsonReadError } from "../../../platform/json";
import { readProductDocument } from "./product_document_task";

// Without workers (as here) the task runs in this thread on a copy of its input; in the browser the same
// function runs in the task worker (see the decode benchmark).
describe("reading the product document in the background task", () => {
  it("hands back the envelope whole, with the document read", async () => {
    const body = JSON.stringify({
      status: 200,
      code: "ok",
      message: "成功",
      errors: [],
      data: { basic_info: { slug: "qvx-lark-3t" }, product_details: [{ variant_id: 31001 }] },
    });
    const envelope = await readProductDocument(body);
    expect(envelope.status).toBe(200);
    expect(envelope.code).toBe("ok");
    expect(envelope.message).toBe("成功");
    expect(envelope.errors).toEqual([]);
    // Only the content of "data" is read into records, hence the camelCase names here; the other
    // envelope values keep their content.
    expect(envelope.data?.basicInfo?.slug).toBe("qvx-lark-3t");
    expect(envelope.data?.productDetails?.[0]?.variantId).toBe(31001);
  });

  it("fails with a reading error that keeps its key path", async () => {
    // Catching the rejection turns the error into a value that several checks can inspect. Had the
    // read succeeded, the envelope would fail the first of them.
    const failure = await readProductDocument('{"data":{"product_details":[{"variant_id":31001.0}]}}').catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(JsonReadError);
    expect((failure as JsonReadError).keyPath).toBe("product_details[0].variant_id");
    expect((failure as Error).message).toContain("ServerBaseData: product_details[0].variant_id");
  });

  // "not json" fails while decoding; the other two are valid JSON and are stopped by the object
  // check after it.
  it.each(["[1,2]", "not json", '"text"'])(
    "fails a body that is not a JSON object (%s) as a network error",
    async (body) => {
      await expect(readProductDocument(body)).rejects.toBeInstanceOf(NetworkError);
    },
  );

  // These bodies are JSON objects, so they pass the first check and fail while the envelope is
  // built.
  it.each(['{"data":null}', '{"data":[]}', '{"status":"200","data":{}}'])(
    "fails an envelope of the wrong shape (%s) with a type error",
    async (body) => {
      await expect(readProductDocument(body)).rejects.toBeInstanceOf(TypeError);
    },
  );
});
