// Before the database library loads, so that it takes Node's Blob for a built-in type.
await vi.hoisted(async () => {
  // Imported dynamically because this block runs before the static imports below, whose bindings
  // are not ready yet.
  const { useNodeBlobs } = await import("@test/fakes/imageHost");
  await useNodeBlobs();
});

import { config } from "../config";
import { db } from "../db";
import { pb, setRecordServerUrl } from "../pb";
import { installFakeAndroid } from "@test/fakes/platform";
import { syncService } from "../sync";
import { ImageService } from "./imageService";
import { installFakeImageHost, pictureFile, type FakeImageHostHandle } from "@test/fakes/imageHost";

/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID_REF = /^local:\/\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The same object the service reads at each upload, with its read-only markers removed so that a
 * test can change a setting; `original` puts the values back afterwards.
 */
const settings = config as { -readonly [K in keyof typeof config]: (typeof config)[K] };
const original = { ...config };

let host: FakeImageHostHandle;

/**
 * Upload passes come first because their swaps add rows to the synchronisation queue; waiting in
 * the other order could miss that later work.
 */
async function settle() {
  await ImageService._whenIdle();
  await syncService.whenIdle();
}

beforeAll(() => {
  // The direct record-server writes of a swap fail at once: the queued rows carry them.
  setRecordServerUrl("http://127.0.0.1:9");
});

