/*
 * Replays server copies and movement answers in different orders against the device's Dexie
 * database and checks the count that one stock item ends up with. `beforeEach` rebuilds the same
 * start: a server copy of 997, two queued sales, and a local count of 995. The tests then call
 * `settleMovement` and `storeServerRecords` in turn. These meet in the queue, in the row's
 * `updated` time and in marks kept in module memory. The last group checks how queued writes and
 * local rows are found for small and large batches.
 */
import { db, type SyncQueueItem } from "../db";
import { MOVED_FIELDS } from "./appliedOnce";
import { settleMovement, storeServerRecords } from "./storeServerRecords";

const BIZ = "biz000000000001";
const WS = "ws0000000000001";
const ITEM = "item00000000001";
const SCOPE = { businessId: BIZ, workspaceId: WS };

/** Server times of the copies after the third, fourth and fifth sales. */
const T3 = "2026-12-31 10:00:03.000Z";
/**
 * These times are compared as text, which gives time order because the format has a fixed width.
 */
const T4 = "2026-12-31 10:00:04.000Z";
const T5 = "2026-12-31 10:00:05.000Z";

const serverCopy = (quantity: number, updated: string) => ({ id: ITEM, businessId: BIZ, workspaceId: WS, name: "Riz", quantity, updated });
/**
 * `pendingWrites` files the movement under its `stockId`, while `settleMovement` finds it by its
 * own `id`.
 */
const sale = (id: string): SyncQueueItem => ({ collection: "stockMovements", action: "create", data: { id, stockId: ITEM, businessId: BIZ, change: -1 }, timestamp: Date.now() });
const count = async () => (await db.stock.get(ITEM))?.quantity;

beforeEach(async () => {
  // Deleting the database leaves `settledMarks` in place; storing the first copy below ends the
  // item's mark from the previous test.
  await db.delete();
  await db.open();
  // The server's copy after three sales; the fourth and fifth are counted here and wait for their answers.
  await storeServerRecords(db, "stock", [serverCopy(997, T3)], SCOPE);
  // Queued after the copy is stored, so nothing is laid over 997 yet; the next line counts both
  // sales, 997 - 2 = 995.
  await db.syncQueue.bulkAdd([sale("mvt000000000004"), sale("mvt000000000005")]);
  await db.stock.update(ITEM, { quantity: 995 });
});

describe("the count of an item while its sales are answered", () => {
  it("lays the sale still unanswered over the echo of the answered one", async () => {
    // T4 is later than the row's T3, so the count stays and the row takes T4. The echo at T4 is
    // then not older and is stored as 996 - 1 = 995.
    await settleMovement(db, "stockMovements", "mvt000000000004", T4);
    await storeServerRecords(db, "stock", [serverCopy(996, T4)], SCOPE);
    expect(await count()).toBe(995);
  });

  it("an answer that comes before the echo of an earlier sale: that echo does not raise the count", async () => {
    await settleMovement(db, "stockMovements", "mvt000000000004", T4);
    await settleMovement(db, "stockMovements", "mvt000000000005", T5);
    expect(await db.syncQueue.count()).toBe(0);
    expect(await count()).toBe(995);

    // The row now stands at T5 and the queue is empty, so taking this T4 copy would show 996.
    await storeServerRecords(db, "stock", [serverCopy(996, T4)], SCOPE);
    expect(await count()).toBe(995);

    // The fifth sale's echo, and one of a later change made elsewhere, are taken.
    await storeServerRecords(db, "stock", [serverCopy(995, T5)], SCOPE);
    expect(await count()).toBe(995);
    await storeServerRecords(db, "stock", [serverCopy(990, "2026-12-31 10:00:06.000Z")], SCOPE);
    expect(await count()).toBe(990);
  });

  it("an answer after the echo that includes the sale takes the double count back", async () => {
    // Both sales are still queued, so this stores 995 - 2 = 993; each answer below is not later
    // than T5 and gives one back: 994, then 995.
    await storeServerRecords(db, "stock", [serverCopy(995, T5)], SCOPE);
    await settleMovement(db, "stockMovements", "mvt000000000004", T4);
    await settleMovement(db, "stockMovements", "mvt000000000005", T5);
    expect(await count()).toBe(995);
  });

  it("answers in the other order (the later sale answered first): the earlier one's answer takes nothing back", async () => {
    // The mark set here lists the fourth sale as counted once, so its answer at T4 returns early
    // instead of raising the count to 996.
    await settleMovement(db, "stockMovements", "mvt000000000005", T5);
    expect(await count()).toBe(995);
    await settleMovement(db, "stockMovements", "mvt000000000004", T4);
    expect(await count()).toBe(995);
    await storeServerRecords(db, "stock", [serverCopy(996, T4)], SCOPE);
    await storeServerRecords(db, "stock", [serverCopy(995, T5)], SCOPE);
    expect(await count()).toBe(995);
  });

  it("a copy stored after that answer counts the other sale again, and its answer takes the double count back", async () => {
    await settleMovement(db, "stockMovements", "mvt000000000005", T5);
    // Storing this copy ends the mark and lays the fourth sale over it, 995 - 1 = 994.
    await storeServerRecords(db, "stock", [serverCopy(995, T5)], SCOPE);
    expect(await count()).toBe(994);
    await settleMovement(db, "stockMovements", "mvt000000000004", T4);
    expect(await count()).toBe(995);
  });

  it("a refused sale is taken back", async () => {
    await settleMovement(db, "stockMovements", "mvt000000000005", null);
    expect(await count()).toBe(996);
  });
});

