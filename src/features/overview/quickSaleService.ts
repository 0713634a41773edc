// A quick sale as one operation: the stock movement, the quick income, the profit and the activity
// entry are stored in one local transaction, then sent (the sync engine queues what the server misses).
import type { StockItem } from "@/core/db";
import { syncService } from "@/core/sync";
import { buildSaleRecords, FALLBACK_ACTOR, type SaleContext, type SaleRecords } from "./quickSale";

export type QuickSaleRequest = {
  item: StockItem;
  quantity: number;
  /** Charged per unit; the item's price when absent. */
  unitPrice?: number;
  context: Omit<SaleContext, "now"> & { now?: number };
};

// Sales of one item run one after the other, so none starts from a figure another is changing.
const saleChains = new Map<string, Promise<unknown>>();

function oneAtATime<T>(itemId: string, task: () => Promise<T>): Promise<T> {
  const run = (saleChains.get(itemId) ?? Promise.resolve()).catch(() => undefined).then(task);
  saleChains.set(itemId, run);
  void run
    .catch(() => undefined)
    .finally(() => {
      if (saleChains.get(itemId) === run) saleChains.delete(itemId);
    });
  return run;
}

/** A recorded sale: its records, and the stock row as stored after it (absent when the item is not stored). */
export type RecordedSale = SaleRecords & { storedItem?: StockItem };

/**
 * Records one sale and answers its records (the pending receipt among them). Rejects when the local
 * write fails; then nothing of the sale is written.
 */
export function recordQuickSale({ item, quantity, unitPrice, context }: QuickSaleRequest): Promise<RecordedSale> {
  return oneAtATime(item.id, async () => {
    const records = buildSaleRecords(item, quantity, unitPrice, { ...context, now: context.now ?? Date.now() });
    // One local transaction: the stock movement (from the stored row, read inside it), the income, the profit and the entry.
    const [stored] = await syncService.writeBatch([
      { kind: "movement", stockId: item.id, change: -quantity, reason: "sale", author: context.displayName || FALLBACK_ACTOR },
      { kind: "create", collection: "quickIncomes", record: records.income },
      ...(records.profit ? [{ kind: "create" as const, collection: "profits" as const, record: records.profit }] : []),
      { kind: "create", collection: "activityLogs", record: records.activity },
    ]);
    if (!stored) console.warn("[QuickSale] Article absent du stock local, quantité non modifiée:", item.id);
    return { ...records, storedItem: stored as StockItem | undefined };
  });
}