beforeEach(async () => {
  // Background work, such as the start-up pass launched by the import or the tail of the previous
  // test, must finish before its database is deleted.
  await settle();
  await db.delete();
  await db.open();
  host = installFakeImageHost();
  // Removes the callback installed on import, so a finished upload does not start a replay of the
  // write queue unless a test sets its own.
  ImageService.onSyncRequired = null;
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(async () => {
  // Runs before the fake host is removed, so an upload still in progress does not meet the real
  // fetch.
  await settle();
  host.uninstall();
  Object.assign(settings, original);
  vi.restoreAllMocks();
});

/**
 * Returns the spy so that the caller can change the answer later without installing another one.
 */
const setOnline = (online: boolean) => vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
const idOf = (ref: string) => ref.slice("local://".length);
const queueRows = () => db.imageUploadQueue.orderBy("timestamp").toArray();

/**
 * Saves a picture that is queued but not sent. saveImageLocally starts a pass only when online,
 * and turning the flag back on here fires no event, so the picture waits until the test triggers
 * an upload itself.
 */
async function savedOffline(name = "photo.png") {
  const online = setOnline(false);
  const ref = await ImageService.saveImageLocally(pictureFile(name));
  online.mockReturnValue(true);
  return ref;
}

describe("saving a picture", () => {
  it("keeps it pending offline under a local reference and sends nothing", async () => {
    setOnline(false);
    const ref = await ImageService.saveImageLocally(pictureFile("riz.png"), "stk000000000001");
    expect(ref).toMatch(UUID_REF);
    expect(await db.localImages.get(idOf(ref))).toMatchObject({
      stockItemId: "stk000000000001",
      fileName: "riz.png",
      fileSize: 11,
      uploadStatus: "pending",
      createdAt: expect.any(Number),
    });
    expect(await queueRows()).toMatchObject([{ imageId: idOf(ref), retryCount: 0, timestamp: expect.any(Number) }]);
    // The explicit pass stops at its online check, before touching a row, which is why the status
    // stays "pending" and does not become "uploading".
    await ImageService.processUploadQueue();
    expect(host.uploads).toEqual([]);
    expect((await ImageService.getLocalImage(idOf(ref)))?.uploadStatus).toBe("pending");
  });

  it("uploads at once when online", async () => {
    const ref = await ImageService.saveImageLocally(pictureFile());
    // saveImageLocally answers before the upload has ended, as the pass runs in the background;
    // without this wait the row could still be "pending" or "uploading".
    await settle();
    expect(host.uploads).toHaveLength(1);
    expect(await db.localImages.get(idOf(ref))).toMatchObject({ uploadStatus: "uploaded", cloudinaryUrl: host.urlOf(1), uploadedAt: expect.any(Number) });
    expect(await queueRows()).toEqual([]);
  });
});

describe("upload passes", () => {
  it("counts failed attempts, marks the picture failed at the fourth and keeps trying", async () => {
    const ref = await savedOffline();
    host.fail("Service indisponible");
    // uploadOne compares the count from before the attempt with 3. The first three attempts arrive
    // with 0, 1 and 2 and leave the picture "uploading"; the fourth arrives with 3, so the picture
    // is marked "failed" and the row stores 4. The fifth shows that a failed picture is not
    // skipped.
    const expected = [
      { status: "uploading", retryCount: 1 },
      { status: "uploading", retryCount: 2 },
      { status: "uploading", retryCount: 3 },
      { status: "failed", retryCount: 4 },
      { status: "failed", retryCount: 5 },
    ];
    for (const [pass, { status, retryCount }] of expected.entries()) {
      await ImageService.processUploadQueue();
      expect(host.uploads).toHaveLength(pass + 1);
      expect((await db.localImages.get(idOf(ref)))?.uploadStatus).toBe(status);
      // uploadToCloudinary puts its own prefix before the host's message, and that full text is
      // what the row keeps.
      expect(await queueRows()).toMatchObject([{ retryCount, lastError: "Image upload failed: Service indisponible" }]);
    }
    host.fail(null);
    await ImageService.processUploadQueue();
    expect((await db.localImages.get(idOf(ref)))?.uploadStatus).toBe("uploaded");
    expect(await queueRows()).toEqual([]);
  });

  it("drops rows whose picture is gone or already uploaded without uploading them", async () => {
    // Two reasons to drop a row: "gone" has no picture behind it, and "done" already has its
    // hosted address. Neither counts as a failure, so no retry is recorded.
    await db.imageUploadQueue.add({ imageId: "gone", timestamp: 1, retryCount: 2 });
    await db.localImages.put({ id: "done", uploadStatus: "uploaded", cloudinaryUrl: "https://x.test/a.png", createdAt: 1 });
    await db.imageUploadQueue.add({ imageId: "done", timestamp: 2, retryCount: 0 });
    await ImageService.processUploadQueue();
    expect(host.uploads).toEqual([]);
    expect(await queueRows()).toEqual([]);
  });

  it("goes on after a failing picture and uploads the next one", async () => {
    // A row without a blob makes uploadOne throw before any request. Timestamp 1 puts it ahead of
    // the good picture, so the test would fail if one error ended the pass.
    await db.localImages.put({ id: "empty", uploadStatus: "pending", createdAt: 1, fileName: "x.png" });
    await db.imageUploadQueue.add({ imageId: "empty", timestamp: 1, retryCount: 0 });
    const ref = await savedOffline();
    await ImageService.processUploadQueue();
    expect((await db.localImages.get(idOf(ref)))?.uploadStatus).toBe("uploaded");
    expect(await queueRows()).toMatchObject([{ imageId: "empty", retryCount: 1 }]);
  });

  it("runs one pass at a time", async () => {
    await savedOffline();
    // The first call sets isProcessing before its first await, so the second already sees it and
    // returns. Setting the flag after reading the queue would let both upload the same row.
    await Promise.all([ImageService.processUploadQueue(), ImageService.processUploadQueue()]);
    expect(host.uploads).toHaveLength(1);
  });

  it("processes a queue left offline on the next online event", async () => {
    const ref = await savedOffline();
    expect(host.uploads).toEqual([]);
    // Reaches the listener installed when the module was imported. The handler gives back no
    // promise, hence the polling below.
    window.dispatchEvent(new Event("online"));
    await vi.waitFor(async () => expect((await db.localImages.get(idOf(ref)))?.uploadStatus).toBe("uploaded"));
    expect(host.uploads).toHaveLength(1);
  });
});

describe("swapping the reference for the hosted address", () => {
  it("updates every stock row and the cached logo holding it, with queued writes", async () => {
    const ref = await savedOffline();
    await db.stock.bulkPut([
      { id: "stk000000000001", workspaceId: "ws1", businessId: "biz", name: "Riz", imageUrl: ref },
      { id: "stk000000000002", workspaceId: "ws2", businessId: "biz", name: "Riz", imageUrl: ref },
      { id: "stk000000000003", workspaceId: "ws1", businessId: "biz", name: "Sel", imageUrl: "local://other" },
    ]);
    await db.syncMetadata.put({ key: "businessProfile", value: { id: "biz000000000001", name: "Boutique", logoUrl: ref }, updatedAt: 1 });
    const synced = vi.fn();
    ImageService.onSyncRequired = synced;

    await ImageService.processUploadQueue();
    const url = host.urlOf(1);

    const rows = await db.stock.toArray();
    expect(rows.map((r) => r.imageUrl)).toEqual([url, url, "local://other"]);
    // Queued changes are read in time order, which is also the order in which the swap handles the
    // stock rows.
    const queued = await db.syncQueue.orderBy("timestamp").toArray();
    const stockItems = queued.filter((q) => q.collection === "stock");
    expect(stockItems.map((q) => q.data)).toEqual([
      { id: "stk000000000001", imageUrl: url, updatedAt: expect.any(Number) },
      { id: "stk000000000002", imageUrl: url, updatedAt: expect.any(Number) },
    ]);
    expect(stockItems.every((q) => q.action === "update")).toBe(true);
    expect(queued.filter((q) => q.collection === "businesses")).toMatchObject([
      { action: "update", data: { id: "biz000000000001", logoUrl: url } },
    ]);
    // toMatchObject ignores extra keys, so the exact list is checked apart. The queued logo change
    // carries no updatedAt, although the cached profile gets one.
    expect(Object.keys(queued.find((q) => q.collection === "businesses")!.data)).toEqual(["id", "logoUrl"]);
    const profile = await db.syncMetadata.get("businessProfile");
    expect(profile?.value).toMatchObject({ name: "Boutique", logoUrl: url });
    // One call per uploaded picture, not per record: three records changed here.
    expect(synced).toHaveBeenCalledTimes(1);
  });

  it("repairs records that still hold uploaded pictures, the logo locally only", async () => {
    // Only img1 has a hosted address to offer. img2 is still pending, so the item holding it must
    // keep its local reference.
    await db.localImages.put({ id: "img1", uploadStatus: "uploaded", cloudinaryUrl: "https://h.test/1.png", createdAt: 1 });
    await db.localImages.put({ id: "img2", uploadStatus: "pending", createdAt: 1 });
    await db.stock.bulkPut([
      { id: "stk000000000001", name: "Riz", imageUrl: "local://img1", quantity: 3 },
      { id: "stk000000000002", name: "Sel", imageUrl: "local://img2" },
    ]);
    await db.syncMetadata.put({ key: "businessProfile", value: { id: "biz000000000001", logoUrl: "local://img1" }, updatedAt: 1 });
    const synced = vi.fn();
    ImageService.onSyncRequired = synced;

    await ImageService.repairLocalUrls();
    expect((await db.stock.get("stk000000000001"))?.imageUrl).toBe("https://h.test/1.png");
    expect((await db.stock.get("stk000000000002"))?.imageUrl).toBe("local://img2");
    expect((await db.syncMetadata.get("businessProfile"))?.value).toMatchObject({ logoUrl: "https://h.test/1.png" });
    const queued = await db.syncQueue.toArray();
    // Only the picture's address goes: the count and the other fields are not the repair's to send.
    expect(queued).toMatchObject([{ collection: "stock", action: "update", data: { id: "stk000000000001", imageUrl: "https://h.test/1.png" } }]);
    expect(Object.keys(queued[0].data).sort()).toEqual(["id", "imageUrl", "updatedAt"]);
    // The callback comes once at the end of the repair, whatever the number of records changed.
    expect(synced).toHaveBeenCalledTimes(1);
  });
});

describe("uploading to the image host", () => {
  it.each([
    { name: "no account", change: { imageHostCloudName: "" } },
    { name: "no preset", change: { imageHostUploadPreset: "" } },
  ])("fails before any request with $name", async ({ change }) => {
    // Account and preset are both required, and the check comes before the form is built, so the
    // fake host sees no request.
    Object.assign(settings, change);
    await expect(ImageService.uploadToCloudinary(pictureFile(), "a.png")).rejects.toThrow(/non configuré/);
    expect(host.uploads).toEqual([]);
  });

  it("posts the unsigned form to <endpoint>/v1_1/<account>/image/upload without credentials", async () => {
    Object.assign(settings, { imageHostUploadUrl: "https://upload.fake.test", imageHostCloudName: "boutique", imageHostUploadPreset: "p1" });
    expect(await ImageService.uploadToCloudinary(pictureFile(), "riz.png")).toBe(host.urlOf(1));
    // The account goes into the path and the preset into the form. No token is sent because this
    // address is not the web API's own host.
    expect(host.uploads).toEqual([
      {
        url: "https://upload.fake.test/v1_1/boutique/image/upload",
        method: "POST",
        credentials: "omit",
        authorization: null,
        preset: "p1",
        fileName: "riz.png",
        bytes: 11,
      },
    ]);
  });

  it("reaches the web API's own host by a path, prefixed inside the Android shell", async () => {
    // A base starting with "/" goes through getApiUrl at each upload, so the same setting gives a
    // relative address in the page and an absolute one once the shell is installed.
    Object.assign(settings, { imageHostUploadUrl: "/api/image-host", appBaseUrl: "https://app.mirelo.test" });
    await ImageService.uploadToCloudinary(pictureFile(), "a.png");
    const android = installFakeAndroid();
    try {
      await ImageService.uploadToCloudinary(pictureFile(), "a.png");
    } finally {
      android.uninstall();
    }
    expect(host.uploads.map((u) => u.url)).toEqual([
      "/api/image-host/v1_1/mirelo/image/upload",
      "https://app.mirelo.test/api/image-host/v1_1/mirelo/image/upload",
    ]);
  });

  // An absolute address gets the token only when its origin is the page's or the web application's
  // and its path is exactly /api/image-host. The last two cases each meet one condition and miss
  // the other, so neither is enough alone.
  it.each([
    { name: "the web API's path", base: "/api/image-host", token: true },
    { name: "the page's own address", base: `${location.origin}/api/image-host`, token: true },
    { name: "the web application's address", base: "https://app.mirelo.test/api/image-host", token: true },
    { name: "an outside host", base: "https://upload.fake.test", token: false },
    { name: "an outside host with the same path", base: "https://upload.fake.test/api/image-host", token: false },
    { name: "another path of the web application", base: "https://app.mirelo.test/upload", token: false },
  ])("sends the session token to $name: $token", async ({ base, token }) => {
    Object.assign(settings, { imageHostUploadUrl: base, appBaseUrl: "https://app.mirelo.test" });
    pb.authStore.save("header.payload.signature", null);
    try {
      await ImageService.uploadToCloudinary(pictureFile(), "a.png");
    } finally {
      // The client is shared by the whole file, so a token left behind would appear in later
      // uploads.
      pb.authStore.clear();
    }
    expect(host.uploads[0].authorization).toBe(token ? "Bearer header.payload.signature" : null);
  });

  // The body is parsed before the status is looked at, so an HTML error page fails with the
  // parser's own message, without the "Image upload failed" prefix. A successful status without an
  // address is still refused.
  it.each([
    { name: "an error answer gives its message", answer: () => Response.json({ error: { message: "Fichier refusé" } }, { status: 400 }), error: "Image upload failed: Fichier refusé" },
    { name: "a success without address is invalid", answer: () => Response.json({ public_id: "x" }), error: "Image upload failed: Invalid response" },
    { name: "an answer that is not JSON fails", answer: () => new Response("<html>", { status: 502 }), error: /JSON|Unexpected/ },
  ])("$name", async ({ answer, error }) => {
    // One Response serves the whole case, which works because its body is read once, by a single
    // upload.
    vi.spyOn(globalThis, "fetch").mockResolvedValue(answer());
    await expect(ImageService.uploadToCloudinary(pictureFile(), "a.png")).rejects.toThrow(error);
  });
});

describe("resolving references", () => {
  // Only the local prefix and http(s) addresses cause a lookup; other non-empty texts come back
  // unchanged. A missing row gives null for a local reference but the address itself for a remote
  // one, which can still be loaded online.
  it.each([
    { name: "an empty text", ref: "", expected: null },
    { name: "an unknown local picture", ref: "local://unknown", expected: null },
    { name: "a blob address", ref: "blob:https://app/1", expected: "blob:https://app/1" },
    { name: "a bare file name", ref: "riz_a1b2.png", expected: "riz_a1b2.png" },
    { name: "a remote address without copy", ref: "https://h.test/x.png", expected: "https://h.test/x.png" },
  ])("$name resolves to $expected", async ({ ref, expected }) => {
    expect(await ImageService.resolveImageUrl(ref)).toBe(expected);
  });

  it("gives the stored copy of a local or cached picture as an object URL", async () => {
    const ref = await savedOffline();
    const local = await ImageService.resolveImageUrl(ref);
    expect(local).toMatch(/^blob:/);
    // Found through its hosted address, not its id: a remote address with a stored copy is shown
    // from the device.
    await db.localImages.put({ id: "c1", blob: pictureFile(), uploadStatus: "uploaded", cloudinaryUrl: "https://h.test/c.png", createdAt: 1 });
    expect(await ImageService.resolveImageUrl("https://h.test/c.png")).toMatch(/^blob:/);
  });

  it("gives the public address of an uploaded picture only", async () => {
    const ref = await savedOffline();
    // Still waiting for its upload, the picture has no hosted address, so the reference is
    // returned as it is.
    expect(await ImageService.getPublicUrl(ref)).toBe(ref);
    await ImageService.processUploadQueue();
    expect(await ImageService.getPublicUrl(ref)).toBe(host.urlOf(1));
    expect(await ImageService.getPublicUrl("https://h.test/x.png")).toBe("https://h.test/x.png");
  });
});

describe("cached copies, counts and deletion", () => {
  it("caches a remote picture once and swallows a failed download", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch").mockImplementation(async (input) =>
      String(input).endsWith("missing.png") ? new Response("", { status: 404, statusText: "Not Found" }) : new Response(new Blob([new Uint8Array([1, 2])])),
    );
    await ImageService.cacheRemoteImage("https://h.test/path/riz.png", "stk000000000001");
    await ImageService.cacheRemoteImage("https://h.test/path/riz.png");
    await ImageService.cacheRemoteImage("https://h.test/missing.png");
    await ImageService.cacheRemoteImage("local://abc");
    // The first call downloads, the second finds the stored copy by its address, the third
    // downloads and gets a 404 that is caught, and the fourth is turned away by its prefix: two
    // requests and one stored row.
    expect(fetchSpy).toHaveBeenCalledTimes(2);
    // A cached copy is stored as already "uploaded", so it is neither sent back to the host nor
    // counted as waiting.
    expect(await db.localImages.toArray()).toMatchObject([
      { fileName: "riz.png", fileSize: 2, uploadStatus: "uploaded", cloudinaryUrl: "https://h.test/path/riz.png", stockItemId: "stk000000000001" },
    ]);
  });

  it("counts the pictures still waiting and deletes one with its queue rows", async () => {
    const a = await savedOffline("a.png");
    await savedOffline("b.png");
    await db.localImages.put({ id: "up", uploadStatus: "uploaded", fileSize: 500, createdAt: 1 });
    expect(await ImageService.getPendingImageCount()).toBe(2);
    // Two waiting pictures of 11 bytes each make 22; the 500 bytes of the uploaded one are left
    // out.
    expect(await ImageService.calculatePendingImageSize()).toBe(22);

    await ImageService.deleteImage(a);
    expect(await db.localImages.get(idOf(a))).toBeUndefined();
    // The queue row goes with the picture, so the next pass has nothing to look up for it.
    expect((await queueRows()).map((r) => r.imageId)).not.toContain(idOf(a));
    expect(await ImageService.getPendingImageCount()).toBe(1);
  });
});
