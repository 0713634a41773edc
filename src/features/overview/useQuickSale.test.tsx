import { waitFor } from "@testing-library/react";
import { db, type StockItem } from "@/core/db";
import { setUpHarness, type Harness } from "@test/frames/session";
import { syncService } from "@/core/sync";
import { SALE_FAILED_MESSAGE } from "./quickSale";
import { queueItems, renderOverview } from "@test/frames/overview";
import { useQuickSale } from "./useQuickSale";
import { seedOwner, type Seeded, stockRow } from "@test/factories";

let h: Harness;
let seeded: Seeded;
let sale: ReturnType<typeof useQuickSale>;
let play: ReturnType<typeof vi.fn<() => Promise<void>>>;

function SaleProbe() {
  sale = useQuickSale();
  return null;
}

beforeEach(async () => {
  h = await setUpHarness();
  seeded = seedOwner(h.server);
  play = vi.fn<() => Promise<void>>(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(play);
  vi.spyOn(console, "warn").mockImplementation(() => {});
  await renderOverview(h, seeded, "/overview", <SaleProbe />);
  // The record server goes down: every server write ends in the queue.
  h.server.reachable = false;
});

afterEach(async () => {
  await syncService.whenIdle();
  await h.teardown();
  vi.restoreAllMocks();
});

/** The local database refuses writes to one table; the others work. */
function failPutsOf(table: string, error: Error) {
  const proto = Object.getPrototypeOf(db.quickIncomes) as { put: (...args: unknown[]) => Promise<unknown> };
  const realPut = proto.put;
  vi.spyOn(proto, "put").mockImplementation(function (this: { name: string }, ...args: unknown[]) {
    return this.name === table ? Promise.reject(error) : realPut.apply(this, args);
  });
}

const receipts = () => JSON.parse(localStorage.getItem("pending_receipts_v1") ?? "[]") as Record<string, unknown>[];

async function sell(item: StockItem, quantity?: number, unitPrice?: number) {
  await db.stock.put(item);
  await sale.sellStockItem(item, quantity, unitPrice);
  await syncService.whenIdle();
}

describe("sellStockItem", () => {
  it("lowers the stock and records the income, the profit, the activity, a pending receipt and the sound, offline", async () => {
    const item = stockRow(seeded, { quantity: 2, currentQuantity: 2, price: 1000, purchasePrice: 600, itemName: "Savon", name: "Savon" });
    await sell(item, 3);

    expect(await db.stock.get(item.id)).toMatchObject({ quantity: -1, currentQuantity: -1 });
    const incomes = await db.quickIncomes.toArray();
    expect(incomes).toHaveLength(1);
    expect(incomes[0].id).toMatch(/^[a-z0-9]{15}$/);
    expect(incomes[0]).toMatchObject({ description: "Vente: 3 x Savon", amount: 3000, purchasePrice: 1800, isDeleted: false });
    expect(incomes[0]).toMatchObject({ workspaceId: seeded.workspace.id, businessId: seeded.business.id, createdBy: "Awa Owner" });

    const profits = await db.profits.toArray();
    expect(profits).toHaveLength(1);
    expect(profits[0]).toMatchObject({ amount: 1200, sourceType: "sale", relatedEntityId: incomes[0].id, date: incomes[0].date });

    const activity = await db.activityLog.toArray();
    expect(activity).toHaveLength(1);
    expect(activity[0].action).toBe("Vente de stock: Savon");
    expect(Object.entries(activity[0].details ?? {})).toEqual([
      ["Quantité", "3"],
      ["Prix Unitaire", "1000\u00a0F\u00a0CFA"],
      ["Montant Total", "3000\u00a0F\u00a0CFA"],
      ["Marge Bénéficiaire", "1200\u00a0F\u00a0CFA"],
    ]);

    await waitFor(() => expect(receipts()).toHaveLength(1));
    expect(receipts()[0]).toMatchObject({ amount: 3000, workspaceId: seeded.workspace.id });
    expect(receipts()[0].type).not.toBe("expense");
    expect(play).toHaveBeenCalledTimes(1);

    expect((await queueItems()).map((q) => `${q.collection}:${q.action}`).sort()).toEqual([
      "activityLogs:create",
      "profits:create",
      "quickIncomes:create",
      "stockMovements:create",
    ]);
  });

  it.each([
    { name: "without a purchase price", purchasePrice: undefined, price: 1000, profit: null, incomeCost: undefined, margin: "N/A" },
    { name: "at a purchase price of 0", purchasePrice: 0, price: 1000, profit: 1000, incomeCost: undefined, margin: "N/A" },
    { name: "bought dearer than sold", purchasePrice: 1200, price: 1000, profit: -200, incomeCost: 1200, margin: "-200\u00a0F\u00a0CFA" },
  ])("records the margin of one unit $name", async ({ purchasePrice, price, profit, incomeCost, margin }) => {
    const item = stockRow(seeded, { price, ...(purchasePrice !== undefined && { purchasePrice }) });
    await sell(item);

    const [income] = await db.quickIncomes.toArray();
    expect(income.purchasePrice).toBe(incomeCost);
    expect("purchasePrice" in income).toBe(incomeCost !== undefined);
    expect((await db.profits.toArray()).map((p) => p.amount)).toEqual(profit === null ? [] : [profit]);
    const [entry] = await db.activityLog.toArray();
    expect(entry.details?.["Marge Bénéficiaire"]).toBe(margin);
  });

  it("never loses a decrease when two sales of one item overlap", async () => {
    const item = stockRow(seeded, { quantity: 10, currentQuantity: 10 });
    await db.stock.put(item);
    // Both start from the same stale copy, as two quick taps on one tile do.
    await Promise.all([sale.sellStockItem(item, 1), sale.sellStockItem(item, 1)]);
    expect(await db.stock.get(item.id)).toMatchObject({ quantity: 8, currentQuantity: 8 });
    expect(await db.quickIncomes.count()).toBe(2);
  });

  it("charges a given unit price, 0 included, over the item's price", async () => {
    const item = stockRow(seeded, { price: 1000 });
    await sell(item, 2, 0);
    const [income] = await db.quickIncomes.toArray();
    expect(income).toMatchObject({ amount: 0, description: expect.stringMatching(/^Vente: 2 x /) });
    // The last sale keeps what was charged, for its receipt.
    await waitFor(() => expect(sale.lastSoldItem).toEqual({ id: item.id, qty: 2, unitPrice: 0, total: 0 }));
  });

  it.each([
    { name: "without a message", error: new Error(), description: SALE_FAILED_MESSAGE },
    { name: "with its message", error: new Error("Disque plein"), description: "Disque plein" },
  ])("shows the failure of a local write $name, writes nothing of the sale, queues no receipt and plays no sound", async ({ error, description }) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const item = stockRow(seeded, { quantity: 5, currentQuantity: 5 });
    failPutsOf("quickIncomes", error);
    await sell(item);

    expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", description });
    // One transaction: the count, the income, the profit and the entry are stored together or not at all.
    expect(await db.stock.get(item.id)).toMatchObject({ quantity: 5 });
    expect(await queueItems()).toEqual([]);
    expect(await db.profits.count()).toBe(0);
    expect(await db.activityLog.count()).toBe(0);
    expect(receipts()).toEqual([]);
    expect(play).not.toHaveBeenCalled();
  });
});