describe("unanswered writes laid over server records", () => {
  it("every moved field's record key is an index of the queue", () => {
    // Dexie rejects a `where` on a field without an index, and `pendingWrites` queries these
    // paths.
    const indexes = db.syncQueue.schema.indexes.map((index) => index.keyPath);
    for (const spec of MOVED_FIELDS) expect(indexes).toContain(`data.${spec.key}`);
  });

  // One record takes the lookups by id. The 101 records exceed 64, so writes are read by
  // collection and local rows through the key span; with 1,000 stored rows the span reaches its
  // limit of 101 * 4 = 404 keys and falls back to ids.
  it.each([
    ["an echo of one record", 0, 0, false],
    ["a page of many records in id order", 100, 0, true],
    ["many records in no order", 100, 0, false],
    ["a page of many records among many more stored ones", 100, 1_000, true],
  ])("%s: a pending patch and a pending movement are laid over, other records' writes are not, local pictures stay", async (_, others, stored, inOrder) => {
    await db.stock.update(ITEM, { imageUrl: "local://photo-riz" });
    // The `hold` ids sort between `fill` and `item`, so these rows lie inside the page's span.
    await db.stock.bulkPut(Array.from({ length: stored }, (_, i) => ({ ...serverCopy(1, T3), id: `hold${String(i).padStart(11, "0")}` })));
    await db.syncQueue.clear();
    await db.syncQueue.bulkAdd([
      { collection: "stock", action: "update", data: { id: ITEM, name: "Riz parfumé" }, timestamp: 1 },
      { collection: "stockMovements", action: "create", data: { id: "mvt000000000009", stockId: ITEM, change: -2 }, timestamp: 2 },
      { collection: "stock", action: "update", data: { id: "item00000000002", name: "Autre" }, timestamp: 3 },
    ]);
    const filler = Array.from({ length: others }, (_, i) => ({ ...serverCopy(5, T4), id: `fill${String(i).padStart(11, "0")}`, name: `Article ${i}` }));
    // The fillers' ids come before the item's.
    await storeServerRecords(db, "stock", inOrder ? [...filler, serverCopy(990, T5)] : [serverCopy(990, T5), ...filler], SCOPE);
    // The queued movement makes 990 - 2 = 988, and the server copy carries no `imageUrl` that
    // could replace the local one.
    expect(await db.stock.get(ITEM)).toMatchObject({ name: "Riz parfumé", quantity: 988, imageUrl: "local://photo-riz" });
  });
});
