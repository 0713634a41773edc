/*
 * Checks that bulk puts long enough for the bare path look the same to callers as ordinary ones.
 * The first part writes through the app's own database, so derived keys and live queries are
 * involved. The second uses a small Dexie database with a unique index, where rows can be refused
 * on purpose, and follows the put's error and its transaction.
 */
import Dexie, { liveQuery, type BulkError } from "dexie";
import { bulkPutsMiddleware } from "./bulkPuts";
import { db } from "./db";
import { DB_NAME } from "./schema";

const ws = "ws1";
/**
 * Ids are padded so that primary-key order is array order: unpadded, item10 would be read back
 * before item2 and the comparison with toArray() would fail.
 */
const items = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `item${String(i).padStart(4, "0")}`, workspaceId: ws, name: `Article ${i}`, quantity: 10, isForSale: i % 2 === 0 }));

describe("large puts", () => {
  beforeEach(async () => {
    db.close();
    await Dexie.delete(DB_NAME);
    await db.open();
  });

  it("store every row with its derived keys, answer every key and tell the live queries", async () => {
    const rows = items(120);
    const counts: number[] = [];
    const watch = liveQuery(() => db.stock.count()).subscribe((count) => counts.push(count));
    await vi.waitFor(() => expect(counts).toEqual([0]));

    const keys = await db.transaction("rw", db.stock, () => db.stock.bulkPut(rows, { allKeys: true }));

    expect(keys).toEqual(rows.map((row) => row.id));
    expect(await db.stock.toArray()).toEqual(rows);
    expect(await db.stock.where("[workspaceId+liveForSale]").equals([ws, 1]).primaryKeys()).toEqual(rows.filter((row) => row.isForSale).map((row) => row.id));
    await vi.waitFor(() => expect(counts).toEqual([0, 120]));
    watch.unsubscribe();
  });
});

describe("a large put with refused rows", () => {
  const name = "bulk-puts-test";
  const open = () => {
    const database = new Dexie(name) as Dexie & { codes: Dexie.Table<{ id: string; code: string }, string> };
    database.version(1).stores({ codes: "id, &code" });
    database.use(bulkPutsMiddleware);
    return database;
  };
  afterEach(() => Dexie.delete(name));

  // Position 59 is the last of the 60 rows, the one sent through `table.mutate`: its refusal comes
  // back in that answer, not through the error listener.
  it.each([
    { where: "in the middle", refused: [10] },
    { where: "the last row", refused: [59] },
    { where: "several", refused: [0, 30, 59] },
  ])("fails for $where as the usual put does, keeps the others and lets the transaction go on", async ({ refused }) => {
    const database = open();
    await database.codes.put({ id: "taken", code: "dup" });
    const rows = Array.from({ length: 60 }, (_, i) => ({ id: `r${i}`, code: refused.includes(i) ? "dup" : `c${i}` }));

    let failed: BulkError | null = null;
    await database.transaction("rw", database.codes, async () => {
      // The rejection is turned into a value here, so the callback goes on to the next put, which
      // is stored only if the transaction was not aborted.
      failed = await database.codes.bulkPut(rows).then(
        () => null,
        (error: BulkError) => error,
      );
      await database.codes.put({ id: "after", code: "after" });
    });

    expect(failed).toMatchObject({ name: "BulkError" });
    expect(Object.keys(failed!.failuresByPos).map(Number)).toEqual(refused);
    const stored = (await database.codes.toCollection().primaryKeys()).sort();
    const expected = ["after", "taken", ...rows.filter((_, i) => !refused.includes(i)).map((row) => row.id)].sort();
    expect(stored).toEqual(expected);
    database.close();
  });
});
