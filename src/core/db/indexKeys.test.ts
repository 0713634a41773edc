/*
 * Checks the derived index keys from the caller's side, on a database deleted and reopened before
 * each test. Rows are written through `db`, then looked up by the derived indexes and read back,
 * to show that the keys follow the row's fields and never appear in an answer.
 */
import Dexie, { liveQuery } from "dexie";
import { db } from "./db";
import { DB_NAME } from "./schema";

const ws = "ws1";
const JAN_2 = new Date(2026, 0, 2, 10).toISOString();
/**
 * The upper bound is left out by between(), so February 1 at midnight is not in January. Bounds
 * and JAN_2 are both built in local time, so the test holds in any time zone.
 */
const inJanuary = () => db.quickIncomes.where("[workspaceId+liveDateAt]").between([ws, new Date(2026, 0, 1).getTime()], [ws, new Date(2026, 1, 1).getTime()]);
const ids = (rows: { id?: string }[]) => rows.map((row) => row.id);

beforeEach(async () => {
  db.close();
  await Dexie.delete(DB_NAME);
  await db.open();
});

describe("derived index keys", () => {
  it("leave the written object and every read row as the caller wrote it", async () => {
    const income = { id: "q1", workspaceId: ws, amount: 500, date: JAN_2 };
    await db.quickIncomes.put(income);
    expect(income).toEqual({ id: "q1", workspaceId: ws, amount: 500, date: JAN_2 });
    // These reads go through different table methods: get, getMany, query and, for `first` and
    // `each`, a cursor. The filter is what makes first() walk a cursor.
    const reads = {
      get: await db.quickIncomes.get("q1"),
      bulkGet: (await db.quickIncomes.bulkGet(["q1"]))[0],
      toArray: (await db.quickIncomes.toArray())[0],
      byIndex: (await inJanuary().toArray())[0],
      first: await db.quickIncomes.where("workspaceId").equals(ws).filter(() => true).first(),
      each: await new Promise((resolve) => void db.quickIncomes.each((row) => resolve(row))),
    };
    for (const [read, row] of Object.entries(reads)) expect({ read, row }).toEqual({ read, row: income });
  });

  // update() and modify() reach the middleware as puts of the whole row, so the keys are derived
  // again. A deleted row loses them, March 1 falls after the range, and an unreadable date becomes
  // -Infinity, before it.
  it.each([
    { name: "a put", write: () => db.quickIncomes.put({ id: "q1", workspaceId: ws, amount: 500, date: JAN_2, isDeleted: true }) },
    { name: "an update", write: () => db.quickIncomes.update("q1", { isDeleted: true }) },
    { name: "a modify", write: () => db.quickIncomes.where("workspaceId").equals(ws).modify({ isDeleted: true }) },
    { name: "a date moved out", write: () => db.quickIncomes.update("q1", { date: "2026-03-01" }) },
    { name: "a date no longer read", write: () => db.quickIncomes.update("q1", { date: "bientôt" }) },
  ])("follow $name of the row", async ({ write }) => {
    await db.quickIncomes.put({ id: "q1", workspaceId: ws, amount: 500, date: JAN_2 });
    // Seen in the range first, so that the empty answer below is due to the write.
    expect(ids(await inJanuary().toArray())).toEqual(["q1"]);
    await write();
    expect(await inJanuary().toArray()).toEqual([]);
  });

  it("wake a live query on the index when a row enters its range, and answer rows without them", async () => {
    const answers: unknown[][] = [];
    const subscription = liveQuery(() => inJanuary().toArray()).subscribe((rows) => answers.push(rows));
    await vi.waitFor(() => expect(answers).toEqual([[]]));
    await db.quickIncomes.put({ id: "q1", workspaceId: ws, amount: 500, date: JAN_2 });
    await vi.waitFor(() => expect(answers.at(-1)).toEqual([{ id: "q1", workspaceId: ws, amount: 500, date: JAN_2 }]));
    subscription.unsubscribe();
  });

  type StockCase = { name: string; item: Record<string, unknown>; forSale: boolean; low: boolean };
  // A missing threshold still makes 5 low, but a stored 0 is a real threshold: 1 is above it, so
  // not low.
  it.each<StockCase>([
    { name: "an item for sale with stock", item: { isForSale: true, quantity: 40, lowStockThreshold: 5 }, forSale: true, low: false },
    { name: "an item at its threshold", item: { quantity: 5, lowStockThreshold: 5 }, forSale: false, low: true },
    { name: "an item without threshold at 5", item: { currentQuantity: 5 }, forSale: false, low: true },
    { name: "a stored 0 threshold above 0", item: { quantity: 1, lowStockThreshold: 0 }, forSale: false, low: false },
    { name: "a deleted item for sale at 0", item: { isForSale: true, quantity: 0, isDeleted: true }, forSale: false, low: false },
  ])("index $name as for sale: $forSale, low: $low", async ({ item, forSale, low }) => {
    await db.stock.put({ id: "s1", workspaceId: ws, ...item });
    // The flags are stored as 1 or left out, since IndexedDB takes no boolean as a key.
    expect(await db.stock.where("[workspaceId+liveForSale]").equals([ws, 1]).count()).toBe(forSale ? 1 : 0);
    expect(await db.stock.where("[workspaceId+liveLowStock]").equals([ws, 1]).count()).toBe(low ? 1 : 0);
    expect(await db.stock.get("s1")).toEqual({ id: "s1", workspaceId: ws, ...item });
  });
});
