import { db, type StockItem } from "@/core/db";
import { syncService } from "@/core/sync";
import { setUpOfflineSyncEngine } from "@test/frames/offlineSyncEngine";
import { unsettledSales, withPendingSales, type PendingSale } from "./quickSale";
import { recordQuickSale } from "./quickSaleService";

const BIZ = "biz000000000001";
const WS = "wsp000000000001";
setUpOfflineSyncEngine({ uid: "user00000000001", displayName: "Awa", businessId: BIZ, workspaceId: WS });

const context = { businessId: BIZ, workspaceId: WS, uid: "user00000000001", displayName: "Awa", currencySymbol: "F CFA", now: Date.UTC(2026, 2, 1, 9) };
const savon = (fields: Partial<StockItem> = {}): StockItem => ({
  id: "item00000000001",
  workspaceId: WS,
  businessId: BIZ,
  itemName: "Savon",
  name: "Savon",
  quantity: 10,
  currentQuantity: 10,
  price: 500,
  ...fields,
});

/** The local database refuses writes to one table; the others work. */
function failPutsOf(table: string) {
  const proto = Object.getPrototypeOf(db.quickIncomes) as { put: (...args: unknown[]) => Promise<unknown> };
  const realPut = proto.put;
  vi.spyOn(proto, "put").mockImplementation(function (this: { name: string }, ...args: unknown[]) {
    return this.name === table ? Promise.reject(new Error("Disque plein")) : realPut.apply(this, args);
  });
}

async function written() {
  return {
    quantity: (await db.stock.get("item00000000001"))?.quantity,
    incomes: (await db.quickIncomes.toArray()).map((i) => i.amount),
    profits: (await db.profits.toArray()).map((p) => p.amount),
    activity: (await db.activityLog.toArray()).map((a) => a.action),
  };
}

beforeEach(() => vi.spyOn(console, "warn").mockImplementation(() => {}));

describe("recordQuickSale", () => {
  it.each([
    {
      name: "an item with a purchase price: stock, income, profit and journal",
      item: savon({ purchasePrice: 300 }),
      quantity: 2,
      unitPrice: undefined,
      after: { quantity: 8, incomes: [1000], profits: [400], activity: ["Vente de stock: Savon"] },
    },
    {
      name: "an item without a purchase price: no profit",
      item: savon(),
      quantity: 3,
      unitPrice: undefined,
      after: { quantity: 7, incomes: [1500], profits: [], activity: ["Vente de stock: Savon"] },
    },
    {
      name: "a price set for this sale, below the stock left",
      item: savon({ quantity: 1, currentQuantity: 1, purchasePrice: 0 }),
      quantity: 2,
      unitPrice: 450,
      after: { quantity: -1, incomes: [900], profits: [900], activity: ["Vente de stock: Savon"] },
    },
  ])("writes $name", async ({ item, quantity, unitPrice, after }) => {
    await db.stock.put(item);
    const records = await recordQuickSale({ item, quantity, unitPrice, context });
    expect(await written()).toEqual(after);
    expect(records.receipt).toEqual({ type: "sale", description: `${quantity} x Savon`, amount: after.incomes[0] });
    // Offline: every server write waits in the queue.
    await syncService.whenIdle();
    expect((await db.syncQueue.toArray()).map((q) => q.collection).sort()).toEqual(
      ["activityLogs", "quickIncomes", ...(after.profits.length ? ["profits"] : []), "stockMovements"].sort(),
    );
  });

  it.each([
    { name: "the stock row", table: "stock" },
    { name: "the quick income", table: "quickIncomes" },
    { name: "the profit", table: "profits" },
    { name: "the journal entry", table: "activityLog" },
  ])("rejects when $name cannot be stored, and writes nothing of the sale", async ({ table }) => {
    const item = savon({ purchasePrice: 400 });
    await db.stock.put(item);
    failPutsOf(table);
    await expect(recordQuickSale({ item, quantity: 1, context })).rejects.toThrow("Disque plein");
    vi.restoreAllMocks();
    // One local transaction: the count, the income, the profit and the entry go together or not at all.
    expect(await written()).toEqual({ quantity: 10, incomes: [], profits: [], activity: [] });
    expect(await db.syncQueue.count()).toBe(0);
  });

  it("runs two sales of one item one after the other, each from the figure the other left", async () => {
    const item = savon();
    await db.stock.put(item);
    await Promise.all([recordQuickSale({ item, quantity: 1, context }), recordQuickSale({ item, quantity: 2, context })]);
    expect((await written()).quantity).toBe(7);
    expect((await db.quickIncomes.toArray()).map((i) => i.amount).sort()).toEqual([1000, 500]);
  });
});

describe("sales shown before the live row counts them", () => {
  const live = (quantity: number, updatedAt: number) => savon({ quantity, currentQuantity: quantity, updatedAt });
  const sale = (id: number, quantity: number, stored?: { at: number; quantity: number }): PendingSale => ({ id, itemId: "item00000000001", quantity, stored });

  it.each([
    { name: "not yet written", row: live(10, 100), pending: [sale(1, 1)], shown: 9, left: 1 },
    { name: "written, the live row older", row: live(10, 100), pending: [sale(1, 2, { at: 200, quantity: 8 })], shown: 8, left: 1 },
    { name: "written and counted by the live row", row: live(8, 200), pending: [sale(1, 2, { at: 200, quantity: 8 })], shown: 8, left: 0 },
    { name: "a later live row (a peer's change)", row: live(5, 300), pending: [sale(1, 2, { at: 200, quantity: 8 })], shown: 5, left: 0 },
    // Two sales in the same millisecond: the first's row does not count the second.
    { name: "same time, other count", row: live(9, 200), pending: [sale(1, 1, { at: 200, quantity: 9 }), sale(2, 1, { at: 200, quantity: 8 })], shown: 8, left: 1 },
  ])("$name", ({ row, pending, shown, left }) => {
    expect(withPendingSales(row, pending).quantity).toBe(shown);
    expect(withPendingSales(row, pending).currentQuantity).toBe(shown);
    expect(unsettledSales(pending, [row])).toHaveLength(left);
  });

  it("drops a written sale of an item no longer listed, keeps one not yet written, and leaves other items as they are", () => {
    const pending = [sale(1, 1, { at: 200, quantity: 9 }), sale(2, 1)];
    expect(unsettledSales(pending, [])).toEqual([pending[1]]);
    const other = { ...live(4, 100), id: "item00000000002" };
    expect(withPendingSales(other, pending)).toBe(other);
  });
});
