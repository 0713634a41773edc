// A quick sale as one operation: the stock goes down, then the quick income, the profit and the
// activity entry are written, each local first (the sync engine queues what the server misses).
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

/**
 * Records one sale and answers its records (the pending receipt among them). Rejects when a local
 * write fails; the writes made before it stay, the later ones are not made.
 */
export function recordQuickSale({ item, quantity, unitPrice, context }: QuickSaleRequest): Promise<SaleRecords> {
  return oneAtATime(item.id, async () => {
    const records = buildSaleRecords(item, quantity, unitPrice, { ...context, now: context.now ?? Date.now() });
    // The new figure comes from the stored row, read again inside the write.
    const stored = await syncService.adjustStockQuantity(item.id, -quantity, { silent: true, updatedBy: context.displayName || FALLBACK_ACTOR });
    if (!stored) console.warn("[QuickSale] Article absent du stock local, quantité non modifiée:", item.id);
    await syncService.createQuickIncome(records.income, { silent: true });
    if (records.profit) await syncService.createProfit(records.profit, { silent: true });
    await syncService.createActivityLog(records.activity);
    return records;
  });
}
