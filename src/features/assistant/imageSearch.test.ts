/*
 * Exercises the name search and the proxied picture download against a fake network, with the
 * device's image tables as the place to look for results. Each test registers the answer of one
 * route, calls the function, then checks the returned value, the recorded calls or the stored
 * rows. The search must turn failures into an empty result, while the download throws on a bad
 * answer and gives null when the picture is no longer wanted. The tables are emptied before each
 * test, which the row count at the end depends on.
 */
import { db } from "@/core/db";
import { installFakeNetwork, setNavigatorOnline, streamedPicture, type FakeNetwork } from "@test/fakes/network";
import { DOWNLOAD_TEXTS, IMAGE_PATHS, downloadThroughProxy, searchProductImages } from "./imageSearch";

let net: FakeNetwork;
beforeEach(async () => {
  net = installFakeNetwork();
  // No upload to the image host in these tests.
  setNavigatorOnline(false, false);
  await Promise.all([db.localImages.clear(), db.imageUploadQueue.clear()]);
});
afterEach(() => {
  net.uninstall();
  setNavigatorOnline(true, false);
});

describe("searchProductImages", () => {
  // The cases leave by different exits: the rejection through the catch, the 500 through the `ok`
  // check, the missing `result` through the `??` fallback. They are functions because `net`
  // doesn't exist yet when the table is built.
  it.each([
    ["offline", () => net.onWeb(`POST ${IMAGE_PATHS.search}`, () => Promise.reject(new TypeError("fetch failed")))],
    ["a server error", () => net.onWeb(`POST ${IMAGE_PATHS.search}`, { status: 500, body: { error: "panne" } })],
    ["a success without result", () => net.onWeb(`POST ${IMAGE_PATHS.search}`, { status: 200, body: { other: 1 } })],
  ])("gives no image for the name on %s, without throwing", async (_, answer) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    answer();
    await expect(searchProductImages({ productName: "Savon" })).resolves.toEqual({ query: "Savon", images: [] });
  });

  it("posts the name with the token and answers the result", async () => {
    const result = { query: "savon de marseille", images: [{ url: "https://img.test/1.jpg", thumbnail: "https://img.test/1s.jpg" }] };
    net.onWeb(`POST ${IMAGE_PATHS.search}`, { status: 200, body: { result } });
    await expect(searchProductImages({ productName: "Savon" })).resolves.toEqual(result);
    expect(net.webCalls.at(-1)).toMatchObject({ body: { productName: "Savon" }, headers: { "content-type": "application/json" } });
  });
});

describe("the proxied download", () => {
  const url = "https://img.test/savon.jpg";

  it("reports the exact percentage with a known length and stores the picture", async () => {
    // Four chunks of 250 bytes with a declared length of 1000 give 250/1000 = 25%, then 50, 75 and
    // 100.
    net.onWeb(`GET ${IMAGE_PATHS.proxy}`, () => streamedPicture([250, 250, 250, 250], true));
    const seen: number[] = [];
    const ref = await downloadThroughProxy(url, () => true, (p) => seen.push(p));
    expect(seen).toEqual([25, 50, 75, 100]);
    // Encoding keeps the picture's address a single query value, even when it has its own "?" or
    // "&".
    expect(net.webCalls.at(-1)!.url).toBe(`${IMAGE_PATHS.proxy}?url=${encodeURIComponent(url)}`);
    expect(ref).toMatch(/^local:\/\//);
    const stored = await db.localImages.get(ref!.slice("local://".length));
    expect(stored).toMatchObject({ fileName: expect.stringMatching(/^nuvra-ai-image-\d+\.jpg$/), fileSize: 1000 });
  });

  it("climbs by a tenth of what is left without a length, never past 95", async () => {
    // Without a length each chunk adds a tenth of the remainder: 10, 19, 27.1, 34.39. The 29th
    // chunk would pass 95 and is capped there, so 40 chunks are enough to reach the ceiling and
    // stay on it.
    net.onWeb(`GET ${IMAGE_PATHS.proxy}`, () => streamedPicture(Array(40).fill(10), false));
    const seen: number[] = [];
    await downloadThroughProxy(url, () => true, (p) => seen.push(p));
    expect(seen.slice(0, 4).map(Math.round)).toEqual([10, 19, 27, 34]);
    expect(Math.max(...seen)).toBe(95);
    expect(seen.at(-1)).toBe(95);
  });

  // The 404 fails before the body is looked at; the 200 passes that check and fails for want of a
  // stream to read.
  it.each([
    ["a refused proxy request", () => new Response("non", { status: 404 }), DOWNLOAD_TEXTS.proxyError(404)],
    ["an answer without a body", () => new Response(null, { status: 200 }), DOWNLOAD_TEXTS.unreadable],
  ])("fails on %s", async (_, answer, message) => {
    net.onWeb(`GET ${IMAGE_PATHS.proxy}`, answer);
    await expect(downloadThroughProxy(url, () => true, () => undefined)).rejects.toThrow(message);
  });

  it("stops reading and keeps nothing once the pick is no longer wanted", async () => {
    net.onWeb(`GET ${IMAGE_PATHS.proxy}`, () => streamedPicture([100, 100, 100], true));
    let wanted = true;
    const seen: number[] = [];
    // The first chunk is still wanted and reports 33, then the callback withdraws the pick. The
    // second chunk is read but dropped by the check before it is counted, so one progress value is
    // seen and nothing reaches the store.
    const ref = await downloadThroughProxy(url, () => wanted, (p) => {
      seen.push(p);
      wanted = false;
    });
    expect(ref).toBeNull();
    expect(seen).toHaveLength(1);
    expect(await db.localImages.count()).toBe(0);
  });
});
