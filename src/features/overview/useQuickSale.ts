import { useCallback, useEffect, useRef, useState } from "react";
import type { StockItem } from "@/core/db";
import { useAuth } from "@/core/session";
import { syncService } from "@/core/sync";
import { toast } from "@/core/toast";
import { buildSaleRecords, FALLBACK_ACTOR, playSaleSound, SALE_FAILED_MESSAGE } from "./quickSale";

/** The last sale, with what was charged, so that its receipt shows it. */
export type LastSoldItem = { id: string; qty: number; unitPrice: number; total: number };

export const RECENTLY_SOLD_MS = 1000;
export const LAST_SALE_MS = 10_000;

// Sales of one item run one after the other, so none starts from a figure another is changing.
const saleChains = new Map<string, Promise<void>>();

function oneAtATime(itemId: string, task: () => Promise<void>): Promise<void> {
  const run = (saleChains.get(itemId) ?? Promise.resolve()).then(task);
  saleChains.set(itemId, run);
  void run.finally(() => {
    if (saleChains.get(itemId) === run) saleChains.delete(itemId);
  });
  return run;
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : typeof err === "string" ? err : "");

/**
 * The quick-sale flow of the overview: `sellStockItem` lowers the stock, records the quick income,
 * the profit and the activity entry (local first, queued when the server cannot be reached), adds a
 * pending receipt and plays a short sound. It always resolves; a failed local write shows a toast.
 */
export function useQuickSale() {
  const session = useAuth();
  const [recentlySoldItemId, setRecentlySoldItemId] = useState<string | null>(null);
  const [lastSoldItem, setLastSoldItem] = useState<LastSoldItem | null>(null);
  const latest = useRef(session);
  useEffect(() => {
    latest.current = session;
  });

  const sellStockItem = useCallback(async (item: StockItem, quantity = 1, unitPrice?: number): Promise<void> => {
    const { currentUser, businessId, activeWorkspaceId, addPendingReceipt, getCurrencySymbol } = latest.current;
    if (!businessId || !currentUser || !activeWorkspaceId) return;

    // Feedback first; each timer empties its value whatever sale put it there.
    const charged = unitPrice ?? item.price ?? 0;
    setRecentlySoldItemId(item.id);
    setTimeout(() => setRecentlySoldItemId(null), RECENTLY_SOLD_MS);
    setLastSoldItem({ id: item.id, qty: quantity, unitPrice: charged, total: charged * quantity });
    setTimeout(() => setLastSoldItem(null), LAST_SALE_MS);

    await oneAtATime(item.id, async () => {
      try {
        const now = Date.now();
        const actor = currentUser.displayName || FALLBACK_ACTOR;
        const records = buildSaleRecords(item, quantity, unitPrice, {
          businessId,
          workspaceId: activeWorkspaceId,
          uid: currentUser.uid,
          displayName: currentUser.displayName,
          currencySymbol: getCurrencySymbol(),
          now,
        });
        // The new figure comes from the stored row, read again inside the write.
        const stored = await syncService.adjustStockQuantity(item.id, -quantity, { silent: true, updatedBy: actor });
        if (!stored) console.warn("[QuickSale] Article absent du stock local, quantité non modifiée:", item.id);
        await syncService.createQuickIncome(records.income, { silent: true });
        if (records.profit) await syncService.createProfit(records.profit, { silent: true });
        await syncService.createActivityLog(records.activity);
        addPendingReceipt(records.receipt);
        playSaleSound();
      } catch (err) {
        console.error("[QuickSale] Vente non enregistrée:", err);
        toast({ variant: "destructive", title: "Échec de la vente", description: messageOf(err) || SALE_FAILED_MESSAGE });
      }
    });
  }, []);

  return { sellStockItem, recentlySoldItemId, lastSoldItem };
}
