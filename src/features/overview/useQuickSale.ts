import { useCallback, useEffect, useRef, useState } from "react";
import type { StockItem } from "@/core/db";
import { pbErrorMessage } from "@/core/pb";
import { usePendingReceipts, useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { playSaleSound, SALE_FAILED_MESSAGE } from "./quickSale";
import { recordQuickSale } from "./quickSaleService";

/** The last sale, with what was charged, so that its receipt shows it. */
export type LastSoldItem = { id: string; qty: number; unitPrice: number; total: number };

export const RECENTLY_SOLD_MS = 1000;
export const LAST_SALE_MS = 10_000;

/**
 * The quick-sale flow of the overview: `sellStockItem` lowers the stock, records the quick income,
 * the profit and the activity entry (local first, queued when the server cannot be reached), adds a
 * pending receipt and plays a short sound. It always resolves; a failed local write shows a toast.
 */
export function useQuickSale() {
  const session = { ...useSession(), ...usePendingReceipts() };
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

    try {
      const { receipt } = await recordQuickSale({
        item,
        quantity,
        unitPrice,
        context: { businessId, workspaceId: activeWorkspaceId, uid: currentUser.uid, displayName: currentUser.displayName, currencySymbol: getCurrencySymbol() },
      });
      addPendingReceipt(receipt);
      playSaleSound();
    } catch (err) {
      console.error("[QuickSale] Vente non enregistrée:", err);
      toast({ variant: "destructive", title: "Échec de la vente", description: pbErrorMessage(err, SALE_FAILED_MESSAGE) });
    }
  }, []);

  return { sellStockItem, recentlySoldItemId, lastSoldItem };
}
