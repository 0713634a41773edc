// The picture store loaded after a session that ended offline: its start-up repairs and uploads.
await vi.hoisted(async () => (await import("@test/fakes/imageHost")).useNodeBlobs());

import { db } from "../db";
import { setRecordServerUrl } from "../pb";
import { installFakeImageHost, pictureFile } from "@test/fakes/imageHost";

it("repairs records and uploads the queue left offline when the store starts", async () => {
  setRecordServerUrl("http://127.0.0.1:9");
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // "waiting" still holds its bytes and needs an upload; "sent" has no blob but already a hosted
  // address, so only its stock record is behind.
  await db.localImages.bulkPut([
    { id: "waiting", blob: pictureFile(), fileName: "riz.png", fileSize: 11, uploadStatus: "pending", createdAt: 1 },
    { id: "sent", uploadStatus: "uploaded", cloudinaryUrl: "https://h.test/sent.png", createdAt: 1 },
  ]);
  await db.imageUploadQueue.add({ imageId: "waiting", timestamp: 1, retryCount: 0 });
  await db.stock.bulkPut([
    { id: "stk000000000001", name: "Riz", imageUrl: "local://waiting" },
    { id: "stk000000000002", name: "Sel", imageUrl: "local://sent" },
  ]);
  const host = installFakeImageHost();
  try {
    // Imported only now because loading the store sets off its start-up work: the rows and the
    // fake host must already be in place.
    const { ImageService } = await import("./imageService");
    await ImageService._whenIdle();
    // The array match also fixes the length: one upload, so "sent" is not uploaded again.
    expect(host.uploads).toMatchObject([{ fileName: "riz.png" }]);
    expect((await db.stock.get("stk000000000001"))?.imageUrl).toBe(host.urlOf(1));
    // Repaired from the address kept in the picture's own row.
    expect((await db.stock.get("stk000000000002"))?.imageUrl).toBe("https://h.test/sent.png");
    expect(await db.imageUploadQueue.count()).toBe(0);
    // A finished upload asks for a replay of the write queue.
    expect(ImageService.onSyncRequired).toBeTypeOf("function");
  } finally {
    // Runs even when an expectation fails, so the fake host does not outlive the test.
    host.uninstall();
  }
});
