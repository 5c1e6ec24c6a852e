// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";

const url = "https://media.example/hero.png";
const request = { url, maxWidth: 2048, maxHeight: 2048, decodeWidth: 1024, decodeHeight: 1024 };

/** The loading code afresh (its file cache with no store), with `fetch` answering as `answer` says. */
async function load(answer: (request: Request) => Promise<Response>) {
  // The file cache manager is one shared instance per loaded module. Dropping the loaded modules
  // gives each call a new one, and as both imports below follow the same reset, the returned
  // `manager` is the one `loadPicture` uses.
  vi.resetModules();
  vi.stubGlobal("caches", undefined);
  vi.stubGlobal("fetch", vi.fn(answer));
  const { loadPicture } = await import("./picture_load");
  const { CustomCacheManager } = await import("./cache_manager");
  return { loadPicture, manager: CustomCacheManager.instance };
}

/** An answer that never comes, ended only by the request's own signal. */
const never = (req: Request) =>
  new Promise<Response>((_, reject) => req.signal.addEventListener("abort", () => reject(req.signal.reason)));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("a picture's download", () => {
  it("ends at its deadline when the server never answers, and at the overall deadline when the body drips", async () => {
    // Set before the load starts, so that the deadlines it sets run on the fake clock.
    vi.useFakeTimers();
    const silent = await load(never);
    // Not awaited yet: no answer ever comes, so the reply exists only once the clock has been
    // moved to the deadline.
    const unanswered = silent.loadPicture(request);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await unanswered).toMatchObject({
      ok: false,
      unfetchable: false,
      error: expect.stringMatching(
        /^receive time-out of 10000 ms for GET https:\/\/media\.example\/hero\.png/,
      ),
    });

    // A byte every 5 seconds: never a pause of 10, but never done either.
    const dripping = await load(async (req) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          const drip = setInterval(() => controller.enqueue(new Uint8Array([0])), 5_000);
          // The abort's reason is passed on so that a pending read fails with it. The drip has to
          // stop as well, since enqueueing into an errored stream throws.
          req.signal.addEventListener("abort", () => {
            clearInterval(drip);
            controller.error(req.signal.reason);
          });
        },
      });
      return new Response(body, { headers: { "content-type": "image/png" } });
    });
    const slow = dripping.loadPicture(request);
    // Gaps of 5 seconds stay under the 10 second receive time-out, so only the overall deadline
    // can end this load; the error text tells which of the two did.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await slow).toMatchObject({
      ok: false,
      error: expect.stringMatching(/^total time-out of 30000 ms/),
    });
  });

  it("refuses a file larger than a picture may be, announced or as it comes", async () => {
    const { loadPicture, manager } = await load(
      async () => new Response(new Uint8Array(2000), { headers: { "content-type": "image/png" } }),
    );
    // Only the size limit changes, to half of the 2000 bytes sent; the deadlines stay as they
    // were. The next `load` starts from a new manager, so this does not carry over.
    manager.limits = { ...manager.limits, maxBytes: 1000 };
    expect(await loadPicture(request)).toMatchObject({
      ok: false,
      error: expect.stringContaining("body larger than 1000 bytes"),
    });
  });

  it("fails with the status a server answered, and as unfetchable when no answer could be read at all", async () => {
    const missing = await load(async () => new Response("not found", { status: 404 }));
    expect(await missing.loadPicture(request)).toMatchObject({
      ok: false,
      unfetchable: false,
      error: `HTTP status 404 for ${url}`,
    });
    // A rejected `fetch` gives no status to report, unlike the 404 above, which is an answer and
    // so leaves `unfetchable` false.
    const refused = await load(async () => {
      throw new TypeError("Failed to fetch");
    });
    expect(await refused.loadPicture(request)).toMatchObject({
      ok: false,
      unfetchable: true,
      error: `Failed to fetch (${url})`,
    });
  });
});
